import { parseIsoDateTime } from '../../../lib/date/parseIsoDateTime';
import { flagOr, optionalText, requireMap } from '../../../lib/json/StrictJsonValueReaders';

/** One competition of the club's list. Parsed strictly: a present value of the wrong kind fails. */
export class CompetitionSummary {
  constructor(
    readonly competitionName: string,
    /** The server's text, shown as it came when it is no date. */
    readonly competitionDate: string,
    /** Any JSON value in its text form; empty when absent. */
    readonly eventId: string,
    readonly scoreFormat: string | null,
    /** "open" and "closed" are told apart; any other status is listed only under "All". */
    readonly status: string,
    readonly hasAiReport: boolean,
    readonly hasStats: boolean,
  ) {}

  static fromJson(json: unknown): CompetitionSummary {
    const m = requireMap(json, 'Competition');
    const id = m.event_id;
    return new CompetitionSummary(
      optionalText(m.competition_name, 'Competition "competition_name"') ?? 'Competition',
      optionalText(m.competition_date, 'Competition "competition_date"') ?? '',
      id === undefined || id === null ? '' : typeof id === 'object' ? JSON.stringify(id) : String(id),
      optionalText(m.score_format, 'Competition "score_format"'),
      optionalText(m.status, 'Competition "status"') ?? 'closed',
      flagOr(m.has_ai_report, 'Competition "has_ai_report"', false),
      flagOr(m.has_stats, 'Competition "has_stats"', false),
    );
  }

  /** The date, when `competitionDate` is an ISO-8601 date or date-time. */
  get parsedDate(): Date | null {
    return parseIsoDateTime(this.competitionDate);
  }

  get isOpen(): boolean {
    return this.status === 'open';
  }
}
