/*
 * Fetches a raw scorecard or a comparison of two golfers over HTTP and turns the reply into a
 * model. Both methods take the same path: get the client, request an encoded path, check status
 * and body, then parse strictly. Whatever fails on that path leaves as one AppException with a
 * prefix naming the fetch.
 */
import type { AppSupportHttp } from '../../../identity/serverAccess/services/ApiClient';
import { AppException } from '../../../lib/error/AppException';
import { errorText } from '../../../lib/error/errorText';
import { strictBodyMap, strictItemMap } from '../../../lib/json/StrictJsonReaders';
import { pathSegment } from '../../../lib/url/pathSegment';
import { ScorecardComparison } from '../../headToHead/models/ScorecardComparison';
import { RawScorecard } from '../models/RawScorecard';

/**
 * Zero, false and an empty list do not count as empty here; they go on to the strict reader.
 */
function isEmptyBody(data: unknown): boolean {
  return data === undefined || data === null || data === '';
}

/** Reads a player's round and head-to-head comparisons from the club platform's analytics. */
export class ScoreSheetService {
  constructor(private readonly http: AppSupportHttp) {}

  /** GET "/analytics/scorecard-raw/<org>/<event>/<golfer>": the player's first scorecard with the narrative. */
  async fetchScorecardRaw(orgCode: string, eventId: string, golferUniqueKey: string): Promise<RawScorecard> {
    try {
      const client = await this.http.getDio();
      const reply = await client.get<unknown>(
        `/analytics/scorecard-raw/${pathSegment(orgCode)}/${pathSegment(eventId)}/${pathSegment(golferUniqueKey)}`,
      );
      // Only 200 passes, so a 204 fails even when it carries data. This check runs before parsing,
      // so an empty body gets the load message and not a complaint about its type.
      if (reply.status !== 200 || isEmptyBody(reply.data)) throw new AppException('Failed to load player score sheet');
      const body = strictBodyMap(reply.data);
      const scorecards = body.scorecards;
      // An object in place of the list is reported just like an empty list. Past this line index 0
      // exists; further scorecards are ignored.
      if (!Array.isArray(scorecards) || scorecards.length === 0) throw new AppException('No scorecard data available');
      return RawScorecard.fromReply(strictItemMap(scorecards[0], 'scorecards'), RawScorecard.narrativeOf(body));
    } catch (error) {
      // The exceptions thrown inside the try are caught here too, so their text follows the
      // prefix; `cause` keeps the original error.
      throw new AppException(`Error fetching score sheet: ${errorText(error)}`, { cause: error });
    }
  }

  /** GET "/analytics/<org>/scorecard-comparison/<event>/<golfer>/<other>": player 1 is `golferUniqueKey`. */
  async fetchScorecardComparison(orgCode: string, eventId: string, golferUniqueKey: string, otherKey: string): Promise<ScorecardComparison> {
    try {
      const client = await this.http.getDio();
      const reply = await client.get<unknown>(
        `/analytics/${pathSegment(orgCode)}/scorecard-comparison/${pathSegment(eventId)}/${pathSegment(golferUniqueKey)}/${pathSegment(otherKey)}`,
      );
      if (reply.status !== 200 || isEmptyBody(reply.data)) throw new AppException('Failed to load scorecard comparison');
      return ScorecardComparison.fromJson(strictBodyMap(reply.data));
    } catch (error) {
      throw new AppException(`Error fetching scorecard comparison: ${errorText(error)}`, { cause: error });
    }
  }
}
