/*
 * Reads a player's name and numeric member id, with "Unknown" and 0 as fallbacks.
 */
import { strictText, textForm } from '../../../lib/json/StrictJsonReaders';
import { jsonObject } from './jsonObject';

/** A player on a slot of the older server shape. */
export class Player {
  constructor(
    readonly name: string,
    readonly billMemberId: number,
  ) {}

  static fromJson(json: unknown): Player {
    const m = jsonObject(json, 'player');
    const id = textForm(m.bill_member_id)?.trim() ?? '';
    // Only whole numbers in the safe range pass: "2101" gives 2101, "1.5" gives 0.
    const billMemberId = /^[+-]?\d+$/.test(id) && Number.isSafeInteger(Number(id)) ? Number(id) : 0;
    return new Player(strictText(m, 'name') ?? 'Unknown', billMemberId);
  }
}
