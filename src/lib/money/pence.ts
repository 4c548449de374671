/**
 * Money as integer pence. Texts are made and read digit by digit, never
 * through floating point, so 0.285 is never 28.499… pence.
 */

/** "£12.50"; a negative amount keeps its sign after the pound sign: "£-5.00". */
export function formatPounds(pence: number): string {
  return `£${poundsText(pence)}`;
}

/** The amount in pounds with two decimals and its sign, without the pound sign: "12.50", "-5.00". */
export function poundsText(pence: number): string {
  if (!Number.isSafeInteger(pence)) throw new RangeError(`Pence are whole numbers; got ${String(pence)}`);
  const sign = pence < 0 ? '-' : '';
  const whole = Math.abs(pence);
  const pounds = Math.floor(whole / 100);
  const rest = whole % 100;
  return `${sign}${pounds}.${rest < 10 ? '0' : ''}${rest}`;
}

const POUNDS = /^(-)?(?:(\d+)(?:\.(\d{0,2}))?|\.(\d{1,2}))$/;

/**
 * The pence of a typed amount in pounds: digits with at most two decimals
 * ("12", "12.5", "12.34", ".5", "12."), an optional leading minus, blanks
 * around it ignored. Null for anything else: more than two decimals, signs
 * in the wrong place, letters, grouping commas, amounts too large to be exact.
 */
export function parsePence(text: string): number | null {
  const match = POUNDS.exec(text.trim());
  if (!match) return null;
  const [, minus, whole = '0', decimals = match[4] ?? ''] = match;
  const digits = `${whole}${decimals.padEnd(2, '0')}`.replace(/^0+(?=\d)/, '');
  if (digits.length > 15) return null;
  const pence = Number(digits);
  if (!Number.isSafeInteger(pence)) return null;
  return minus && pence !== 0 ? -pence : pence;
}
