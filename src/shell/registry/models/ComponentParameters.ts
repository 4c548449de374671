import type { JsonMap } from '../../../lib/json/JsonReaders';
import type { RecordGuards, RecordTypeName } from './ComponentTable';
import { RecordList } from './RecordList';

/** The name of a value's type, as build errors print it. */
export function typeNameOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'Array';
  if (typeof value === 'object') {
    const ctor = (Object.getPrototypeOf(value) as { constructor?: { name?: unknown } } | null)?.constructor;
    return typeof ctor?.name === 'string' && ctor.name !== '' ? ctor.name : 'Object';
  }
  return typeof value;
}

function describe(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return `the text ${JSON.stringify(value)}`;
    case 'number':
      return `the number ${value}`;
    case 'boolean':
      return `the flag ${value}`;
    case 'function':
      return 'a function';
    default:
      if (Array.isArray(value)) return 'a list';
      if (value !== null && Object.getPrototypeOf(value) === Object.prototype) return 'a map';
      return `a value of type ${typeNameOf(value)}`;
  }
}

/**
 * Reads one component's settings from its parameter map, strictly: a value of
 * the wrong kind throws at once and nothing is converted. Absent and null
 * both mean "not given". Decoded JSON cannot tell 5 from 5.0, so an integer
 * setting takes any number without a fraction.
 */
export class ComponentParameters {
  constructor(
    private readonly values: Readonly<JsonMap>,
    private readonly recordTypes: RecordGuards,
  ) {}

  /** The value under `key`; undefined when absent or null. */
  private given(key: string): unknown {
    const value = Object.hasOwn(this.values, key) ? this.values[key] : undefined;
    return value === null ? undefined : value;
  }

  private wrongKind(key: string, kind: string, value: unknown): TypeError {
    return new TypeError(`Parameter "${key}" must be ${kind}, not ${describe(value)}`);
  }

  /** Whether `key` is present with a value other than null. */
  has(key: string): boolean {
    return this.given(key) !== undefined;
  }

  integer(key: string, fallback: number): number {
    return this.integerOrNull(key) ?? fallback;
  }

  integerOrNull(key: string): number | null {
    const value = this.given(key);
    if (value === undefined) return null;
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    throw this.wrongKind(key, 'an integer', value);
  }

  /** Any number; whole numbers are taken as they are. */
  decimal(key: string, fallback: number): number {
    const value = this.given(key);
    if (value === undefined) return fallback;
    if (typeof value === 'number') return value;
    throw this.wrongKind(key, 'a number', value);
  }

  flag(key: string, fallback: boolean): boolean {
    return this.flagOrNull(key) ?? fallback;
  }

  flagOrNull(key: string): boolean | null {
    const value = this.given(key);
    if (value === undefined) return null;
    if (typeof value === 'boolean') return value;
    throw this.wrongKind(key, 'true or false', value);
  }

  text(key: string, fallback: string): string {
    return this.textOrNull(key) ?? fallback;
  }

  textOrNull(key: string): string | null {
    const value = this.given(key);
    if (value === undefined) return null;
    if (typeof value === 'string') return value;
    throw this.wrongKind(key, 'text', value);
  }

  /** Text, or a whole number as its decimal text (an id that the schema declares as a number). */
  idText(key: string, fallback: string): string {
    const value = this.given(key);
    return Number.isSafeInteger(value) ? String(value) : this.text(key, fallback);
  }

  /** An optional record of the named type. */
  recordOrNull(key: string, type: RecordTypeName): unknown {
    const value = this.given(key);
    if (value === undefined) return null;
    if (this.recordTypes[type](value)) return value;
    throw this.wrongKind(key, `a ${type}`, value);
  }

  requiredRecord(key: string, type: RecordTypeName): unknown {
    const value = this.recordOrNull(key, type);
    if (value === null) throw new TypeError(`Parameter "${key}" is required (a ${type})`);
    return value;
  }

  /**
   * A `RecordList` of the named type, as a new array; a new empty array when
   * absent. Plain arrays are refused, even empty ones.
   */
  recordList(key: string, type: RecordTypeName): unknown[] {
    const value = this.given(key);
    if (value === undefined) return [];
    if (value instanceof RecordList && value.recordType === type && value.items.every((item) => this.recordTypes[type](item))) {
      return [...(value.items as readonly unknown[])];
    }
    throw this.wrongKind(key, `a list of ${type}`, value);
  }

  /** An optional function taking at most `arity` arguments. */
  callbackOrNull(key: string, arity: number): ((...args: never[]) => unknown) | null {
    const value = this.given(key);
    if (value === undefined) return null;
    if (typeof value === 'function' && value.length <= arity) return value as (...args: never[]) => unknown;
    throw this.wrongKind(key, arity === 0 ? 'a callback without arguments' : `a callback taking ${arity} arguments`, value);
  }

  requiredCallback(key: string, arity: number): (...args: never[]) => unknown {
    const value = this.callbackOrNull(key, arity);
    if (value === null) throw new TypeError(`Parameter "${key}" is required (a callback)`);
    return value;
  }

  /** Whatever is under `key`, unchecked; null when absent. */
  anyValue(key: string): unknown {
    return this.given(key) ?? null;
  }
}
