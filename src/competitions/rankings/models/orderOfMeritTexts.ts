import { format } from 'date-fns/format';
import type { OrderOfMeritCompetition, OrderOfMeritInstanceDetail, OrderOfMeritPerEvent } from './RankingRecords';
import type { RankingDate } from './RankingDate';

// The texts of the order-of-merit screens, worked out apart from the views.
// Dates use the en-US patterns; a date sent with a zone shows its UTC day.

/** A number as received: 12 as 12, 12.5 as 12.5. */
const numberText = (value: number): string => String(value);

/** The English ordinal of a whole number: 1st, 2nd, 3rd, 4th, 11th, 12th, 13th, 21st, 101st, 111th, 0th. */
export function _ordinal(n: number): string {
  const hundred = ((n % 100) + 100) % 100;
  const ten = ((n % 10) + 10) % 10;
  let suffix = 'th';
  if (hundred < 11 || hundred > 13) {
    if (ten === 1) suffix = 'st';
    else if (ten === 2) suffix = 'nd';
    else if (ten === 3) suffix = 'rd';
  }
  return `${n}${suffix}`;
}

/** The calendar day meant by `date` in a date-fns pattern ("d MMM", "d MMM yyyy"). */
export function rankingDayText(date: RankingDate, pattern: string): string {
  const { year, month, day } = date.calendarDay;
  const local = new Date(2000, 0, 1);
  local.setFullYear(year, month - 1, day);
  return format(local, pattern);
}

/** The standings page's summary: "N players", then " of Q qualifying" and " • best B of E events" when above 0. */
export function standingsSummaryParts(detail: OrderOfMeritInstanceDetail): { readonly count: string; readonly rest: string } {
  let rest = '';
  if (detail.qualifyingPlayers > 0) rest += ` of ${detail.qualifyingPlayers} qualifying`;
  if (detail.instance.bestN > 0) rest += ` • best ${detail.instance.bestN} of ${detail.instance.eventsInConfig} events`;
  return { count: `${detail.standings.length} players`, rest };
}

/** The competitions an instance counts, in order: "Spring Medal (5 Mar) • June Stableford". */
export function competitionsLine(competitions: readonly OrderOfMeritCompetition[]): string {
  return competitions.map((c) => (c.date === null ? c.name : `${c.name} (${rankingDayText(c.date, 'd MMM')})`)).join(' • ');
}

/** How many standings are beyond the first five of a card (0: no link). */
export function moreThanFive(standings: number): number {
  return Math.max(0, standings - 5);
}

/** The parts of one breakdown line; the optional ones are null when absent (their gaps stay). */
export interface PerEventLine {
  readonly name: string;
  readonly date: string | null;
  readonly position: string | null;
  readonly gross: string | null;
  readonly net: string | null;
  readonly points: string;
}

export function perEventLine(result: OrderOfMeritPerEvent): PerEventLine {
  return {
    name: result.eventName,
    date: result.eventDate === null ? null : rankingDayText(result.eventDate, 'd MMM yyyy'),
    position: result.position === null ? null : _ordinal(result.position),
    gross: result.gross === null ? null : `G ${result.gross}`,
    net: result.net === null ? null : `N ${result.net}`,
    points: `${numberText(result.points)} pts`,
  };
}
