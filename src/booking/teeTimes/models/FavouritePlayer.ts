import { strictReal, strictText, strictTruncatedInt } from '../../../lib/json/StrictJsonReaders';
import { jsonObject } from './jsonObject';

/** A favourite or recent playing partner; no `memberId` means a guest. */
export class FavouritePlayer {
  constructor(
    readonly name: string,
    readonly memberId: string | null,
    /** Rounds played together. */
    readonly count: number,
    readonly handicap: number | null,
    /** A date as the server writes it. */
    readonly lastPlayed: string | null,
  ) {}

  static fromJson(json: unknown): FavouritePlayer {
    const m = jsonObject(json, 'player');
    return new FavouritePlayer(
      strictText(m, 'name') ?? '',
      strictText(m, 'member_id'),
      strictTruncatedInt(m, 'count') ?? 0,
      strictReal(m, 'handicap'),
      strictText(m, 'last_played'),
    );
  }
}
