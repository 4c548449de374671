import type { CompetitionSummary } from './CompetitionSummary';

/** The chips of the list, in order. */
export const COMPETITION_FILTERS = ['All', 'Open', 'Closed'] as const;
export type CompetitionFilter = (typeof COMPETITION_FILTERS)[number];

/**
 * Dated competitions newest first; those whose date does not parse after
 * them, in the server's order. Equal dates keep the server's order.
 */
export function sortNewestFirst(competitions: readonly CompetitionSummary[]): CompetitionSummary[] {
  const keyed = competitions.map((competition, index) => ({ competition, index, time: competition.parsedDate?.getTime() ?? null }));
  keyed.sort((a, b) => {
    if (a.time !== null && b.time !== null && a.time !== b.time) return b.time - a.time;
    if (a.time === null && b.time !== null) return 1;
    if (a.time !== null && b.time === null) return -1;
    return a.index - b.index;
  });
  return keyed.map((entry) => entry.competition);
}

/** "All" gives every competition; "Open" and "Closed" those whose status is exactly "open" or "closed". */
export function filterCompetitions(competitions: readonly CompetitionSummary[], filter: CompetitionFilter): CompetitionSummary[] {
  if (filter === 'All') return [...competitions];
  const status = filter.toLowerCase();
  return competitions.filter((competition) => competition.status === status);
}

/** The index of the first closed competition under "All", or -1 (none, or another filter). */
export function firstClosedIndex(competitions: readonly CompetitionSummary[], filter: CompetitionFilter): number {
  if (filter !== 'All') return -1;
  return competitions.findIndex((competition) => competition.status === 'closed');
}
