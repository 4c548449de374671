import type { AxiosInstance } from 'axios';
import type { Box } from '../../../lib/store/Box';
import { pathSegment } from '../../../lib/url/pathSegment';
import { anyAsText } from '../../../lib/json/StrictJsonReaders';
import { requireMap, requireText } from '../../../lib/json/StrictJsonValueReaders';

/** A reply the shared client handed over (a 2xx): its status and body. */
export interface CompetitionReply {
  readonly status: number;
  readonly data: unknown;
}

/** What the competition requests are made with: the shared app-support client and "app_settings". */
export interface CompetitionRequestSources {
  readonly appSupport: () => Promise<AxiosInstance>;
  readonly openSettings: () => Promise<Box>;
}

/**
 * The competition endpoints of the club platform. Every id put into a path
 * is encoded as one path segment. Statuses outside 2xx and network failures
 * arrive as the client's errors; the callers decide what a 2xx means.
 */
export class CompetitionRequests {
  constructor(private readonly sources: CompetitionRequestSources) {}

  /** The selected club's id in its text form, "1" when none is stored. */
  async selectedClub(): Promise<string> {
    const settings = await this.sources.openSettings();
    const club = settings.get('selected_club');
    return club === undefined || club === null ? '1' : anyAsText(club);
  }

  /** "selected_competition_sources": a list of organisation codes, empty when absent; anything else fails. */
  async selectedSources(): Promise<string[]> {
    const settings = await this.sources.openSettings();
    const sources = settings.get('selected_competition_sources');
    if (sources === undefined || sources === null) return [];
    if (!Array.isArray(sources) || sources.some((source) => typeof source !== 'string')) {
      throw new TypeError('"selected_competition_sources" must be a list of texts');
    }
    return [...(sources as string[])];
  }

  /** GET "/<club>/club-info"'s "org_code", which must be text. */
  async organisationCode(club: string): Promise<string> {
    const client = await this.sources.appSupport();
    const reply = await client.get<unknown>(`/${pathSegment(club)}/club-info`);
    return requireText(requireMap(reply.data, 'The club-info reply')['org_code'], 'The club-info "org_code"');
  }

  /** GET "/analytics/event-names/<org_code>". */
  async eventNames(orgCode: string): Promise<CompetitionReply> {
    const client = await this.sources.appSupport();
    const reply = await client.get<unknown>(`/analytics/event-names/${pathSegment(orgCode)}`);
    return { status: reply.status, data: reply.data };
  }

  /** GET "/competitions/<id>/source-full-report" (an empty id leaves an empty segment). */
  async fullReport(reportId: string): Promise<CompetitionReply> {
    const client = await this.sources.appSupport();
    const reply = await client.get<unknown>(`/competitions/${pathSegment(reportId)}/source-full-report`);
    return { status: reply.status, data: reply.data };
  }

  /** POST "/competitions/rotator" {"sources", "count"}. */
  async latest(count: number): Promise<CompetitionReply> {
    const sources = await this.selectedSources();
    const client = await this.sources.appSupport();
    const reply = await client.post<unknown>('/competitions/rotator', { sources, count });
    return { status: reply.status, data: reply.data };
  }

  /** POST "/competitions/upcoming" {"sources", "count", "daysInAdvance"}. */
  async upcoming(count: number, daysInAdvance: number): Promise<CompetitionReply> {
    const sources = await this.selectedSources();
    const client = await this.sources.appSupport();
    const reply = await client.post<unknown>('/competitions/upcoming', { sources, count, daysInAdvance });
    return { status: reply.status, data: reply.data };
  }
}
