import type { TypeAdapter } from '../../../lib/store/TypeAdapter';
import type { JsonMap } from '../../../lib/json/JsonReaders';
import { CachedAssociation } from './CachedAssociation';

const FIELD_COUNT = 12;

/**
 * Stores `CachedAssociation` records (type 14) as numbered fields 0 to 11.
 * Field 3 once held the membership's token; it is always written empty and
 * whatever is found there is ignored, since tokens live in secure storage.
 */
export class CachedAssociationAdapter implements TypeAdapter<CachedAssociation> {
  static readonly TYPE_ID = 14;
  readonly typeId = CachedAssociationAdapter.TYPE_ID;

  matches(value: unknown): value is CachedAssociation {
    return value instanceof CachedAssociation;
  }

  write(record: CachedAssociation): Record<string, unknown> {
    const fields: unknown[] = [
      record.billMemberId,
      record.clubId,
      record.id,
      null,
      record.tokenExpiry,
      record.menu,
      record.menuHash,
      record.menuUpdatedAt,
      record.data,
      record.cachedAt,
      record.themeData,
      record.themeCachedAt,
    ];
    const out: Record<string, unknown> = {};
    fields.forEach((value, index) => {
      out[String(index)] = value ?? null;
    });
    return out;
  }

  read(fields: Record<string, unknown>): CachedAssociation {
    const byNumber = new Map<number, unknown>();
    for (const [key, value] of Object.entries(fields)) {
      if (!/^\d+$/.test(key)) continue;
      const n = Number(key);
      if (n < FIELD_COUNT) byNumber.set(n, value);
    }
    return new CachedAssociation({
      billMemberId: requiredText(byNumber, 0),
      clubId: requiredText(byNumber, 1),
      id: requiredText(byNumber, 2),
      tokenExpiry: optionalDate(byNumber, 4),
      menu: optionalMap(byNumber, 5),
      menuHash: optionalText(byNumber, 6),
      menuUpdatedAt: optionalDate(byNumber, 7),
      data: requiredMap(byNumber, 8),
      cachedAt: requiredDate(byNumber, 9),
      themeData: optionalMap(byNumber, 10),
      themeCachedAt: optionalDate(byNumber, 11),
    });
  }

  equals(other: unknown): boolean {
    return other instanceof CachedAssociationAdapter;
  }

  hashCode(): number {
    return this.typeId;
  }
}

function requiredText(fields: Map<number, unknown>, n: number): string {
  const v = fields.get(n);
  if (typeof v !== 'string') throw new TypeError(`Field ${n} must be text`);
  return v;
}

function optionalText(fields: Map<number, unknown>, n: number): string | null {
  const v = fields.get(n);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`Field ${n} must be text or empty`);
  return v;
}

function isDate(v: unknown): v is Date {
  return v instanceof Date && !Number.isNaN(v.getTime());
}

function requiredDate(fields: Map<number, unknown>, n: number): Date {
  const v = fields.get(n);
  if (!isDate(v)) throw new TypeError(`Field ${n} must be a date-time`);
  return v;
}

function optionalDate(fields: Map<number, unknown>, n: number): Date | null {
  const v = fields.get(n);
  if (v === undefined || v === null) return null;
  if (!isDate(v)) throw new TypeError(`Field ${n} must be a date-time or empty`);
  return v;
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

function requiredMap(fields: Map<number, unknown>, n: number): JsonMap {
  const map = asTextKeyedMap(fields.get(n));
  if (!map) throw new TypeError(`Field ${n} must be a map`);
  return map;
}

function optionalMap(fields: Map<number, unknown>, n: number): JsonMap | null {
  const v = fields.get(n);
  if (v === undefined || v === null) return null;
  const map = asTextKeyedMap(v);
  if (!map) throw new TypeError(`Field ${n} must be a map or empty`);
  return map;
}
