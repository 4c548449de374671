/*
 * Unwraps the list under "favourites" and keeps the server's order; an absent list gives an empty
 * one, while a malformed entry fails the whole reply.
 */
import { strictObjectList } from '../../../lib/json/StrictJsonReaders';
import { FavouritePlayer } from './FavouritePlayer';
import { jsonObject } from './jsonObject';

/** The reply of GET "/bookings/favourites". */
export class FavouritesResponse {
  constructor(readonly favourites: readonly FavouritePlayer[]) {}

  static fromJson(json: unknown): FavouritesResponse {
    const m = jsonObject(json, 'favourites reply');
    return new FavouritesResponse(strictObjectList(m, 'favourites').map((p) => FavouritePlayer.fromJson(p)));
  }
}
