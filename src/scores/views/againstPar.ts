const RED_600 = '#E53935';
const GREEN_600 = '#43A047';
const GREY_600 = '#757575';

/** An average against par with two decimals: "+" above 0, the value's own sign otherwise ("+0.25", "0.00", "-0.25"). */
export function vsParText(value: number): string {
  return value > 0 ? `+${value.toFixed(2)}` : value.toFixed(2);
}

/** Red above par, green below, grey at exactly 0; from the unrounded value (0.004 is red though it reads "+0.00"). */
export function vsParColor(value: number): string {
  return value > 0 ? RED_600 : value < 0 ? GREEN_600 : GREY_600;
}
