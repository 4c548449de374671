// The clubs' notifications: ten a club, newest first, written relative to the
// platform's clock when they are seeded. Titles and bodies are Markdown; some
// times carry "Z" (UTC), the others are the club's wall-clock time as written.
// Only one notification a club holds "tee" (the search journeys rely on it).

export interface ClubNotification {
  notification_id: number;
  title: string;
  body: string;
  type: string;
  created_at: string;
}

interface Draft {
  title: string;
  body: string;
  type: string;
  /** Minutes before the seed time. */
  minutesAgo: number;
  /** Written with "Z" (UTC) or without a zone (wall-clock time as written). */
  utc: boolean;
}

const MINUTE = 60_000;

function shared(club: string): Draft[] {
  return [
    { title: '**Tee** times moved', body: 'Saturday\'s first tee time is now **07:30**. See the [tee sheet](https://example.com/tee-sheet) for your new slot.', type: 'broadcast', minutesAgo: 35, utc: true },
    { title: 'Course _closed_ until noon', body: 'Frost on the greens: the course opens at **12:00** today.', type: 'broadcast', minutesAgo: 150, utc: false },
    { title: 'New message in *Saturday Roll-up*', body: 'Three new messages in your group.', type: 'group', minutesAgo: 300, utc: true },
    { title: 'Welcome to the new members', body: `Please say hello to this month's new members of ${club}:\n\n- Priya\n- Marcus\n- Lena`, type: 'member', minutesAgo: 24 * 60 + 20, utc: false },
    { title: 'Your subscription is due', body: 'Your annual subscription is due on the **1st**. Pay at the office or in the app.', type: 'Member', minutesAgo: 26 * 60, utc: true },
    { title: 'Quiz night on Friday', body: `Join us in the ${club} clubhouse at 19:30. Teams of four, **prizes** for the winners.`, type: 'event', minutesAgo: 2 * 24 * 60, utc: false },
    { title: 'Winter greens in play', body: 'Temporary greens on holes 4 and 11 until further notice.', type: 'broadcast', minutesAgo: 3 * 24 * 60 + 45, utc: true },
    { title: 'Ladies\' section: *fixtures* published', body: 'The spring fixture list is on the notice board and in the [club diary](https://example.com/diary).', type: 'group', minutesAgo: 4 * 24 * 60, utc: false },
    { title: 'Locker renewals', body: 'Renew your locker by the end of the month: ask at the **pro shop**.', type: 'Member', minutesAgo: 6 * 24 * 60, utc: true },
    { title: 'Annual dinner dance', body: `Tickets for the ${club} annual dinner are on sale: £45 a head.`, type: 'event', minutesAgo: 9 * 24 * 60, utc: false },
  ];
}

const CLUB_NAMES: Readonly<Record<number, string>> = { 2: 'Oakfield', 5: 'Riverside', 7: 'Heathland' };

/** "2026-12-27T08:30:00Z", or "2026-12-27T08:30:00" read as the wall clock. */
function timeText(ms: number, utc: boolean): string {
  const text = new Date(ms).toISOString().slice(0, 19);
  return utc ? `${text}Z` : text;
}

/** Every club's notifications, newest first, as seeded at `now`. */
export function seededNotifications(now: number): Map<number, ClubNotification[]> {
  const seedTime = Math.floor(now / MINUTE) * MINUTE;
  const byClub = new Map<number, ClubNotification[]>();
  for (const [club, name] of Object.entries(CLUB_NAMES)) {
    const clubId = Number(club);
    byClub.set(
      clubId,
      shared(name).map((draft, i) => ({
        notification_id: clubId * 1000 + i + 1,
        title: draft.title,
        body: draft.body,
        type: draft.type,
        created_at: timeText(seedTime - draft.minutesAgo * MINUTE, draft.utc),
      })),
    );
  }
  return byClub;
}
