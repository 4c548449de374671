/** How a competition's status is shown: chip colour, status text, icon name and description. */
export interface CompetitionStatusStyle {
  readonly color: string;
  readonly text: string;
  readonly icon: string;
  readonly description: string;
}

const KNOWN: Readonly<Record<string, CompetitionStatusStyle>> = {
  completed: { color: '#4CAF50', text: 'Completed', icon: 'check_circle', description: 'Results are available' },
  live: { color: '#F44336', text: 'Live', icon: 'live_tv', description: 'Competition in progress' },
  upcoming: { color: '#2196F3', text: 'Upcoming', icon: 'schedule', description: 'Starts soon' },
  cancelled: { color: '#9E9E9E', text: 'Cancelled', icon: 'cancel', description: 'Event cancelled' },
};

/** The style of `status`, compared in lower case; any other status is orange and shown as it came. */
export function competitionStatusStyle(status: string): CompetitionStatusStyle {
  const key = status.toLowerCase();
  const known = Object.hasOwn(KNOWN, key) ? KNOWN[key] : undefined;
  return known ?? { color: '#FF9800', text: status, icon: 'info', description: 'Tap for more details' };
}
