// The clubs' lists: handicap lists, teams, knockouts, the competition
// organisations and the events with their rounds and tournaments. Made from
// fixed seeds, so every run sees the same lists.

export type Json = Record<string, unknown>;

const FIRST = ['Alan', 'Beth', 'Carl', 'Dina', 'Evan', 'Fay', 'Gus', 'Hana', 'Ian', 'Jo', 'Kai', 'Lena', 'Max', 'Nia', 'Owen', 'Pia'];
const LAST = ['Archer', 'Brook', 'Cole', 'Drake', 'Ellis', 'Frost', 'Grant', 'Hale', 'Irwin', 'Jarvis', 'Kemp', 'Lowe', 'Marsh', 'Noble'];

/** Handicaps the lists must show: a plus handicap, scratch, one that rounds up into the next band, the top one. */
const NAMED: readonly Json[] = [
  { name: 'Ann Marie Smith', category: 'Ladies', handicap: 18.0 },
  { name: 'Peter Scratch', category: 'Men', handicap: 0.0 },
  { name: 'Paula Plus', category: 'Ladies', handicap: -2.4 },
  { name: 'Rory Round', category: 'Men', handicap: 4.95 },
  { name: 'Harry High', category: 'Seniors', handicap: 36.0 },
  { name: 'bella lower', category: 'Juniors', handicap: 22.1 },
  { name: 'Barry Upper', category: 'Juniors', handicap: 21.7 },
  { name: 'Nora Nohcp', category: 'Juniors', handicap: null },
  { name: 'Ned Nohcp', category: 'Seniors' },
];

const CATEGORIES = ['Men', 'Ladies', 'Seniors', 'Juniors'];

/** `count` lines of a club's handicap list (ids and record numbers from `base`), in the server's order. */
export function handicapList(base: number, count: number, seed: number): Json[] {
  const lines: Json[] = [];
  let state = seed;
  // A linear congruential generator: the remainder keeps `state` below 2^31, so each draw lies
  // from 0 up to but not including 1. All draws share this state, so adding or removing one
  // changes every later line and the final shuffle.
  const next = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  for (let i = 0; i < count; i++) {
    const named = i < NAMED.length ? NAMED[i]! : null;
    // First names turn fastest: i = 9 gives "Jo Archer" and i = 16 gives "Alan Brook". The 16 x 14
    // pairs run out at 224, after which a number keeps names apart: i = 233 gives "Jo Archer 2".
    const name = named ? named.name : `${FIRST[i % FIRST.length]} ${LAST[Math.floor(i / FIRST.length) % LAST.length]}${i >= FIRST.length * LAST.length ? ` ${Math.floor(i / (FIRST.length * LAST.length)) + 1}` : ''}`;
    const category = named ? named.category : CATEGORIES[Math.floor(next() * CATEGORIES.length)]!;
    const line: Json = { id: base + i, rec_no: base * 10 + i, name, category };
    if (named) {
      // Tests for the key and not the value, so a null handicap is sent as null while an entry
      // without the key gets a line without it.
      if ('handicap' in named) line.handicap = named.handicap;
    } else if (i % 11 !== 5) {
      // Gives -3.0 to 37.0 in tenths, negative values being plus handicaps; a draw of 0.5 gives
      // 170 / 10 = 17.0. Lines where i % 11 is 5, from i = 16 on, get null and use up no draw
      // here.
      line.handicap = Math.round(next() * 400 - 30) / 10;
    } else {
      line.handicap = null;
    }
    lines.push(line);
  }
  // The server's order: shuffled by the seed, so categories come in mixed.
  for (let i = lines.length - 1; i > 0; i--) {
    // Fisher-Yates step: j runs from 0 to i, so both places exist and a line may stay where it is.
    // Lists of 0 or 1 lines never get here.
    const j = Math.floor(next() * (i + 1));
    [lines[i], lines[j]] = [lines[j]!, lines[i]!];
  }
  return lines;
}

/**
 * Player ids come from the position in the list, as in "oak-t1-p2", so reordering players
 * renumbers them. Handicaps here are texts, with "+" marking a plus handicap, unlike the numbers
 * in the handicap list.
 */
function team(tid: string, name: string, title: string, players: [string, string][]): Json {
  return { tid, name, title, players: players.map(([player, handicap], i) => ({ pid: `${tid}-p${i + 1}`, name: player, handicap })) };
}

export const TEAMS: Record<string, Json[]> = {
  OAKFIELD: [
    team('oak-t1', 'Scratch League', 'Division 1', [['Peter Scratch', '0.0'], ['Paula Plus', '+1.2'], ['Rory Round', '5.0']]),
    team('oak-t2', 'Ladies Union', 'County Cup', [['Ann Marie Smith', '18.0'], ['Beth Archer', '12.4']]),
    team('oak-t3', 'Seniors Alliance', 'Winter League', [['Harry High', '36.0'], ['Carl Brook', '24.3'], ['Dina Cole', '19.8']]),
    team('oak-t4', 'Junior Pennant', 'Under 18s', [['Barry Upper', '21.7'], ['bella lower', '22.1']]),
  ],
  RIVERSIDE: [
    team('riv-t1', 'Riverside A', 'Thames League', [['Bob Jones', '9.1'], ['Ann Marie Smith', '18.0']]),
    team('riv-t2', 'Riverside Vets', 'Vets Trophy', [['Evan Drake', '+0.4'], ['Fay Ellis', '15.5']]),
  ],
};

/**
 * The "Entries" value is counted from the list, but `drawRounds` is passed by hand and must be
 * kept in step: 8 entries go with 3 rounds, 16 with 4.
 */
function knockout(name: string, format: string, entries: string[], drawRounds: number): Json {
  return {
    name,
    details: {
      overview: [
        { label: 'Format', value: format },
        { label: 'Entries', value: entries.length },
        { label: 'Draw Rounds', value: drawRounds },
      ],
      entries,
    },
  };
}

/**
 * There are just 16 first names but 14 surnames, so the surnames wrap: the last two entries are
 * "Pair Owen & Archer" and "Pair Pia & Brook".
 */
const sixteen = (prefix: string) => Array.from({ length: 16 }, (_, i) => `${prefix} ${FIRST[i]} & ${LAST[i % LAST.length]}`);

export const KNOCKOUTS: Record<string, Json[]> = {
  OAKFIELD: [
    knockout('Club Singles Knockout', 'Singles', ['Ann Marie Smith', 'Peter Scratch', 'Rory Round', 'Harry High', 'Paula Plus', 'Beth Archer', 'Carl Brook', 'Dina Cole'], 3),
    knockout('Mixed Pairs Knockout', 'Team', sixteen('Pair'), 4),
    knockout('Greensomes Plate', 'Greensomes', ['Team A', 'Team B'], 1),
  ],
  RIVERSIDE: [
    knockout('Riverside Fourball Knockout', 'Team', sixteen('Pair'), 4),
    knockout('Riverside Singles', 'Singles', ['Bob Jones', 'Ann Marie Smith', 'Evan Drake', 'Fay Ellis'], 2),
    knockout('Riverside Foursomes', 'Foursomes', ['Side 1', 'Side 2'], 1),
  ],
};

/** Every club sees the same organisations: the three clubs and two county unions. */
export const ORGANISATIONS: readonly Json[] = [
  { id: 1, name: 'Oakfield Golf Club', org_code: 'OAKFIELD', location: 'Oakfield, Surrey', aliases: ['Oakfield GC'], available_systems: ['ClubV1'] },
  { id: 2, name: 'Riverside Golf Club', org_code: 'RIVERSIDE', location: 'Riverside, Berkshire', aliases: [], available_systems: ['ClubV1', 'HowDidiDo'] },
  { id: 3, name: 'Heathland Golf Club', org_code: 'HEATHLAND', location: 'Heathland, Dorset', aliases: [] },
  { id: 4, name: 'Surrey County Golf Union', org_code: 'SCGU', location: 'Surrey', aliases: ['Surrey Golf'], available_systems: [] },
  { id: 5, name: 'Berkshire County Golf Union', org_code: 'BCGU', available_systems: ['ClubV1', 'HowDidiDo'] },
];

/**
 * Both records are keyed by text, so numeric event ids must be turned into strings before a
 * lookup.
 */
export interface TournamentTree {
  readonly events: Json[];
  readonly rounds: Record<string, Json[]>;
  readonly tournaments: Record<string, Json[]>;
}

/**
 * Round ids are the digits of the event id times ten, plus the position from 1: event 12 gives 121
 * and 122, and "autumn/2025" gives 20251 and 20252. An id without digits counts as 0.
 */
const rounds = (event: number | string, names: string[]) => names.map((name, i) => ({ id: Number(`${event}`.replace(/\D/g, '') || 0) * 10 + i + 1, name }));

/** A club's events, their rounds (by event id) and tournaments (by "<event id>/<round id>"). */
export function tournamentTree(org: string): TournamentTree {
  // Every code other than RIVERSIDE, unknown ones included, gets the second list. Event 12 is in
  // both, so an event id alone does not tell the club.
  const events: Json[] =
    org === 'RIVERSIDE'
      ? [{ id: 31, name: 'Riverside Open' }, { id: 12, name: 'Spring Meeting' }]
      : [{ id: 12, name: 'Spring Meeting' }, { id: 14, name: 'Summer Meeting' }, { id: 'autumn/2025', name: 'Autumn Meeting' }];
  const tree: TournamentTree = { events, rounds: {}, tournaments: {} };
  for (const event of events) {
    const eventId = String(event.id);
    const list = rounds(eventId, event.name === 'Summer Meeting' ? ['Qualifier', 'Final'] : ['Round 1', 'Round 2']);
    tree.rounds[eventId] = list;
    for (const round of list) {
      // The key must have the same form as the one the tournaments route builds, for example
      // "12/121". Tournament ids extend the round id in the same way: round 121 has 1211 and 1212.
      tree.tournaments[`${eventId}/${round.id}`] = [
        { id: round.id * 10 + 1, name: 'Stableford' },
        { id: round.id * 10 + 2, name: 'Medal' },
      ];
    }
  }
  return tree;
}
