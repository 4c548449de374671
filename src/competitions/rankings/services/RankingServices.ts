import type { AxiosInstance } from 'axios';
import { AppException } from '../../../lib/error/AppException';
import { pathSegment } from '../../../lib/url/pathSegment';
import { isMap, type JsonMap } from '../../../lib/json/JsonReaders';
import { strictObjectList } from '../../../lib/json/StrictJsonReaders';
import { OrderOfMeritInstanceDetail, OrderOfMeritInstanceSummary, SeasonLeaderboards } from '../models/RankingRecords';

/** What the ranking requests go through: the shared app-support client and the club's organisation code on it. */
export interface RankingRequestDeps {
  /** `ApiClient.getDio`. */
  readonly appSupport: () => Promise<AxiosInstance>;
  /** `OrgCodeService.resolve`: asked anew for every request. */
  readonly orgCode: (client: AxiosInstance) => Promise<string>;
}

const segment = pathSegment;

/** GET `path`: the body when the status is 200 and the body an object; another 2xx fails with `failure`. */
async function getObject(client: AxiosInstance, path: string, failure: string): Promise<JsonMap> {
  const reply = await client.get<unknown>(path);
  const body: unknown = reply.data;
  if (reply.status !== 200 || !isMap(body)) throw new AppException(failure);
  return body;
}

/** The order of merit's instances and their standings. */
export class OrderOfMeritService {
  constructor(private readonly deps: RankingRequestDeps) {}

  /** Every instance, archived ones included, in the server's order. */
  async fetchInstances(): Promise<OrderOfMeritInstanceSummary[]> {
    const client = await this.deps.appSupport();
    const org = await this.deps.orgCode(client);
    const body = await getObject(client, `/analytics/${segment(org)}/order-of-merit`, 'Failed to load order of merit instances');
    return strictObjectList(body, 'instances').map(OrderOfMeritInstanceSummary.fromJson);
  }

  /** The instances that are not archived with their standings, asked for all at once; one failure fails the whole. */
  async fetchAllInstanceDetails(): Promise<[OrderOfMeritInstanceSummary, OrderOfMeritInstanceDetail][]> {
    const client = await this.deps.appSupport();
    const org = await this.deps.orgCode(client);
    const current = (await this.fetchInstances()).filter((s) => !s.isArchived);
    const settled = await Promise.allSettled(current.map((s) => this._fetchInstanceDetail(client, s.id, org)));
    const failed = settled.find((r) => r.status === 'rejected');
    if (failed) throw failed.reason;
    return current.map((summary, i) => [summary, (settled[i] as PromiseFulfilledResult<OrderOfMeritInstanceDetail>).value]);
  }

  async _fetchInstanceDetail(client: AxiosInstance, instanceId: string, orgCode: string): Promise<OrderOfMeritInstanceDetail> {
    const body = await getObject(client, `/analytics/${segment(orgCode)}/order-of-merit/${segment(instanceId)}`, 'Failed to load order of merit standings');
    return OrderOfMeritInstanceDetail.fromJson(body);
  }
}

/** The season's boards. */
export class SeasonLeaderboardsService {
  constructor(private readonly deps: RankingRequestDeps) {}

  async fetch(): Promise<SeasonLeaderboards> {
    const client = await this.deps.appSupport();
    const org = await this.deps.orgCode(client);
    const body = await getObject(client, `/analytics/${segment(org)}/season-leaderboards`, 'Failed to load season leaderboards');
    return SeasonLeaderboards.fromJson(body);
  }
}
