/** Material colours of the rank badges (CSS). */
const AMBER_600 = '#FFB300';
const GREY_400 = '#BDBDBD';
const DEEP_ORANGE_400 = '#FF7043';
const GREY_200 = '#EEEEEE';
const GREY_800 = '#424242';
const WHITE = '#FFFFFF';

/** The circle of a rank badge: gold, silver and bronze for the first three, grey for the rest and for none. */
export function rankBadgeColor(rank: number | null): string {
  if (rank === 1) return AMBER_600;
  if (rank === 2) return GREY_400;
  if (rank === 3) return DEEP_ORANGE_400;
  return GREY_200;
}

/**
 * The digits of a rank badge: white on the three medal colours, grey 800 on
 * the grey badge, including a rank of 0 or below (white there was invisible).
 */
export function rankTextColor(rank: number | null): string {
  return rank !== null && rank >= 1 && rank <= 3 ? WHITE : GREY_800;
}
