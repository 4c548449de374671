import type { AxiosInstance } from 'axios';
import type { AppSupportHttp } from '../../../identity/serverAccess/services/ApiClient';
import { OrgCodeService } from '../../../identity/serverAccess/services/OrgCodeService';
import { AppException } from '../../../lib/error/AppException';
import { isMap } from '../../../lib/json/JsonReaders';
import { pathSegment } from '../../../lib/url/pathSegment';
import { Leaderboard } from '../models/Leaderboard';

export type OrgCodeResolver = (client: AxiosInstance) => Promise<string>;

/** Reads a competition's results from the club platform. */
export class LeaderboardService {
  constructor(
    private readonly http: AppSupportHttp,
    private readonly resolveOrgCode: OrgCodeResolver = (client) => OrgCodeService.resolve(client),
  ) {}

  /**
   * GET "/competitions/<org>/<event>/source-leaderboard". Without an
   * organisation code (a menu item may leave it out) the selected club's code
   * is looked up first. The client's own errors reach the caller as they are.
   */
  async fetchLeaderboard(orgCode: string, eventId: string): Promise<Leaderboard> {
    const client = await this.http.getDio();
    const org = orgCode !== '' ? orgCode : await this.resolveOrgCode(client);
    const reply = await client.get<unknown>(`/competitions/${pathSegment(org)}/${pathSegment(eventId)}/source-leaderboard`);
    if (reply.status !== 200 || !isMap(reply.data)) throw new AppException('Failed to load leaderboard');
    return Leaderboard.fromReply(org, reply.data);
  }
}
