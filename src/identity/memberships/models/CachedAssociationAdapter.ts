import type { TypeAdapter } from '../../../lib/store/TypeAdapter';
import type { JsonMap } from '../../../lib/json/JsonReaders';
import {
  CACHED_ASSOCIATION_FIELDS,
  CachedAssociation,
  type CachedAssociationField,
  type CachedAssociationFields,
  type CachedFieldKind,
} from './CachedAssociation';

/** Fields 0 to 11 are written; number 3 is the old token field. */
const FIELD_COUNT = 12;
const OLD_TOKEN_FIELD = 3;
const FIELDS = Object.entries(CACHED_ASSOCIATION_FIELDS) as [
  CachedAssociationField,
  (typeof CACHED_ASSOCIATION_FIELDS)[CachedAssociationField],
][];

/**
 * Stores `CachedAssociation` records (type 14) as numbered fields 0 to 11,
 * by the record's field table. Field 3 once held the membership's token; it
 * is always written empty and whatever is found there is ignored, since
 * tokens live in secure storage.
 */
export class CachedAssociationAdapter implements TypeAdapter<CachedAssociation> {
  static readonly TYPE_ID = 14;
  readonly typeId = CachedAssociationAdapter.TYPE_ID;

  matches(value: unknown): value is CachedAssociation {
    return value instanceof CachedAssociation;
  }

  write(record: CachedAssociation): Record<string, unknown> {
    const out: Record<string, unknown> = { [String(OLD_TOKEN_FIELD)]: null };
    for (const [name, rule] of FIELDS) out[String(rule.number)] = record[name] ?? null;
    return out;
  }

  read(fields: Record<string, unknown>): CachedAssociation {
    const byNumber = new Map<number, unknown>();
    for (const [key, value] of Object.entries(fields)) {
      if (!/^\d+$/.test(key)) continue;
      const n = Number(key);
      if (n < FIELD_COUNT) byNumber.set(n, value);
    }
    const record: Record<string, unknown> = {};
    for (const [name, rule] of FIELDS) record[name] = readField(byNumber.get(rule.number), rule.number, rule.kind, rule.required);
    return new CachedAssociation(record as CachedAssociationFields);
  }

  equals(other: unknown): boolean {
    return other instanceof CachedAssociationAdapter;
  }

  hashCode(): number {
    return this.typeId;
  }
}

const KIND_NAMES: Record<CachedFieldKind, string> = { text: 'text', date: 'a date-time', map: 'a map' };

/** A stored field's value by its kind; throws when it is of another kind, or absent though required. */
function readField(v: unknown, n: number, kind: CachedFieldKind, required: boolean): unknown {
  if (!required && (v === undefined || v === null)) return null;
  const value = kind === 'text' ? (typeof v === 'string' ? v : null) : kind === 'date' ? (isDate(v) ? v : null) : asTextKeyedMap(v);
  if (value === null) throw new TypeError(`Field ${n} must be ${KIND_NAMES[kind]}${required ? '' : ' or empty'}`);
  return value;
}

function isDate(v: unknown): v is Date {
  return v instanceof Date && !Number.isNaN(v.getTime());
}

/** A map with text keys (maps stored with other keys get text keys). */
function asTextKeyedMap(v: unknown): JsonMap | null {
  if (v instanceof Map) {
    const out: JsonMap = {};
    for (const [k, value] of v) out[String(k)] = value;
    return out;
  }
  if (typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Date)) return v as JsonMap;
  return null;
}
