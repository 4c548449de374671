import { format } from 'date-fns';

/** A score against par: "E" for 0, "+3" above, "-2" below. */
export function formatToPar(value: number): string {
  if (value === 0) return 'E';
  return value > 0 ? `+${value}` : String(value);
}

export type ScoreShape = 'none' | 'birdie' | 'eagleOrBetter' | 'bogey' | 'doubleBogey' | 'tripleOrWorse';

/** The shape drawn around a gross score, by gross minus par. */
export function scoreShapeOf(gross: number, par: number): ScoreShape {
  const d = gross - par;
  if (d <= -2) return 'eagleOrBetter';
  if (d === -1) return 'birdie';
  if (d === 0) return 'none';
  if (d === 1) return 'bogey';
  if (d === 2) return 'doubleBogey';
  return 'tripleOrWorse';
}

export interface NineGridMetrics {
  readonly cellWidth: number;
  readonly fontSize: number;
  readonly headerFontSize: number;
  readonly shapeSize: number;
}

/** A nine grid's sizes from the width it has: ten columns (nine holes and the total). */
export function nineGridMetrics(availableWidth: number): NineGridMetrics {
  const cellWidth = availableWidth / 10;
  const fontSize = cellWidth < 30 ? 11 : cellWidth < 38 ? 13 : 15;
  const shapeSize = Math.min(34, Math.max(20, cellWidth * 0.78));
  return { cellWidth, fontSize, headerFontSize: fontSize + 1, shapeSize };
}

const DATE_PATTERN = /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * A competition date as "MMM d, yyyy" in US English (Mar 5, 2025), or null
 * when the text is no ISO date or date-time. The value is taken as it
 * stands: a date-time with a zone is read in UTC, not in the device's zone.
 */
export function formatCompetitionDate(text: string | null): string | null {
  if (text === null) return null;
  const m = DATE_PATTERN.exec(text.trim());
  if (m === null) return null;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((v) => Number(v ?? 0)) as [number, number, number, number, number, number];
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  let utc = Date.UTC(year, month - 1, day, hour, minute, second);
  const zone = m[7];
  if (zone !== undefined && zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    utc -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0)) * 60_000;
  }
  const at = new Date(utc);
  // Written from the calendar fields of the value itself, whatever the device's zone.
  return format(new Date(at.getUTCFullYear(), at.getUTCMonth(), at.getUTCDate()), 'MMM d, yyyy');
}
