/*
 * Turns the server's JSON for one competition into an immutable record and back. `fromJson` does
 * all the checking through the strict readers and throws at the first value it cannot accept,
 * while the constructor takes its arguments as given. `toJson` writes the same key names that
 * `fromJson` reads, so its result can be read back into an equal event. Scorecards are handed to
 * their own class in both directions.
 */
import type { JsonMap } from '../../../lib/json/JsonReaders';
import { localIsoDateTime } from '../../../lib/date/localDateTime';
import { parseIsoDateTime } from '../../../lib/date/parseIsoDateTime';
import { anyAsText } from '../../../lib/json/StrictJsonReaders';
import { flagOr, optionalMap, optionalText, requireMap, requireText } from '../../../lib/json/StrictJsonValueReaders';
import { COMPETITION_EVENT_BRAND } from './isCompetitionEvent';
import { Scorecards } from './Scorecards';

/**
 * One competition as the home-page competition cards receive it (the
 * registry's "Event" record). Parsed strictly: a missing required key or a
 * value of the wrong kind fails `fromJson`, and with it the whole list.
 */
export class CompetitionEvent {
  /**
   * Marks instances for `isCompetitionEvent`. `toJson` does not write the mark, so a stored event
   * has to pass through `fromJson` again to regain it.
   */
  readonly [COMPETITION_EVENT_BRAND] = true as const;

  /**
   * The arguments are positional and many neighbours share a type, such as the four report flags.
   * Swapping two of them compiles without complaint, so a new field must be added at the same
   * place here and in `fromJson`.
   */
  constructor(
    /** The server's id in its text form; "null" when it sent none. */
    readonly id: string,
    readonly date: Date,
    readonly name: string,
    readonly status: string,
    readonly competitionType: string | null,
    /** The "headline", else the competition type. */
    readonly headline: string | null,
    readonly winnerName: string | null,
    readonly winnerScore: string | null,
    readonly remote: boolean,
    readonly remoteOrganisation: string | null,
    readonly hasAnalysis: boolean,
    readonly hasBlogPost: boolean,
    readonly hasTop10Report: boolean,
    readonly hasFullReport: boolean,
    readonly scorecards: Scorecards | null,
    /** Markdown. */
    readonly summary: string | null,
    readonly blogPostContent: string | null,
    readonly top10ReportContent: string | null,
    readonly fullReportContent: string | null,
  ) {}

  /**
   * Reads one event or throws; there is no partly filled result. The quoted key in each reader's
   * second argument names the value concerned.
   */
  static fromJson(json: unknown): CompetitionEvent {
    const m = requireMap(json, 'Event');
    const dateText = requireText(m.date, 'Event "date"');
    const date = parseIsoDateTime(dateText);
    // A text that is no ISO date, such as "14/06/2025", comes back from the parser as null and is
    // refused here with the text in the message.
    if (date === null) throw new TypeError(`Event "date" is not an ISO-8601 date: ${dateText}`);
    const competitionType = optionalText(m.competition_type, 'Event "competition_type"');
    // The fallback applies when the headline is null or absent: type "Stableford" without a
    // headline gives "Stableford". If both are missing, the headline is null.
    const headline = optionalText(m.headline, 'Event "headline"') ?? competitionType;
    // Null here means the event has no scorecards at all. An object without a list goes on to
    // `Scorecards.fromJson` and yields an empty list.
    const scorecards = optionalMap(m.scorecards, 'Event "scorecards"');
    // The order must match the constructor's. An id of 42 becomes "42", while a missing one
    // becomes the text "null" and does not fail. A missing flag reads as false, but one of the
    // wrong kind, such as "yes", throws.
    return new CompetitionEvent(
      anyAsText(m.id),
      date,
      requireText(m.name, 'Event "name"'),
      requireText(m.status, 'Event "status"'),
      competitionType,
      headline,
      optionalText(m.winner_name, 'Event "winner_name"'),
      optionalText(m.winner_score, 'Event "winner_score"'),
      flagOr(m.remote, 'Event "remote"', false),
      optionalText(m.remote_organisation, 'Event "remote_organisation"'),
      flagOr(m.has_analysis, 'Event "has_analysis"', false),
      flagOr(m.has_blog_post, 'Event "has_blog_post"', false),
      flagOr(m.has_top_10_report, 'Event "has_top_10_report"', false),
      flagOr(m.has_full_report, 'Event "has_full_report"', false),
      scorecards === null ? null : Scorecards.fromJson(scorecards),
      optionalText(m.summary, 'Event "summary"'),
      optionalText(m.blog_post_content, 'Event "blog_post_content"'),
      optionalText(m.top_10_report_content, 'Event "top_10_report_content"'),
      optionalText(m.full_report_content, 'Event "full_report_content"'),
    );
  }

  /** All nineteen keys, in order, each present (null where there is nothing). */
  toJson(): JsonMap {
    // The headline goes out in its filled form, so a reader cannot tell whether it came from the
    // server or from the competition type. The date is written as local time: "2025-06-14" leaves
    // as "2025-06-14T00:00:00.000". For missing scorecards, `?? null` turns undefined into null,
    // since `JSON.stringify` would drop an undefined key.
    return {
      id: this.id,
      date: localIsoDateTime(this.date),
      name: this.name,
      status: this.status,
      competition_type: this.competitionType,
      headline: this.headline,
      winner_name: this.winnerName,
      winner_score: this.winnerScore,
      remote: this.remote,
      remote_organisation: this.remoteOrganisation,
      has_analysis: this.hasAnalysis,
      has_blog_post: this.hasBlogPost,
      has_top_10_report: this.hasTop10Report,
      has_full_report: this.hasFullReport,
      scorecards: this.scorecards?.toJson() ?? null,
      summary: this.summary,
      blog_post_content: this.blogPostContent,
      top_10_report_content: this.top10ReportContent,
      full_report_content: this.fullReportContent,
    };
  }
}
