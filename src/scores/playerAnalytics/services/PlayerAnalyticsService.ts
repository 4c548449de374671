/*
 * Chains three dependent look-ups, each needing the result of the one before, and returns the
 * parsed statistics. Any failing step rejects the promise, and the steps after it don't run.
 */
import type { AppSupportHttp } from '../../../identity/serverAccess/services/ApiClient';
import { OrgCodeService } from '../../../identity/serverAccess/services/OrgCodeService';
import { AppException } from '../../../lib/error/AppException';
import { isMap } from '../../../lib/json/JsonReaders';
import { strictString } from '../../../lib/json/StrictJsonReaders';
import { pathSegment } from '../../../lib/url/pathSegment';
import type { OrgCodeResolver } from '../../results/services/LeaderboardService';
import { PlayerAnalyticsResponse } from '../models/PlayerAnalyticsResponse';

/**
 * The signed-in golfer's own analytics: the member's record ("/me") names
 * the golfer, then the club's organisation code is looked up and the
 * golfer's statistics fetched. The client's own errors reach the caller.
 */
export class PlayerAnalyticsService {
  /**
   * The club look-up can be passed in, which lets a caller replace it; by default it uses the same
   * client as the other requests.
   */
  constructor(
    private readonly http: AppSupportHttp,
    private readonly resolveOrgCode: OrgCodeResolver = (client) => OrgCodeService.resolve(client),
  ) {}

  async fetchForCurrentPlayer(): Promise<PlayerAnalyticsResponse> {
    const client = await this.http.getDio();
    const me = await client.get<unknown>('/me');
    // Only an exact 200 with a JSON object passes; a 201 or a list is refused.
    if (me.status !== 200 || !isMap(me.data)) throw new AppException('Failed to load player profile');
    const golfer = strictString(me.data, 'golfer_uuid');
    // A missing, null or empty id all mean the account has no golfer, and stopping here avoids a
    // path with an empty segment.
    if (golfer === null || golfer === '') throw new AppException('No golfer profile found for this account');
    const org = await this.resolveOrgCode(client);
    // Both parts are encoded, so "a b/1" stays one segment as a%20b%2F1.
    const reply = await client.get<unknown>(`/analytics/${pathSegment(org)}/player-stats/${pathSegment(golfer)}`);
    if (reply.status !== 200 || !isMap(reply.data)) throw new AppException('Failed to load player analytics');
    // Parsing errors are not wrapped, so the caller sees which field was wrong.
    return PlayerAnalyticsResponse.fromJson(reply.data);
  }
}
