import type { JsonMap } from '../../lib/json/JsonReaders';
import { optionalNumber, requireWholeNumber, requireMap, requireText } from '../../lib/json/StrictJsonValueReaders';

/**
 * One line of the club's handicap list. Parsing is strict: a missing or
 * mistyped field throws, so a reply with one bad line fails as a whole.
 * Only the handicap may be absent (or null), which reads as none.
 */
export class HandicapEntry {
  constructor(
    readonly category: string,
    readonly handicap: number | null,
    readonly id: number,
    readonly name: string,
    readonly recNo: number,
  ) {}

  static fromJson(json: unknown): HandicapEntry {
    const m = requireMap(json, 'HandicapEntry');
    return new HandicapEntry(
      requireText(m.category, 'HandicapEntry "category"'),
      optionalNumber(m.handicap, 'HandicapEntry "handicap"'),
      requireWholeNumber(m.id, 'HandicapEntry "id"'),
      requireText(m.name, 'HandicapEntry "name"'),
      requireWholeNumber(m.rec_no, 'HandicapEntry "rec_no"'),
    );
  }

  toJson(): JsonMap {
    return {
      category: this.category,
      handicap: this.handicap,
      id: this.id,
      name: this.name,
      rec_no: this.recNo,
    };
  }
}
