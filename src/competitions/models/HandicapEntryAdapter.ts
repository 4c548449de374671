import type { TypeAdapter } from '../../lib/store/TypeAdapter';
import { HandicapEntry } from './HandicapEntry';
import { optionalNumber, requireWholeNumber, requireText } from '../../lib/json/StrictJsonValueReaders';

/**
 * Stores `HandicapEntry` records (type 4) as numbered fields: 0 category,
 * 1 handicap (number or null), 2 id, 3 name, 4 record number. Every field
 * but the handicap must be present when reading.
 */
export class HandicapEntryAdapter implements TypeAdapter<HandicapEntry> {
  static readonly TYPE_ID = 4;
  readonly typeId = HandicapEntryAdapter.TYPE_ID;

  matches(value: unknown): value is HandicapEntry {
    return value instanceof HandicapEntry;
  }

  write(entry: HandicapEntry): Record<string, unknown> {
    return { 0: entry.category, 1: entry.handicap, 2: entry.id, 3: entry.name, 4: entry.recNo };
  }

  read(fields: Record<string, unknown>): HandicapEntry {
    return new HandicapEntry(
      requireText(fields['0'], 'HandicapEntry field 0'),
      optionalNumber(fields['1'], 'HandicapEntry field 1'),
      requireWholeNumber(fields['2'], 'HandicapEntry field 2'),
      requireText(fields['3'], 'HandicapEntry field 3'),
      requireWholeNumber(fields['4'], 'HandicapEntry field 4'),
    );
  }
}
