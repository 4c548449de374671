// Competitions, fields and hole-by-hole cards for the score pages: two or
// three recent events per club (a Medal last Saturday, a Stableford the week
// before, at Oakfield also a nine-hole evening event), each with a field of
// two dozen named players. Everything is made from fixed seeds, so the same
// day gives the same figures; the dates follow the platform's clock.

export interface HoleLayout {
  readonly hole: number;
  readonly par: number;
  readonly si: number;
}

export const COURSE: readonly HoleLayout[] = [
  [4, 7], [4, 15], [3, 11], [5, 1], [4, 9], [4, 3], [3, 17], [4, 13], [5, 5],
  [4, 8], [3, 16], [5, 2], [4, 12], [4, 4], [4, 10], [3, 18], [5, 6], [4, 14],
].map(([par, si], i) => ({ hole: i + 1, par: par!, si: si! }));

export interface Player {
  readonly golferKey: string;
  readonly name: string;
  /** The member id of a seeded account, for the classic card. */
  readonly memberId: number | null;
  readonly handicap: number;
  /** Strokes per hole in hole order; null for a player who made no return. */
  readonly gross: readonly number[] | null;
  /** Leaderboard oddities: no rank, a rank of 0. */
  readonly rank: 'ranked' | 'none' | 'zero';
}

export interface Competition {
  readonly eventId: string;
  readonly orgCode: string;
  readonly name: string;
  readonly format: 'medal' | 'stableford';
  readonly holes: readonly HoleLayout[];
  /** Days before the platform's today. */
  readonly date: (now: number) => string;
  readonly players: readonly Player[];
}

const NAMES = [
  'James Carter', 'Oliver Grant', 'Sophie Turner', 'Harry Walsh', 'Emily Clarke', 'George Hughes', 'Charlotte Reid',
  'Thomas Baker', 'Lucy Morgan', 'William Price', 'Grace Bennett', 'Daniel Foster', 'Hannah Kelly', 'Jack Russell',
  'Megan Ward', 'Samuel Cole', 'Isabel Hart', 'Ryan Doyle', 'Chloe Fisher', 'Adam Porter', 'Laura Webb', 'Peter Lowe',
  'Rachel Stone',
];

function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Strokes per hole adding up to `total`, with a birdie or two and the odd double. */
function spread(holes: readonly HoleLayout[], total: number, next: () => number): number[] {
  const diffs = holes.map(() => 0);
  const pick = () => Math.floor(next() * holes.length);
  if (next() < 0.8) diffs[pick()] = -1;
  const par = holes.reduce((s, h) => s + h.par, 0);
  let over = total - par - diffs.reduce((s, d) => s + d, 0);
  while (over > 0) {
    const i = pick();
    if (diffs[i]! < 3) {
      diffs[i]! += 1;
      over -= 1;
    }
  }
  return holes.map((h, i) => h.par + diffs[i]!);
}

/** Ann's Medal round: a birdie, doubles, a triple; 92 gross, 18 handicap. */
const ANN_DIFFS = [1, 0, 1, -1, 2, 1, 1, 1, 3, 1, 1, 2, 0, 1, 2, 1, 2, 1];

export function shotsReceived(handicap: number, si: number): number {
  return Math.floor(handicap / 18) + (si <= handicap % 18 ? 1 : 0);
}

function field(club: 'OAKFIELD' | 'RIVERSIDE', eventNo: number, holes: readonly HoleLayout[]): Player[] {
  const next = random(club.length * 1000 + eventNo * 37);
  const nine = holes.length === 9;
  const ann: Player = {
    golferKey: club === 'OAKFIELD' ? 'OAK-2101' : 'RIV-5101',
    name: 'Ann Marie Smith',
    memberId: club === 'OAKFIELD' ? 2101 : 5101,
    handicap: 18,
    gross: holes.map((h, i) => h.par + (eventNo === 1 ? ANN_DIFFS[i]! : Math.max(-1, ANN_DIFFS[(i + eventNo) % 18]! - 1))),
    rank: 'ranked',
  };
  const others = NAMES.map((name, i): Player => {
    const handicap = 2 + ((i * 7 + eventNo * 3) % 27);
    const full = Math.min(104, Math.max(74, 72 + handicap + Math.floor(next() * 9) - 4));
    const total = nine ? Math.round(full / 2) : full;
    const isBob = club === 'RIVERSIDE' && i === 0;
    return {
      golferKey: isBob ? 'RIV-5102' : `${club.slice(0, 3)}-G${100 + i}`,
      name: isBob ? 'Bob Jones' : name,
      memberId: isBob ? 5102 : null,
      handicap: nine ? Math.round(handicap / 2) : handicap,
      gross: spread(holes, total, next),
      rank: 'ranked',
    };
  });
  // The oddities a real field has: a player who made no return, one left
  // unranked, one ranked 0 (disqualified) and one whose key was lost.
  others[20] = { ...others[20]!, gross: null, rank: 'none' };
  others[21] = { ...others[21]!, rank: 'none' };
  others[22] = { ...others[22]!, rank: 'zero' };
  others[19] = { ...others[19]!, golferKey: '' };
  return [ann, ...others];
}

function daysAgo(days: (weekday: number) => number): (now: number) => string {
  return (now) => {
    const today = new Date(now);
    const day = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate()));
    day.setUTCDate(day.getUTCDate() - days(day.getUTCDay()));
    return `${day.toISOString().slice(0, 10)}T08:00:00Z`;
  };
}

/** The most recent Saturday before today, and weeks before it. */
const saturdaysBack = (weeks: number) => daysAgo((weekday) => ((weekday + 1) % 7 || 7) + 7 * weeks);
const lastWednesday = daysAgo((weekday) => ((weekday + 4) % 7 || 7));

export function makeCompetitions(): Competition[] {
  const front = COURSE.slice(0, 9);
  return [
    { eventId: '1001', orgCode: 'OAKFIELD', name: 'Spring Medal', format: 'medal', holes: COURSE, date: saturdaysBack(0), players: field('OAKFIELD', 1, COURSE) },
    { eventId: '1002', orgCode: 'OAKFIELD', name: 'April Stableford', format: 'stableford', holes: COURSE, date: saturdaysBack(1), players: field('OAKFIELD', 2, COURSE) },
    { eventId: '1003', orgCode: 'OAKFIELD', name: 'Twilight Nine', format: 'stableford', holes: front, date: lastWednesday, players: field('OAKFIELD', 3, front) },
    { eventId: '2001', orgCode: 'RIVERSIDE', name: 'Riverside Medal', format: 'medal', holes: COURSE, date: saturdaysBack(0), players: field('RIVERSIDE', 1, COURSE) },
    { eventId: '2002', orgCode: 'RIVERSIDE', name: 'Riverside Stableford', format: 'stableford', holes: COURSE, date: saturdaysBack(1), players: field('RIVERSIDE', 2, COURSE) },
  ];
}
