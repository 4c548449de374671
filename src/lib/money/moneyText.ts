/**
 * Money as the member reads it: "£" and exactly two decimals. Amounts in
 * pence are integers; a price the server sends in pounds (a real) is turned
 * into whole pence once, by rounding, and written from those.
 */

/** "£12.50" for 1250 pence; "-£0.05" for -5. A fraction of a penny is rounded first. */
export function penceText(pence: number): string {
  const whole = Math.round(pence);
  const sign = whole < 0 ? '-' : '';
  const abs = Math.abs(whole);
  const pounds = Math.floor(abs / 100);
  const rest = abs % 100;
  return `${sign}£${pounds}.${String(rest).padStart(2, '0')}`;
}

/** Whole pence of an amount in pounds: 12.5 gives 1250 (rounded to the nearest penny). */
export function penceOfPounds(pounds: number): number {
  // toFixed rounds the decimal text, so 1.005 (stored as 1.00499…) and 0.1 + 0.2 land on the intended penny.
  return Math.round(Number((pounds * 100).toFixed(6)));
}

/** "£12.50" for 12.5 pounds. */
export function poundsText(pounds: number): string {
  return penceText(penceOfPounds(pounds));
}

/** "£13" for 12.5 pounds: rounded to whole pounds. */
export function wholePoundsText(pounds: number): string {
  const whole = Math.round(penceOfPounds(pounds) / 100);
  return whole < 0 ? `-£${-whole}` : `£${whole}`;
}
