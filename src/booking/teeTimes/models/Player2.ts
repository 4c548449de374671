import { strictText } from '../../../lib/json/StrictJsonReaders';
import { jsonObject } from './jsonObject';

/** A player of a booking of the older server shape. */
export class Player2 {
  constructor(
    readonly name: string,
    readonly type: string,
    readonly memberId: string,
  ) {}

  static fromJson(json: unknown): Player2 {
    const m = jsonObject(json, 'player');
    return new Player2(strictText(m, 'name') ?? 'Unknown', strictText(m, 'type') ?? '', strictText(m, 'member_id') ?? '');
  }
}
