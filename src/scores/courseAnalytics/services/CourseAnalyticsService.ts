import type { AxiosResponse } from 'axios';
import type { AppSupportHttp } from '../../../identity/serverAccess/services/ApiClient';
import { OrgCodeService } from '../../../identity/serverAccess/services/OrgCodeService';
import { AppException } from '../../../lib/error/AppException';
import { isMap, type JsonMap } from '../../../lib/json/JsonReaders';
import { pathSegment } from '../../../lib/url/pathSegment';
import type { OrgCodeResolver } from '../../results/services/LeaderboardService';
import { CourseAnalyticsFilters, parseCategories } from '../models/CourseAnalyticsFilters';
import type { CourseAnalyticsQuery } from '../models/CourseAnalyticsFilterSelection';
import { CourseHoleStatistics } from '../models/CourseHoleStatistics';
import { parseParLeaderboards, type ParLeaderboard } from '../models/ParLeaderboard';

/**
 * The query of the hole-statistics and par-leaderboard requests, in this
 * order: "season", "category", "course_id", "tee_id", "age_group",
 * "handicap_group", each only when given. Numbers go as decimal text.
 */
export function analyticsQuery(query: CourseAnalyticsQuery): [string, string][] {
  const pairs: [string, string | number | null | undefined][] = [
    ['season', query.season],
    ['category', query.category],
    ['course_id', query.courseId],
    ['tee_id', query.teeId],
    ['age_group', query.ageGroup],
    ['handicap_group', query.handicapGroup],
  ];
  return pairs.filter((pair): pair is [string, string | number] => pair[1] !== null && pair[1] !== undefined).map(([key, value]) => [key, String(value)]);
}

/**
 * The club-wide course analytics: the filter vocabulary, the categories,
 * per-hole statistics and the par leaderboards. Every request looks the
 * club's organisation code up first (nothing is cached); the client's own
 * errors and parse failures reach the caller as they are.
 */
export class CourseAnalyticsService {
  constructor(
    private readonly http: AppSupportHttp,
    private readonly resolveOrgCode: OrgCodeResolver = (client) => OrgCodeService.resolve(client),
  ) {}

  /** GET "/analytics/filters/<org>". */
  async fetchFilters(): Promise<CourseAnalyticsFilters> {
    const reply = await this.get('filters', []);
    return CourseAnalyticsFilters.fromJson(this.objectOf(reply, 'Failed to load course analytics filters'));
  }

  /** GET "/analytics/categories/<org>": each element's text form, in order. */
  async fetchCategories(): Promise<string[]> {
    const reply = await this.get('categories', []);
    return parseCategories(this.listOf(reply, 'Failed to load course analytics categories'));
  }

  /** GET "/analytics/hole-statistics/<org>" narrowed by `query`. */
  async fetchHoleStatistics(query: CourseAnalyticsQuery = {}): Promise<CourseHoleStatistics> {
    const reply = await this.get('hole-statistics', analyticsQuery(query));
    return CourseHoleStatistics.fromJson(this.objectOf(reply, 'Failed to load hole statistics'));
  }

  /** GET "/analytics/par-leaderboards/<org>" narrowed by `query`. */
  async fetchParLeaderboards(query: CourseAnalyticsQuery = {}): Promise<ParLeaderboard[]> {
    const reply = await this.get('par-leaderboards', analyticsQuery(query));
    return parseParLeaderboards(this.listOf(reply, 'Failed to load par leaderboards'));
  }

  private async get(family: string, query: [string, string][]): Promise<AxiosResponse<unknown>> {
    const client = await this.http.getDio();
    const org = await this.resolveOrgCode(client);
    const path = `/analytics/${family}/${pathSegment(org)}`;
    return query.length === 0 ? client.get<unknown>(path) : client.get<unknown>(path, { params: new URLSearchParams(query) });
  }

  private objectOf(reply: AxiosResponse<unknown>, failure: string): JsonMap {
    if (reply.status !== 200 || !isMap(reply.data)) throw new AppException(failure);
    return reply.data;
  }

  private listOf(reply: AxiosResponse<unknown>, failure: string): unknown[] {
    if (reply.status !== 200 || !Array.isArray(reply.data)) throw new AppException(failure);
    return reply.data;
  }
}
