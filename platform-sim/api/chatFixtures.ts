// The seeded chat threads, written relative to the platform's clock when they
// are seeded, so every reset gives the same threads, ids and unread counts.
//
// Oakfield (club 2), Ann 2101:
//   1 "Saturday Roll-up" (group, 1,000 messages, 12 unread for Ann)
//   2 one-to-one with John Smith 2106 (2 unread; a reply, reactions, unsafe Markdown)
//   3 "Club Secretary" (Ann's questions, the AI secretary's "ai" answers, 0 unread)
//   4 "Winter League" (group, last written "2025-03-05T09:07:00Z")
// Riverside (club 5): 5, a one-to-one between Ann 5101 and Bob Jones 5102.

export type MessageType = 'text' | 'ai';

/** A member of a club, as chat threads name them. */
export interface MemberKey {
  readonly clubId: number;
  readonly memberId: number;
}

export interface ThreadMember extends MemberKey {
  name: string;
  clubName: string;
  /** Id of the newest message the member has read (0: none). */
  readUpTo: number;
  /** When the member last read the thread, as sent ("last_read"). */
  lastRead: string;
  archived: boolean;
  /** The member deleted the thread: it is gone for them. */
  deleted: boolean;
}

export interface StoredMessage {
  id: number;
  /** The writer, or null for the club's AI secretary. */
  author: MemberKey | null;
  sender: string;
  text: string;
  createdAt: string;
  reactions: string[];
  responseTo: number | null;
  type: MessageType;
}

export interface StoredThread {
  id: number;
  kind: 'group' | 'direct';
  title: string;
  members: ThreadMember[];
  /** Oldest first; ids grow with time. */
  messages: StoredMessage[];
}

export interface ChatSeeds {
  threads: StoredThread[];
  nextThreadId: number;
  nextMessageId: number;
}

export const SEED_IDS = {
  saturdayRollUp: 1,
  annAndJohn: 2,
  clubSecretary: 3,
  winterLeague: 4,
  annAndBobAtRiverside: 5,
} as const;

export const JOHN_SMITH: MemberKey = { clubId: 2, memberId: 2106 };

const MINUTE = 60_000;

/** ISO time to the second with "Z": "2026-12-27T08:30:00Z". */
export function isoTime(ms: number): string {
  return `${new Date(ms).toISOString().slice(0, 19)}Z`;
}

interface Person extends MemberKey {
  name: string;
  clubName: string;
}

const OAKFIELD = 'Oakfield Golf Club';
const RIVERSIDE = 'Riverside Golf Club';
const person = (clubId: number, memberId: number, name: string): Person => ({ clubId, memberId, name, clubName: clubId === 2 ? OAKFIELD : RIVERSIDE });

const ANN = person(2, 2101, 'Ann Marie Smith');
const OLIVER = person(2, 2102, 'Oliver Grant');
const HANNAH = person(2, 2103, 'Hannah Price');
const GEORGE = person(2, 2104, 'George Hill');
const JANE = person(2, 2105, 'Jane Sharp');
const JOHN = person(2, 2106, 'John Smith');
const ANN_RIVERSIDE = person(5, 5101, 'Ann Marie Smith');
const BOB = person(5, 5102, 'Bob Jones');

const SECRETARY = 'Club Secretary';

const ROLL_UP_LINES = [
  'Who is in for Saturday?',
  'Count me in',
  'I can make the 8:10 slot',
  'Running ten minutes late, start without me',
  'Great round today, well played all',
  'Bacon rolls in the clubhouse after?',
  'Can someone bring a spare glove?',
  'Pairs or fourball this week?',
  'The **greens** are running quick',
  "I'm out this week, back next Saturday",
  'Same groups as last time?',
  'Drinks are on me after that eagle',
];

interface Draft {
  author: Person | 'secretary';
  text: string;
  minutesAgo: number;
  reactions?: string[];
  /** Index (in the thread's drafts) of the message answered. */
  answers?: number;
  /** A fixed time instead of `minutesAgo`. */
  at?: string;
}

class SeedWriter {
  readonly threads: StoredThread[] = [];
  private nextMessageId = 1;

  constructor(private readonly seedTime: number) {}

  thread(id: number, kind: 'group' | 'direct', title: string, people: Person[], drafts: Draft[], unread: Map<number, number>): void {
    const messages: StoredMessage[] = [];
    for (const draft of drafts) {
      const author = draft.author === 'secretary' ? null : { clubId: draft.author.clubId, memberId: draft.author.memberId };
      const answered = draft.answers === undefined ? null : messages[draft.answers]!.id;
      messages.push({
        id: this.nextMessageId++,
        author,
        sender: draft.author === 'secretary' ? SECRETARY : draft.author.name,
        text: draft.text,
        createdAt: draft.at ?? isoTime(this.seedTime - draft.minutesAgo * MINUTE),
        reactions: draft.reactions ?? [],
        responseTo: answered,
        type: draft.author === 'secretary' ? 'ai' : 'text',
      });
    }
    const members = people.map((p): ThreadMember => {
      const unreadCount = unread.get(p.memberId) ?? 0;
      const read = readPoint(messages, p, unreadCount);
      return {
        clubId: p.clubId,
        memberId: p.memberId,
        name: p.name,
        clubName: p.clubName,
        readUpTo: read?.id ?? 0,
        lastRead: read?.createdAt ?? messages[0]?.createdAt ?? isoTime(this.seedTime),
        archived: false,
        deleted: false,
      };
    });
    this.threads.push({ id, kind, title, members, messages });
  }

  seeds(): ChatSeeds {
    return { threads: this.threads, nextThreadId: Math.max(...this.threads.map((t) => t.id)) + 1, nextMessageId: this.nextMessageId };
  }
}

/** The message after which exactly `unread` messages by others follow. */
function readPoint(messages: StoredMessage[], reader: MemberKey, unread: number): StoredMessage | undefined {
  if (unread === 0) return messages.at(-1);
  let seen = 0;
  for (let i = messages.length - 1; i >= 0; i--) {
    const m = messages[i]!;
    const byReader = m.author?.clubId === reader.clubId && m.author.memberId === reader.memberId;
    if (!byReader) seen++;
    if (seen === unread) return messages[i - 1];
  }
  return undefined;
}

function rollUpDrafts(): Draft[] {
  const others = [OLIVER, HANNAH, GEORGE, JANE, JOHN];
  const drafts: Draft[] = [];
  for (let i = 0; i < 1000; i++) {
    // Ann writes every seventh message, but none of the last twelve.
    const byAnn = i % 7 === 3 && i < 988;
    drafts.push({
      author: byAnn ? ANN : others[(i * 3) % others.length]!,
      text: `${ROLL_UP_LINES[i % ROLL_UP_LINES.length]!}${i % 5 === 0 ? ` (week ${Math.floor(i / 20) + 1})` : ''}`,
      minutesAgo: (999 - i) * 37 + 10,
      reactions: i % 50 === 0 ? ['👍', '⛳'] : undefined,
    });
  }
  return drafts;
}

/** The seeded threads at the platform time `now`. */
export function seededChats(now: number): ChatSeeds {
  const writer = new SeedWriter(Math.floor(now / MINUTE) * MINUTE);

  writer.thread(SEED_IDS.saturdayRollUp, 'group', 'Saturday Roll-up', [ANN, OLIVER, HANNAH, GEORGE, JANE, JOHN], rollUpDrafts(), new Map([[ANN.memberId, 12]]));

  writer.thread(
    SEED_IDS.annAndJohn,
    'direct',
    '',
    [ANN, JOHN],
    [
      { author: JOHN, text: 'Hi Ann, are you playing in the medal on Sunday?', minutesAgo: 26 * 60 },
      { author: ANN, text: 'Yes, I am in the 9:20 group. You?', minutesAgo: 25 * 60 + 50, reactions: ['👍'] },
      { author: JOHN, text: 'Same time, different group. See you on the first.', minutesAgo: 25 * 60 + 40 },
      { author: ANN, text: 'Do you still have the **rules card** from last year?', minutesAgo: 3 * 60 },
      { author: JOHN, text: 'I do, I will bring it along', minutesAgo: 2 * 60 + 55, answers: 3, reactions: ['🙏', '👍'] },
      { author: ANN, text: 'Thanks John!', minutesAgo: 2 * 60 + 50 },
      {
        author: JOHN,
        text: 'The draw is up: [open the draw](javascript:alert(1)) or see the [club site](https://example.com/draw).\n\n<img src=x onerror=alert(1)> <b>bold</b> <script>alert(2)</script>',
        minutesAgo: 45,
      },
      { author: JOHN, text: 'We are *off at 9:28* now, _not_ 9:20', minutesAgo: 30, answers: 1 },
    ],
    new Map([[ANN.memberId, 2]]),
  );

  writer.thread(
    SEED_IDS.clubSecretary,
    'group',
    'Club Secretary',
    [ANN],
    [
      { author: ANN, text: 'When does the course open tomorrow?', minutesAgo: 2 * 24 * 60 + 15 },
      { author: 'secretary', text: 'The course opens at **07:00** tomorrow. The first groups go out from the 1st and 10th.', minutesAgo: 2 * 24 * 60 + 14 },
      { author: ANN, text: 'Can I bring a guest on Saturday?', minutesAgo: 2 * 24 * 60 + 10 },
      { author: 'secretary', text: 'Yes. Guests pay the green fee at the pro shop:\n\n- Weekdays: £40\n- Weekends: £55', minutesAgo: 2 * 24 * 60 + 9 },
    ],
    new Map(),
  );

  writer.thread(
    SEED_IDS.winterLeague,
    'group',
    'Winter League',
    [ANN, OLIVER, GEORGE],
    [
      { author: GEORGE, text: 'Winter league results are on the board', minutesAgo: 0, at: '2025-03-01T16:45:00Z' },
      { author: ANN, text: 'Well played everyone', minutesAgo: 0, at: '2025-03-02T10:12:00Z' },
      { author: OLIVER, text: 'See you all next season', minutesAgo: 0, at: '2025-03-05T09:07:00Z' },
    ],
    new Map(),
  );

  writer.thread(
    SEED_IDS.annAndBobAtRiverside,
    'direct',
    '',
    [ANN_RIVERSIDE, BOB],
    [
      { author: BOB, text: 'Ann, fancy nine holes at Riverside on Thursday?', minutesAgo: 5 * 60 },
      { author: ANN_RIVERSIDE, text: 'Love to. 2pm?', minutesAgo: 4 * 60 + 30 },
      { author: BOB, text: '2pm it is, I will book', minutesAgo: 4 * 60 },
    ],
    new Map(),
  );

  return writer.seeds();
}
