import { JsonDecimal } from './JsonDecimal';

/**
 * Writes JSON text like `JSON.stringify`, except that `JsonDecimal` values
 * keep their decimal form ("200.0"). Object members are written in their
 * order; undefined members are left out, undefined list elements are null;
 * objects with `toJSON` are written as what it returns.
 */
export class JsonTextWriter {
  static encode(value: unknown): string {
    const text = JsonTextWriter.write(value);
    if (text === undefined) throw new TypeError('Nothing to write: the value is not JSON');
    return text;
  }

  private static write(value: unknown): string | undefined {
    if (value instanceof JsonDecimal) return value.toJsonText();
    if (value === null) return 'null';
    const toJson = (value as { toJSON?: unknown } | undefined)?.toJSON;
    if (typeof value === 'object' && typeof toJson === 'function') {
      return JsonTextWriter.write((toJson as () => unknown).call(value));
    }
    switch (typeof value) {
      case 'string':
        return JSON.stringify(value);
      case 'boolean':
        return value ? 'true' : 'false';
      case 'number':
        if (!Number.isFinite(value)) throw new RangeError(`Cannot write ${value} as JSON`);
        return JSON.stringify(value);
      case 'undefined':
      case 'function':
      case 'symbol':
        return undefined;
      case 'bigint':
        throw new TypeError('Cannot write a bigint as JSON');
    }
    if (Array.isArray(value)) {
      return `[${value.map((item) => JsonTextWriter.write(item) ?? 'null').join(',')}]`;
    }
    const members: string[] = [];
    for (const [key, member] of Object.entries(value as Record<string, unknown>)) {
      const text = JsonTextWriter.write(member);
      if (text !== undefined) members.push(`${JSON.stringify(key)}:${text}`);
    }
    return `{${members.join(',')}}`;
  }
}
