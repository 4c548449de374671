/** How a finishing place is shown: its text, colour and icon name. */
export interface PodiumPlaceStyle {
  readonly text: string;
  readonly color: string;
  readonly icon: string;
}

/** The English ordinal of `place`: 1st, 2nd, 3rd, 4th, 11th, 12th, 13th, 21st, 22nd, 23rd, 101st, 111th. */
export function ordinalText(place: number): string {
  const n = Math.abs(place);
  const lastTwo = n % 100;
  if (lastTwo >= 11 && lastTwo <= 13) return `${place}th`;
  switch (n % 10) {
    case 1:
      return `${place}st`;
    case 2:
      return `${place}nd`;
    case 3:
      return `${place}rd`;
    default:
      return `${place}th`;
  }
}

/** First amber with the trophy, second grey with the medal, third orange with the star; any other amber with the trophy. */
export function podiumPlaceStyle(place: number): PodiumPlaceStyle {
  const text = ordinalText(place);
  switch (place) {
    case 2:
      return { text, color: '#757575', icon: 'workspace_premium' };
    case 3:
      return { text, color: '#F57C00', icon: 'star' };
    default:
      return { text, color: '#FFA000', icon: 'emoji_events' };
  }
}
