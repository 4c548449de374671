import type { TypeAdapter } from './TypeAdapter';
import { errorText } from '../error/errorText';

/** How a typed record sits on disk: its adapter's type number and its plain fields. */
export interface TaggedRecord {
  readonly __type: number;
  readonly fields: Record<string, unknown>;
}

/**
 * Type number of an escaped plain map: a stored map that itself has a
 * "__type" key is wrapped in this tag so that it never reads as a record.
 */
const LITERAL_MAP_TYPE = -1;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function isTaggedRecord(value: Record<string, unknown>): value is Record<string, unknown> & TaggedRecord {
  return typeof value.__type === 'number' && isPlainObject(value.fields);
}

/** Values the structured clone keeps as they are and that hold no records. */
function isCloneableLeaf(value: object): boolean {
  return (
    value instanceof Date ||
    value instanceof ArrayBuffer ||
    ArrayBuffer.isView(value) ||
    value instanceof RegExp ||
    (typeof Blob !== 'undefined' && value instanceof Blob)
  );
}

function describe(value: object): string {
  const ctor = (value as { constructor?: { name?: string } }).constructor;
  return ctor?.name || 'object';
}

/**
 * Turns box values into their stored form and back. Plain values (text,
 * numbers, flags, null, lists, maps, dates) are stored as they are; a typed
 * record is written by the first registered adapter whose `matches` accepts
 * it, as `{ __type, fields }`, and read back by the adapter of that number.
 * Lists and maps are walked, so records inside them round-trip too, and so do
 * records inside a record's fields.
 */
export class RecordCodec {
  private readonly adapters = new Map<number, TypeAdapter<unknown>>();
  private readonly reported = new Set<string>();

  register<T>(adapter: TypeAdapter<T>): void {
    const { typeId } = adapter;
    if (!Number.isSafeInteger(typeId) || typeId < 0) {
      throw new RangeError(`Record type numbers are whole numbers from 0; got ${String(typeId)}`);
    }
    if (this.adapters.has(typeId)) {
      throw new Error(`A record adapter is already registered for type ${typeId}`);
    }
    this.adapters.set(typeId, adapter as TypeAdapter<unknown>);
  }

  isRegistered(typeId: number): boolean {
    return this.adapters.has(typeId);
  }

  /** The stored form of `value`; throws for objects no adapter writes and that cannot be stored plainly. */
  encode(value: unknown): unknown {
    if (value === null || typeof value !== 'object') {
      if (typeof value === 'function' || typeof value === 'symbol') {
        throw new TypeError(`Cannot store a ${typeof value}`);
      }
      return value;
    }
    for (const [typeId, adapter] of this.adapters) {
      if (adapter.matches(value)) {
        const record: TaggedRecord = { __type: typeId, fields: this.encodeMap(adapter.write(value)) };
        return record;
      }
    }
    if (Array.isArray(value)) return value.map((item) => this.encode(item));
    if (value instanceof Map) {
      return new Map([...value].map(([k, v]) => [k, this.encode(v)] as const));
    }
    if (isCloneableLeaf(value)) return value;
    if (isPlainObject(value)) {
      const encoded = this.encodeMap(value);
      if (Object.prototype.hasOwnProperty.call(value, '__type')) {
        const escaped: TaggedRecord = { __type: LITERAL_MAP_TYPE, fields: encoded };
        return escaped;
      }
      return encoded;
    }
    throw new TypeError(`Cannot store a ${describe(value)}: no registered record adapter matches it`);
  }

  /** The value for a stored form. Never throws: unreadable records stay in their stored form. */
  decode(stored: unknown): unknown {
    if (stored === null || typeof stored !== 'object') return stored;
    if (Array.isArray(stored)) return stored.map((item) => this.decode(item));
    if (stored instanceof Map) {
      return new Map([...stored].map(([k, v]) => [k, this.decode(v)] as const));
    }
    if (!isPlainObject(stored)) return stored;
    if (!isTaggedRecord(stored)) return this.decodeMap(stored);
    const typeId = stored.__type;
    if (typeId === LITERAL_MAP_TYPE) return this.decodeMap(stored.fields);
    const adapter = this.adapters.get(typeId);
    if (!adapter) {
      this.reportOnce(`missing:${typeId}`, `No record adapter is registered for type ${typeId}; the record reads in its stored form`);
      return stored;
    }
    try {
      return adapter.read(this.decodeMap(stored.fields));
    } catch (error) {
      this.reportOnce(`failed:${typeId}`, `A record of type ${typeId} could not be read; it reads in its stored form`, error);
      return stored;
    }
  }

  private encodeMap(map: Record<string, unknown>): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(map)) out[k] = this.encode(v);
    return out;
  }

  private decodeMap(map: Record<string, unknown>): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(map)) out[k] = this.decode(v);
    return out;
  }

  private reportOnce(id: string, message: string, error?: unknown): void {
    if (this.reported.has(id)) return;
    this.reported.add(id);
    if (error === undefined) console.warn(`Box store: ${message}`);
    else console.warn(`Box store: ${message}:`, errorText(error));
  }
}
