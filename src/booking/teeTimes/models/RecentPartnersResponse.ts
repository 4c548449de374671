/*
 * Unwraps the list under "recent_partners" into the same FavouritePlayer type as the favourites
 * reply, so both can be handled alike; an absent list gives an empty one.
 */
import { strictObjectList } from '../../../lib/json/StrictJsonReaders';
import { FavouritePlayer } from './FavouritePlayer';
import { jsonObject } from './jsonObject';

/** The reply of GET "/bookings/recent-partners". */
export class RecentPartnersResponse {
  constructor(readonly recentPartners: readonly FavouritePlayer[]) {}

  static fromJson(json: unknown): RecentPartnersResponse {
    const m = jsonObject(json, 'recent partners reply');
    return new RecentPartnersResponse(strictObjectList(m, 'recent_partners').map((p) => FavouritePlayer.fromJson(p)));
  }
}
