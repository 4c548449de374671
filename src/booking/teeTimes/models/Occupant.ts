import { strictText } from '../../../lib/json/StrictJsonReaders';
import { jsonObject } from './jsonObject';

/** One place taken on a slot: `ref` names it within the slot; a guest has no `memberId`. */
export class Occupant {
  constructor(
    readonly ref: string,
    readonly memberId: string | null,
    readonly displayName: string,
  ) {}

  static fromJson(json: unknown): Occupant {
    const m = jsonObject(json, 'occupant');
    return new Occupant(strictText(m, 'ref') ?? '', strictText(m, 'member_id'), strictText(m, 'display_name') ?? 'Unknown');
  }
}
