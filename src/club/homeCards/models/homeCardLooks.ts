/**
 * The welcome card's icon of a condition text: lower-cased, cut at its first
 * comma and trimmed, then looked up ("Rain, heavy" is rain). The icon font
 * has no "foggy"; "dehaze" (bands of haze) stands for it.
 */
export function welcomeIconFor(condition: string | null): string {
  if (condition === null) return 'cloud';
  const word = condition.toLowerCase().split(',')[0]!.trim();
  switch (word) {
    case 'sunny':
    case 'clear':
      return 'wb_sunny';
    case 'rainy':
    case 'rain':
      return 'umbrella';
    case 'stormy':
    case 'thunderstorm':
      return 'thunderstorm';
    case 'snowy':
    case 'snow':
      return 'ac_unit';
    case 'foggy':
    case 'fog':
      return 'dehaze';
    default:
      return 'cloud';
  }
}

/** Material green, red, orange, grey and blue (500). */
export const STATUS_COLOURS = { open: '#4CAF50', closed: '#F44336', restricted: '#FF9800', maintenance: '#9E9E9E', other: '#2196F3' } as const;

/** The colour of a course status, by its lower-cased text; anything else is blue. */
export function statusColourFor(status: string): string {
  switch (status.toLowerCase()) {
    case 'open':
      return STATUS_COLOURS.open;
    case 'closed':
      return STATUS_COLOURS.closed;
    case 'restricted':
      return STATUS_COLOURS.restricted;
    case 'maintenance':
      return STATUS_COLOURS.maintenance;
    default:
      return STATUS_COLOURS.other;
  }
}
