import type { CompetitionEvent } from './CompetitionEvent';
import type { Scorecard } from './Scorecard';

/** The placed cards of `event`, by place, at most three (cards without a place are left out). */
export function topThreePlayers(event: CompetitionEvent): Scorecard[] {
  const cards = event.scorecards?.scorecard ?? [];
  return cards
    .filter((card) => card.place !== null)
    .sort((a, b) => (a.place ?? 0) - (b.place ?? 0))
    .slice(0, 3);
}

/** The podium card at `position` (wrapping), or null when no card is placed. */
export function currentPodiumPlayer(event: CompetitionEvent, position: number): Scorecard | null {
  const top = topThreePlayers(event);
  if (top.length === 0) return null;
  return top[((position % top.length) + top.length) % top.length] ?? null;
}
