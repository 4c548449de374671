/*
 * Turns a decoded JSON reply into the report's HTML, walking the structured part beside it only
 * for the errors that may raise. The check functions return nothing and call each other from the
 * outside in: full report, sections, matchplay, then rankings, pairings and holes. The first value
 * of the wrong kind therefore throws out of `fromJson` and ends the walk, with a label naming the
 * field it was found in.
 */
import type { JsonMap } from '../../../lib/json/JsonReaders';
import { listOrEmpty, optionalWholeNumber, optionalMap, optionalNumber, optionalText, flagOr, requireMap } from '../../../lib/json/StrictJsonValueReaders';

const SECTION_TEXTS = [
  'summary',
  'headline',
  'course_analysis',
  'hole_statistics',
  'par_performance',
  'detailed_scoring',
  'leaderboard_full',
  'winner_round_analysis',
] as const;

/**
 * Calls the reader only for its throw and drops the text it returns. The label joins `what` and
 * the key, as in `Report section "summary"`.
 */
function checkTexts(m: JsonMap, keys: readonly string[], what: string): void {
  for (const key of keys) optionalText(m[key], `${what} "${key}"`);
}

function checkInts(m: JsonMap, keys: readonly string[], what: string): void {
  for (const key of keys) optionalWholeNumber(m[key], `${what} "${key}"`);
}

function checkHoleResult(json: unknown): void {
  const m = requireMap(json, 'Hole result');
  checkInts(m, ['hole', 'p1_gross', 'p2_gross'], 'Hole result');
  checkTexts(m, ['hole_winner', 'running_score'], 'Hole result');
}

function checkPairing(json: unknown): void {
  const m = requireMap(json, 'Matchplay pairing');
  checkTexts(m, ['player1', 'player2', 'final_result'], 'Matchplay pairing');
  listOrEmpty(m.hole_by_hole, 'Matchplay pairing "hole_by_hole"').forEach(checkHoleResult);
}

function checkRanking(json: unknown): void {
  const m = requireMap(json, 'Matchplay ranking');
  optionalText(m.player_name, 'Matchplay ranking "player_name"');
  checkInts(m, ['wins', 'losses', 'ties'], 'Matchplay ranking');
  optionalNumber(m.points, 'Matchplay ranking "points"');
  for (const score of listOrEmpty(m.hole_scores, 'Matchplay ranking "hole_scores"')) {
    // Fractions such as 3.7 pass here, unlike the win counts. A null element fails, and
    // `JSON.stringify` keeps the quotes in the message, so the text "4" can be told from the
    // number 4.
    if (typeof score !== 'number' || !Number.isFinite(score)) throw new TypeError(`Matchplay ranking hole score must be a number, got ${JSON.stringify(score)}`);
  }
}

function checkMatchplay(m: JsonMap): void {
  optionalWholeNumber(m.top_n, 'Virtual matchplay "top_n"');
  optionalText(m.method, 'Virtual matchplay "method"');
  listOrEmpty(m.ranking, 'Virtual matchplay "ranking"').forEach(checkRanking);
  optionalWholeNumber(m.total_matches, 'Virtual matchplay "total_matches"');
  listOrEmpty(m.sample_pairings, 'Virtual matchplay "sample_pairings"').forEach(checkPairing);
}

function checkSections(m: JsonMap): void {
  checkTexts(m, SECTION_TEXTS, 'Report section');
  // Read only when it is an object; any other kind is ignored.
  const matchplay = m.virtual_matchplay;
  // `typeof` gives 'object' for null and for arrays too, so both need their own test before the
  // cast.
  if (typeof matchplay === 'object' && matchplay !== null && !Array.isArray(matchplay)) checkMatchplay(matchplay as JsonMap);
}

function checkFullReport(m: JsonMap): void {
  // Only the kind of the flag matters: its value is not used, so a false `success` does not stop
  // the HTML from being returned.
  flagOr(m.success, 'Full report "success"', false);
  checkTexts(m, ['source', 'full_report', 'generated_at'], 'Full report');
  const sections = optionalMap(m.sections, 'Full report "sections"');
  if (sections !== null) checkSections(sections);
}

/**
 * The reply of a competition's full report: the HTML that is shown. The
 * structured part beside it is checked strictly (a value of the wrong kind
 * fails the reply) and then dropped.
 */
export class CompetitionReportResponse {
  constructor(readonly fullReportHtml: string) {}

  static fromJson(json: unknown): CompetitionReportResponse {
    const m = requireMap(json, 'The report reply');
    const html = optionalText(m.full_report_html, 'The report "full_report_html"') ?? '';
    // A missing or null structured part is checked as an empty object, which passes. The check
    // runs before the response is built, so even good HTML is lost when the part beside it is
    // wrong.
    checkFullReport(optionalMap(m.full_report, 'The report "full_report"') ?? {});
    return new CompetitionReportResponse(html);
  }
}
