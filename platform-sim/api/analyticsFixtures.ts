// Seeds of the course and player analytics (api/courseAnalytics.ts,
// api/playerStats.ts). Figures are made from fixed seeds mixed with the
// request's filters, so each filter changes them visibly and the same
// request always gets the same answer.

export interface CourseSeed {
  /**
   * A number here but text in a query, so courseOf compares the two as text.
   */
  readonly course_id: number;
  readonly course_name: string;
  /**
   * One par per hole in playing order. The length sets how many holes the statistics have, and
   * index 0 is hole 1.
   */
  readonly pars: readonly number[];
  readonly tees: readonly { readonly id: number; readonly name: string }[];
}

export interface ClubAnalyticsSeed {
  readonly seasons: readonly { readonly season: string; readonly season_label: string }[];
  readonly courses: readonly CourseSeed[];
  readonly categories: readonly string[];
  /** About how many rounds the figures of every filter at "all" count. */
  readonly rounds: number;
}

/**
 * Each nine adds up to 36, and the tests expect the total of 72.
 */
const OLD_COURSE_PARS = [4, 4, 3, 5, 4, 4, 3, 4, 5, 4, 3, 4, 5, 4, 4, 3, 4, 5];

export const ageGroups = {
  scheme: 'decades',
  buckets: [
    { id: 'all', name: 'All Ages' },
    { id: '18-34', name: '18-34' },
    { id: '35-54', name: '35-54' },
    { id: '55-64', name: '55-64' },
    { id: '65+', name: '65 and over' },
  ],
};

/**
 * The ids are the values of the handicap_group filter, and difficultyOf matches three of them
 * literally. An id changed only here would fall back to ordinary difficulty.
 */
export const handicapGroups = [
  { id: 'all', name: 'All Handicaps', icon: 'groups' },
  { id: '0-9', name: 'Low (0-9)', icon: 'star', range: '0-9.9' },
  { id: '10-18', name: 'Mid (10-18)', icon: 'trending_flat', range: '10-18.9' },
  { id: '19-28', name: 'High (19-28)', icon: 'trending_up', range: '19-28.9' },
  { id: '29+', name: 'Beginner (29+)', icon: 'school', range: '29-54' },
];

/**
 * Keyed by organisation code. The first course of a club is the one used when a request names
 * none, so the order of courses matters.
 */
export const analyticsClubs: Readonly<Record<string, ClubAnalyticsSeed>> = {
  OAKFIELD: {
    seasons: [
      { season: 'all', season_label: 'All Seasons' },
      { season: '2025', season_label: '2025 Season' },
      { season: '2024', season_label: '2024 Season' },
    ],
    courses: [
      { course_id: 101, course_name: 'Old Course', pars: OLD_COURSE_PARS, tees: [{ id: 11, name: 'White' }, { id: 12, name: 'Yellow' }, { id: 13, name: 'Red' }] },
      { course_id: 102, course_name: 'Heath Nine', pars: [4, 3, 4, 5, 4, 3, 4, 4, 5], tees: [{ id: 21, name: 'Blue' }, { id: 22, name: 'Red' }] },
    ],
    categories: ['All Competitions', 'Medal', 'Stableford', 'Four-Ball'],
    rounds: 360,
  },
  RIVERSIDE: {
    seasons: [
      { season: 'all', season_label: 'All Seasons' },
      { season: '2025', season_label: '2025 Season' },
    ],
    courses: [{ course_id: 501, course_name: 'Riverside Links', pars: [4, 5, 3, 4, 4, 3, 5, 4, 4, 4, 4, 3, 5, 4, 3, 4, 4, 5], tees: [{ id: 51, name: 'White' }, { id: 52, name: 'Yellow' }] }],
    categories: ['All Competitions', 'Medal', 'Stableford'],
    rounds: 240,
  },
};

/**
 * Needs at least as many names as the longest board, now five. The spaces around "Oliver Grant"
 * reach player_name untrimmed.
 */
const LEADER_NAMES = ['Ann Marie Smith', 'Peter Lowe', 'James Carter', 'Sophie Turner', "Liam O'Brien", 'Grace Patel', 'Tom Fletcher', 'Hannah Reid', '  Oliver Grant ', 'Isla Morgan', 'Bob Jones', 'Priya Shah'];

/** A small deterministic generator (mulberry32) seeded from a text. */
function random(seedText: string): () => number {
  // Hashes the text into a 32-bit start value in the FNV-1a manner: xor in a character code, then
  // multiply. Math.imul keeps the low 32 bits exactly, where a plain product could outgrow a
  // double's precision.
  let seed = 2166136261;
  for (let i = 0; i < seedText.length; i++) seed = Math.imul(seed ^ seedText.charCodeAt(i), 16777619);
  return () => {
    // The seed lives in the closure and moves on with each call, so a result depends on how many
    // draws came before it.
    seed = (seed + 0x6d2b79f5) | 0;
    let t = seed;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // ">>> 0" makes the value unsigned, so dividing by 2^32 gives a number from 0 up to, but not
    // including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const round1 = (value: number) => Math.round(value * 10) / 10;
const round2 = (value: number) => Math.round(value * 100) / 100;

/** The filters of a hole-statistics or par-leaderboards request, as they came. */
export interface AnalyticsQuery {
  /**
   * "All" is expressed by leaving a filter out. Any value that is present, even the text "all",
   * narrows the count in roundsFor and changes the seed.
   */
  readonly season?: string;
  readonly category?: string;
  readonly course_id?: string;
  readonly tee_id?: string;
  readonly age_group?: string;
  readonly handicap_group?: string;
}

/**
 * The fixed order makes the seed independent of the order of properties in a query. Adding or
 * moving a key changes the seed text and with it the generated figures.
 */
const FILTER_KEYS = ['season', 'category', 'course_id', 'tee_id', 'age_group', 'handicap_group'] as const;

/**
 * For Oakfield's 2025 season this gives "OAKFIELD&season=2025&category=&course_id=" and so on.
 * Naming course 101 outright gives another key than leaving it out, so the figures differ though
 * the course is the same.
 */
function queryKey(org: string, query: AnalyticsQuery): string {
  return [org, ...FILTER_KEYS.map((key) => `${key}=${query[key] ?? ''}`)].join('&');
}

/** The course a request asks about: its "course_id", else the club's first course; null for an unknown one. */
export function courseOf(club: ClubAnalyticsSeed, query: AnalyticsQuery): CourseSeed | null {
  if (query.course_id === undefined) return club.courses[0] ?? null;
  return club.courses.find((c) => String(c.course_id) === query.course_id) ?? null;
}

/** How many rounds a narrowed request counts: every filter takes its share. */
function roundsFor(club: ClubAnalyticsSeed, query: AnalyticsQuery, next: () => number): number {
  // Only filters that are present draw a number, so each one also shifts the draws the holes get
  // later. With a season and a category, Oakfield's 360 rounds shrink to between 43 (0.4 * 0.3)
  // and 108 (0.6 * 0.5).
  let rounds = club.rounds;
  if (query.season !== undefined) rounds *= 0.4 + 0.2 * next();
  if (query.category !== undefined) rounds *= 0.3 + 0.2 * next();
  if (query.tee_id !== undefined) rounds *= 0.3 + 0.3 * next();
  if (query.age_group !== undefined) rounds *= 0.2 + 0.2 * next();
  if (query.handicap_group !== undefined) rounds *= 0.2 + 0.2 * next();
  // With all five filters the product can fall below one round; the floor of 12 keeps the later
  // divisions away from zero.
  return Math.max(12, Math.round(rounds));
}

/** How much harder than usual the group plays (handicap groups mostly). */
function difficultyOf(query: AnalyticsQuery): number {
  switch (query.handicap_group) {
    case '0-9':
      return -0.5;
    case '19-28':
      return 0.25;
    case '29+':
      return 0.5;
    default:
      return 0;
  }
}

export function holeStatistics(org: string, club: ClubAnalyticsSeed, course: CourseSeed, query: AnalyticsQuery) {
  // One generator serves the round count and then the holes in order. A draw added or moved
  // anywhere changes the figures after it.
  const next = random(queryKey(org, query));
  const rounds = roundsFor(club, query, next);
  const hard = difficultyOf(query);
  const holes = course.pars.map((par, i) => {
    // Shares of each score type; pars take what is left.
    const eagle = par === 5 ? 0.01 + 0.01 * next() : 0.002 * next();
    const birdie = Math.max(0.02, 0.08 + 0.1 * next() - 0.04 * hard);
    const bogey = 0.25 + 0.15 * next() + 0.05 * hard;
    const double = Math.max(0.02, 0.06 + 0.08 * next() + 0.06 * hard);
    // The floor matters for the "0-9" group: 0.02 - 0.04 * 0.5 leaves nothing before the random
    // part, so the share could otherwise be almost zero.
    const triple = Math.max(0.005, 0.02 + 0.04 * next() + 0.04 * hard);
    const counts = [eagle, birdie, 0, bogey, double, triple].map((share) => Math.round(share * rounds));
    // Pars take the remainder, so rounding cannot make the counts miss the number of rounds. For
    // 12 rounds with 0 eagles, 2 birdies, 4 bogeys, 1 double and 0 triples, 5 pars are left.
    counts[2] = Math.max(0, rounds - counts.reduce((a, b) => a + b, 0));
    const [eagles, birdies, pars, bogeys, doubles, triples] = counts as [number, number, number, number, number, number];
    const played = eagles + birdies + pars + bogeys + doubles + triples;
    // Triple bogeys or worse count as exactly three over. The 12 rounds above give -2 + 4 + 2 = 4
    // strokes over, so vs_par is 0.33 and a par 4 averages 4.33.
    const strokesOver = -2 * eagles - birdies + bogeys + 2 * doubles + 3 * triples;
    const vsPar = strokesOver / played;
    // Each share is rounded on its own, so the six need not add up to exactly 100.
    const pct = (count: number) => round1((count / played) * 100);
    return {
      hole_number: i + 1,
      par,
      stroke_index: ((i * 7) % course.pars.length) + 1,
      rounds_played: played,
      average_score: round2(par + vsPar),
      vs_par: round2(vsPar),
      min_score: Math.max(1, par - (eagles > 0 ? 2 : 1)),
      max_score: par + 4,
      eagles,
      birdies,
      pars,
      bogeys,
      double_bogeys: doubles,
      triple_plus: triples,
      eagle_pct: pct(eagles),
      birdie_pct: pct(birdies),
      par_pct: pct(pars),
      bogey_pct: pct(bogeys),
      double_bogey_pct: pct(doubles),
      triple_plus_pct: pct(triples),
    };
  });
  // Sorting a copy keeps hole_statistics in playing order. Equal values stay in hole order, as the
  // sort is stable. The easiest holes are the last five, reversed so the easiest comes first.
  const ranked = [...holes].sort((a, b) => b.vs_par - a.vs_par);
  // The copy holds the same objects, so the rank also appears in hole_statistics.
  ranked.forEach((hole, i) => Object.assign(hole, { difficulty_rank: i + 1 }));
  const extreme = (hole: (typeof holes)[number]) => ({ hole: hole.hole_number, par: hole.par, avg_score: hole.average_score, vs_par: hole.vs_par });
  // Sums over holes, not rounds: 18 holes at 360 rounds make 6480 scores across the six totals.
  const total = (key: 'eagles' | 'birdies' | 'pars' | 'bogeys' | 'double_bogeys' | 'triple_plus') => holes.reduce((sum, hole) => sum + hole[key], 0);
  return {
    success: true,
    org_code: org,
    season: query.season ?? 'all',
    source: 'scorecards',
    summary: {
      scorecards_processed: rounds,
      scorecards_with_errors: Math.round(rounds * 0.01),
      unique_players: Math.max(4, Math.round(rounds / 6)),
      unique_events: Math.max(1, Math.round(rounds / 40)),
      average_rounds_per_hole: rounds,
      total_par: course.pars.reduce((a, b) => a + b, 0),
      total_eagles: total('eagles'),
      total_birdies: total('birdies'),
      total_pars: total('pars'),
      total_bogeys: total('bogeys'),
      total_double_bogeys: total('double_bogeys'),
      total_triple_plus: total('triple_plus'),
    },
    hardest_holes: ranked.slice(0, 5).map(extreme),
    easiest_holes: ranked.slice(-5).reverse().map(extreme),
    hole_statistics: holes,
  };
}

/** Boards in the order 5, 3, 4 (as the server sends them); the par 5 board has nobody with enough rounds. */
export function parLeaderboards(org: string, course: CourseSeed, query: AnalyticsQuery) {
  // The prefix gives the boards a random sequence of their own, apart from the hole statistics of
  // the same filters.
  const next = random(`leaders|${queryKey(org, query)}`);
  const board = (par: number, leaders: number) => {
    // The comparator draws random numbers, which shuffles the names. It must work on a copy:
    // sorting LEADER_NAMES itself would change the starting order for the next request and break
    // repeatability.
    const names = [...LEADER_NAMES].sort(() => next() - 0.5).slice(0, leaders);
    let average = par - 0.2 + 0.2 * next();
    return {
      success: true,
      org_code: org,
      course_filter: String(course.course_id),
      source: 'scorecards',
      par,
      par_value: par,
      min_holes: 10,
      min_rounds: 3,
      course_master_id: course.course_id,
      total_players: 20 + Math.round(40 * next()),
      handicap_group: query.handicap_group ?? 'all',
      age_group: query.age_group ?? 'all',
      leaders: names.map((name, i) => {
        // Each step adds at least 0.05, so averages rise strictly with rank even after rounding.
        // On the par 3 board the first leader lands between 2.85 and 3.15.
        average += 0.05 + 0.1 * next();
        // holes_played runs from 12 to 72, which stays above the board's min_holes of 10.
        return { player_id: `P${1000 + Math.round(next() * 8999)}`, player_name: name, average_score: round2(average), rank: i + 1, holes_played: 12 + Math.round(next() * 60) };
      }),
    };
  };
  // The boards share one generator, so changing their order would change their figures as well as
  // their places.
  return [board(5, 0), board(3, 5), board(4, 5)];
}

/** The golfers whose statistics "/analytics/<org>/player-stats/<uuid>" answers, by organisation and golfer uuid. */
export const playerStats: Readonly<Record<string, Readonly<Record<string, unknown>>>> = {
  OAKFIELD: {
    '3f6c2a1e-8b4d-4c7a-9e21-5d0b7a4f2101': {
      player_hole_stats: {
        player: { player_name: 'Ann Marie Smith', handicap_group: '10-18', age_group: '55-64' },
        summary: {
          rounds_count: 14,
          rounds_processed: 12,
          average_gross_score: 87.6,
          low_gross_score: 81,
          total_eagles: 1,
          total_birdies: 8,
          total_pars: 69,
          total_bogeys: 92,
          total_double_bogeys: 36,
          total_triple_plus: 10,
        },
        hardest_holes: [
          { hole: 4, par: 5, avg_score: 6.58, vs_par: 1.58 },
          { hole: 13, par: 5, avg_score: 6.33, vs_par: 1.33 },
          { hole: 9, par: 5, avg_score: 6.17, vs_par: 1.17 },
          { hole: 7, par: 3, avg_score: 4.08, vs_par: 1.08 },
          { hole: 15, par: 4, avg_score: 5.0, vs_par: 1.0 },
        ],
        easiest_holes: [
          { hole: 11, par: 3, avg_score: 3.25, vs_par: 0.25 },
          { hole: 2, par: 4, avg_score: 4.42, vs_par: 0.42 },
          { hole: 16, par: 3, avg_score: 3.5, vs_par: 0.5 },
          { hole: 10, par: 4, avg_score: 4.58, vs_par: 0.58 },
          { hole: 1, par: 4, avg_score: 4.67, vs_par: 0.67 },
        ],
        peer_comparison: {
          player_avg_gross: 87.6,
          peer_hcp_avg_gross: 89.4,
          peer_hcp_n_golfers: 46,
          peer_age_avg_gross: 90.2,
          peer_age_n_golfers: 31,
          golfer_info: { handicap_group: '10-18', age_group: '55-64' },
        },
      },
    },
  },
  RIVERSIDE: {
    '9a1d4e7b-2c3f-4b8e-a650-1e9c8d3b5101': {
      player_hole_stats: {
        player: { player_name: 'Ann Marie Smith', handicap_group: '10-18', age_group: '55-64' },
        summary: {
          rounds_count: 7,
          rounds_processed: 6,
          average_gross_score: 89.3,
          low_gross_score: 84,
          total_eagles: 0,
          total_birdies: 4,
          total_pars: 31,
          total_bogeys: 40,
          total_double_bogeys: 18,
          total_triple_plus: 5,
        },
        hardest_holes: [
          { hole: 7, par: 5, avg_score: 6.67, vs_par: 1.67 },
          { hole: 3, par: 3, avg_score: 4.33, vs_par: 1.33 },
          { hole: 18, par: 5, avg_score: 6.17, vs_par: 1.17 },
        ],
        easiest_holes: [
          { hole: 12, par: 3, avg_score: 3.17, vs_par: 0.17 },
          { hole: 9, par: 4, avg_score: 4.5, vs_par: 0.5 },
          { hole: 1, par: 4, avg_score: 4.67, vs_par: 0.67 },
        ],
        peer_comparison: {
          player_avg_gross: 89.3,
          peer_hcp_avg_gross: 88.8,
          peer_hcp_n_golfers: 28,
          peer_age_avg_gross: 91.0,
          peer_age_n_golfers: 19,
          golfer_info: { handicap_group: '10-18', age_group: '55-64' },
        },
      },
    },
  },
};
