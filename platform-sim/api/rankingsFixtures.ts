/*
 * Builds ranking data for two clubs in memory from fixed name lists and arithmetic on row
 * positions, so the same clock time and time zone give the same result. `seededRankings` first
 * turns the clock into a season year and event dates, then makes a summary per instance, and
 * passes each summary to `instanceDetail` so that list and detail agree. The season boards come
 * separately from `entries`. Nothing is shared between calls except the constant name lists.
 */
import { addDays } from 'date-fns/addDays';
import { lightFormat } from 'date-fns/lightFormat';

// The seeded rankings of the clubs: the order of merit (instances with their
// standings and per-event results) and the season leaderboards, dated from
// the platform's clock.

export interface RankingsOfClub {
  /** Every instance as listed, archived ones included. */
  instances: Record<string, unknown>[];
  /** Each instance's detail by its id (text form). */
  details: Record<string, Record<string, unknown>>;
  season: Record<string, unknown>;
}

/**
 * Order matters: boards and instances take names from the front or from a `slice` offset, so
 * inserting a name shifts who appears where.
 */
const OAKFIELD_PLAYERS = [
  'Ann Marie Smith', 'Oliver Grant', 'Hannah Price', 'George Hill', 'Priya Natarajan', 'Tom Walsh', 'Grace Okoro', 'Liam Byrne',
  'Sophie Turner', 'James Reid', 'Ella Morgan', 'Noah Fitzgerald', 'Mia Chen', 'Jack Dunne',
];
const RIVERSIDE_PLAYERS = ['Ann Marie Smith', 'Bob Jones', 'Chloe Evans', 'Daniel Wright', 'Isla Ward', 'Owen Pike', 'Ruby Shaw', 'Ethan Cole'];

/**
 * Formats in the process's local time zone, which matches the local-time `getFullYear` and
 * `addDays` used in `seededRankings`.
 */
const isoDay = (ms: number) => lightFormat(new Date(ms), 'yyyy-MM-dd');

/**
 * An archived instance is put in the season before the given one: 2025 gives 2024. `bestN` is
 * passed here and again to `instanceDetail`, and the two must be equal for summary and detail to
 * agree.
 */
function instanceSummary(org: string, season: number, id: number, name: string, label: string, archived: boolean, bestN: number): Record<string, unknown> {
  return {
    id,
    org_code: org,
    season: archived ? season - 1 : season,
    name,
    config_label: label,
    gender_filter: null,
    scoring_mode: 'points',
    tiebreak: 'countback',
    selection_mode: 'auto',
    best_n: bestN,
    is_archived: archived,
    created_at: `${season}-01-05T09:00:00Z`,
    updated_at: `${season}-03-01T09:00:00Z`,
  };
}

/** Changes to the made-up standings of an instance: its qualifying count and some lines' results. */
interface DetailShape {
  /**
   * When left out, it falls back to the number of standings plus 4, so 8 standings give 12.
   */
  qualifying?: number;
  /** A standing's per-event results, given its position in the list and the results made for it. */
  perEvent?: (i: number, made: Record<string, unknown>[]) => Record<string, unknown>[];
}

function instanceDetail(
  summary: Record<string, unknown>,
  players: readonly string[],
  standings: number,
  events: { name: string; date: string }[],
  bestN: number,
  shape: DetailShape = {},
): Record<string, unknown> {
  const lines = [];
  for (let i = 0; i < standings; i++) {
    // Figures follow from player index `i` and event index `e`. For the second player's first
    // event (i = 1, e = 0) that is position 2, gross 81, net 69 and 47.5 points, the half point
    // being added to this one result so that a total is fractional. Points stop at 0 for rows far
    // down the list.
    const perEvent = events.slice(0, Math.min(events.length, bestN)).map((event, e) => ({
      event_id: `E${e + 1}`,
      event_name: event.name,
      event_date: event.date,
      position: ((i + e) % standings) + 1,
      gross: 78 + ((i * 3 + e) % 12),
      net: 68 + ((i + e * 2) % 8),
      points: Math.max(0, 50 - i * 3 - e) + (e === 0 && i === 1 ? 0.5 : 0),
    }));
    // The hook runs before the sum, so total and event count follow its changes: the men's fifth
    // player drops from 180 to 178, and an empty list gives 0 and 0.
    const results = shape.perEvent ? shape.perEvent(i, perEvent) : perEvent;
    const total = results.reduce((sum, r) => sum + (r.points as number), 0);
    // Rank is the row's position and isn't worked out from the total, so a hook has to leave the
    // totals in descending order. The third name is padded with spaces, and names repeat from the
    // start if there are more rows than players.
    lines.push({
      rank: i + 1,
      golfer_uuid: `g-${String(summary.id)}-${i + 1}`,
      golfer_name: i === 2 ? `  ${players[i % players.length]}  ` : players[i % players.length],
      total_points: total,
      events_counted: results.length,
      per_event: results,
    });
  }
  // `competitions` and `events_in_config` cover the whole event list, while the rows stop at
  // `bestN`: the men's detail lists 8 events but at most 5 results per player. Event ids count
  // within the list passed in, so E1 is a different event for the seniors.
  return {
    instance: {
      id: summary.id,
      org_code: summary.org_code,
      season: summary.season,
      name: summary.name,
      config_label: summary.config_label,
      best_n: bestN,
      events_in_config: events.length,
      selected_player_count: standings,
      competitions: events.map((event, e) => ({ event_id: `E${e + 1}`, name: event.name, date: event.date })),
    },
    qualifying_players: shape.qualifying ?? standings + 4,
    standings: lines,
  };
}

/**
 * Rows aren't sorted, so `value` must already run in board order. Every third row has no
 * `handicap_group` key, and `groups` = false drops it from all rows; `age_group` appears only on
 * rows 1, 5, 9 and so on, whatever `groups` says.
 */
function entries(players: readonly string[], count: number, value: (i: number) => number, groups = true): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({
    rank: i + 1,
    golfer_uuid: `s-${i + 1}`,
    golfer_name: players[i % players.length],
    value: value(i),
    rounds: 12 - (i % 6),
    ...(groups && i % 3 !== 2 ? { handicap_group: i % 2 === 0 ? '0-12' : '13-20' } : {}),
    ...(i % 4 === 0 ? { age_group: i % 8 === 0 ? 'Seniors' : 'Open' } : {}),
  }));
}

/**
 * The men's results with their gaps: the fifth player was 2nd in the first
 * event (gross 85, net 72, 36 points), the seventh has a result without
 * position, gross or net, the eighth one with a position and a net score
 * only, and the last has no results at all.
 */
function menResults(i: number, made: Record<string, unknown>[]): Record<string, unknown>[] {
  // Edits go to copies, leaving the caller's rows as made. The fixed indexes below need at least
  // three results per player, or they would throw.
  const results = made.map((r) => ({ ...r }));
  if (i === 4) Object.assign(results[0]!, { position: 2, gross: 85, net: 72, points: 36 });
  if (i === 6) {
    const { position: _p, gross: _g, net: _n, ...bare } = results[1]!;
    results[1] = bare;
  }
  // Points stay in place, so the total doesn't change.
  if (i === 7) delete results[2]!.gross;
  if (i === 11) return [];
  return results;
}

/** The seeds, dated from `nowMs` (the platform's clock). */
export function seededRankings(nowMs: number): Record<string, RankingsOfClub> {
  const season = new Date(nowMs).getFullYear();
  const ago = (days: number) => isoDay(addDays(new Date(nowMs), -days).getTime());
  // Dates come in three forms: plain day, day with time, and empty. The slices below depend on
  // this order; only the men's list reaches the undated fifth event.
  const events = [
    { name: 'Spring Medal', date: ago(70) },
    { name: 'April Stableford', date: ago(49) },
    { name: 'May Medal', date: `${ago(28)}T09:00:00Z` },
    { name: 'Captain\'s Day', date: ago(14) },
    { name: 'June Stableford', date: '' },
  ];

  // The men's instance counts three more, later events.
  const menEvents = [...events, { name: 'Summer Foursomes', date: ago(10) }, { name: 'Club Championship', date: ago(5) }, { name: 'July Medal', date: ago(2) }];
  const men = instanceSummary('OAKFIELD', season, 7, 'Men\'s Order of Merit', 'Best 5 of 8 • Medal & Stableford', false, 5);
  const ladies = instanceSummary('OAKFIELD', season, 8, 'Ladies\' Order of Merit', '', false, 3);
  const seniors = instanceSummary('OAKFIELD', season, 9, 'Seniors\' Stableford Series', 'Stableford only', false, 3);
  const old = instanceSummary('OAKFIELD', season, 3, '2024 Order of Merit', 'Last season', true, 4);
  // Each key in `details` must be the text form of an id in `instances`.
  const oakfield: RankingsOfClub = {
    instances: [men, ladies, seniors, old],
    details: {
      '7': instanceDetail(men, OAKFIELD_PLAYERS, 12, menEvents, 5, { qualifying: 40, perEvent: menResults }),
      '8': instanceDetail(ladies, OAKFIELD_PLAYERS.slice(1), 6, events.slice(0, 3), 3),
      '9': instanceDetail(seniors, OAKFIELD_PLAYERS.slice(3), 5, events.slice(1, 4), 3),
      '3': instanceDetail(old, OAKFIELD_PLAYERS, 10, events.slice(0, 4), 4),
    },
    season: {
      org_code: 'OAKFIELD',
      season,
      gender: null,
      min_rounds: 3,
      qualifying_players: 40,
      boards: {
        fewest_putts: entries(OAKFIELD_PLAYERS, 5, (i) => 28 + i),
        most_birdies: entries(OAKFIELD_PLAYERS, 8, (i) => 24 - i * 2),
        most_eagles: entries(OAKFIELD_PLAYERS.slice(2), 3, (i) => 3 - i),
        most_albatrosses: [],
        best_gross_round: entries(OAKFIELD_PLAYERS.slice(1), 6, (i) => 71 + i),
        best_net_round: entries(OAKFIELD_PLAYERS, 6, (i) => 64 + i),
        best_stableford_round: entries(OAKFIELD_PLAYERS.slice(4), 6, (i) => 42 - i + (i === 1 ? 0.5 : 0)),
        best_front_9: entries(OAKFIELD_PLAYERS, 5, (i) => 34 + i),
        best_back_9: entries(OAKFIELD_PLAYERS.slice(3), 5, (i) => 35 + i),
        longest_birdie_streak: entries(OAKFIELD_PLAYERS, 4, (i) => 4 - Math.floor(i / 2), false),
      },
    },
  };

  // Riverside's season object has no `gender` key and just two boards, so readers can't count on
  // Oakfield's full set.
  const riversideMerit = instanceSummary('RIVERSIDE', season, 21, 'Riverside Order of Merit', '', false, 3);
  const riverside: RankingsOfClub = {
    instances: [riversideMerit],
    details: { '21': instanceDetail(riversideMerit, RIVERSIDE_PLAYERS, 8, events.slice(0, 3), 3) },
    season: {
      org_code: 'RIVERSIDE',
      season,
      min_rounds: 0,
      qualifying_players: 0,
      boards: {
        most_birdies: entries(RIVERSIDE_PLAYERS, 6, (i) => 15 - i),
        best_net_round: entries(RIVERSIDE_PLAYERS, 4, (i) => 66 + i),
      },
    },
  };
  return { OAKFIELD: oakfield, RIVERSIDE: riverside };
}
