import type { AppSupportHttp } from '../../../identity/serverAccess/services/ApiClient';
import { ScoreSheetService } from '../../scoreSheet/services/ScoreSheetService';
import { LeaderboardService } from './LeaderboardService';

/** What the results page and the score sheets it opens fetch with. */
export interface ResultsServices {
  readonly leaderboard: LeaderboardService;
  readonly scoreSheet: ScoreSheetService;
}

/** The results page's services, made inside its chunk from the shared app-support client. */
export function createResultsServices(http: AppSupportHttp): ResultsServices {
  return { leaderboard: new LeaderboardService(http), scoreSheet: new ScoreSheetService(http) };
}
