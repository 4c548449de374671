import { parsePence } from '../../../lib/money/pence';

/** The message under an amount that cannot be used. */
export const INVALID_AMOUNT = 'Enter a valid amount';

/**
 * A typed amount in pounds as whole pence, or null when it cannot be used:
 * not digits with at most two decimals, or (for an amount to pay or move)
 * £0 or less.
 */
export function typedPence(text: string, { positive }: { positive: boolean }): number | null {
  const pence = parsePence(text);
  if (pence === null) return null;
  if (positive && pence <= 0) return null;
  return pence;
}
