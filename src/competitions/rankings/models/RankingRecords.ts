import type { JsonMap } from '../../../lib/json/JsonReaders';
import {
  requiredList,
  expectKind,
  strictBoolean,
  strictObject,
  strictObjectList,
  strictReal,
  strictString,
  strictText,
  strictTruncatedInt,
} from '../../../lib/json/StrictJsonReaders';
import { RankingDate } from './RankingDate';

// The records of the club's two rankings, the order of merit and the season
// leaderboards, with their readers. The same shapes come by REST and over the
// live socket. The readers are strict: a value of the wrong kind fails the
// whole record (and the reply or push that carries it), ignored keys that are
// numbers included. Numbers are kept as decoded, so 12.0 reads as 12.

/** A player's name: trimmed; "Unknown" only when the key is absent (an empty name stays empty). */
function golferName(m: JsonMap): string {
  const name = strictString(m, 'golfer_name');
  return name === null ? 'Unknown' : name.trim();
}

/** One order-of-merit instance as listed. */
export class OrderOfMeritInstanceSummary {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly configLabel: string,
    readonly isArchived: boolean,
  ) {}

  static fromJson(m: JsonMap): OrderOfMeritInstanceSummary {
    expectKind(m, 'best_n', 'number');
    return new OrderOfMeritInstanceSummary(
      strictText(m, 'id') ?? '',
      strictString(m, 'name') ?? 'Order of Merit',
      strictText(m, 'config_label') ?? '',
      strictBoolean(m, 'is_archived') ?? false,
    );
  }
}

/** One event an instance counts. */
export class OrderOfMeritCompetition {
  constructor(
    readonly name: string,
    readonly date: RankingDate | null,
  ) {}

  static fromJson(m: JsonMap): OrderOfMeritCompetition {
    return new OrderOfMeritCompetition(strictString(m, 'name') ?? '', RankingDate.read(m.date));
  }
}

/** The instance header inside a detail. */
export class OrderOfMeritInstanceMeta {
  constructor(
    readonly id: string,
    readonly name: string,
    /** How many of a player's events count. */
    readonly bestN: number,
    /** How many events the instance is configured over. */
    readonly eventsInConfig: number,
    readonly competitions: readonly OrderOfMeritCompetition[],
  ) {}

  static fromJson(m: JsonMap): OrderOfMeritInstanceMeta {
    expectKind(m, 'selected_player_count', 'number');
    return new OrderOfMeritInstanceMeta(
      strictText(m, 'id') ?? '',
      strictString(m, 'name') ?? 'Order of Merit',
      strictTruncatedInt(m, 'best_n') ?? 0,
      strictTruncatedInt(m, 'events_in_config') ?? 0,
      strictObjectList(m, 'competitions').map(OrderOfMeritCompetition.fromJson),
    );
  }
}

/** One event result of a standing; the optional fields stay null when absent. */
export class OrderOfMeritPerEvent {
  constructor(
    readonly net: number | null,
    readonly gross: number | null,
    readonly points: number,
    /** Finishing position in that event. */
    readonly position: number | null,
    readonly eventDate: RankingDate | null,
    readonly eventName: string,
  ) {}

  static fromJson(m: JsonMap): OrderOfMeritPerEvent {
    return new OrderOfMeritPerEvent(
      strictTruncatedInt(m, 'net'),
      strictTruncatedInt(m, 'gross'),
      strictReal(m, 'points') ?? 0,
      strictTruncatedInt(m, 'position'),
      RankingDate.read(m.event_date),
      strictString(m, 'event_name') ?? '',
    );
  }
}

/** One player's line of an instance. */
export class OrderOfMeritStanding {
  constructor(
    readonly rank: number,
    readonly golferName: string,
    readonly totalPoints: number,
    readonly eventsCounted: number,
    readonly perEvent: readonly OrderOfMeritPerEvent[],
  ) {}

  static fromJson(m: JsonMap): OrderOfMeritStanding {
    return new OrderOfMeritStanding(
      strictTruncatedInt(m, 'rank') ?? 0,
      golferName(m),
      strictReal(m, 'total_points') ?? 0,
      strictTruncatedInt(m, 'events_counted') ?? 0,
      strictObjectList(m, 'per_event').map(OrderOfMeritPerEvent.fromJson),
    );
  }
}

/** One instance's standings. */
export class OrderOfMeritInstanceDetail {
  constructor(
    readonly instance: OrderOfMeritInstanceMeta,
    readonly qualifyingPlayers: number,
    readonly standings: readonly OrderOfMeritStanding[],
  ) {}

  static fromJson(m: JsonMap): OrderOfMeritInstanceDetail {
    return new OrderOfMeritInstanceDetail(
      OrderOfMeritInstanceMeta.fromJson(strictObject(m, 'instance') ?? {}),
      strictTruncatedInt(m, 'qualifying_players') ?? 0,
      strictObjectList(m, 'standings').map(OrderOfMeritStanding.fromJson),
    );
  }
}

/** One line of a season board. */
export class SeasonLeaderboardEntry {
  constructor(
    readonly rank: number,
    readonly golferName: string,
    /** The board's measure: a count, a score, a streak length. */
    readonly value: number,
    /** Rounds the player has played in the season. */
    readonly rounds: number,
    readonly handicapGroup: string | null,
    readonly ageGroup: string | null,
  ) {}

  static fromJson(m: JsonMap): SeasonLeaderboardEntry {
    return new SeasonLeaderboardEntry(
      strictTruncatedInt(m, 'rank') ?? 0,
      golferName(m),
      strictReal(m, 'value') ?? 0,
      strictTruncatedInt(m, 'rounds') ?? 0,
      strictString(m, 'handicap_group'),
      strictString(m, 'age_group'),
    );
  }
}

/** Every board of the season, keyed by board key in the document's order. */
export class SeasonLeaderboards {
  constructor(
    /** Rounds a player needs to qualify. */
    readonly minRounds: number,
    readonly qualifyingPlayers: number,
    readonly boards: ReadonlyMap<string, readonly SeasonLeaderboardEntry[]>,
  ) {}

  static fromJson(m: JsonMap): SeasonLeaderboards {
    const boards = new Map<string, SeasonLeaderboardEntry[]>();
    for (const [key, value] of Object.entries(strictObject(m, 'boards') ?? {})) {
      const name = `boards.${key}`;
      // Every board is a list; null or another kind fails the reply.
      const list = requiredList({ [name]: value }, name);
      boards.set(key, strictObjectList({ [name]: list }, name).map(SeasonLeaderboardEntry.fromJson));
    }
    return new SeasonLeaderboards(strictTruncatedInt(m, 'min_rounds') ?? 0, strictTruncatedInt(m, 'qualifying_players') ?? 0, boards);
  }

  /** The keys to show, in display order: the known boards in the table's order, then the others in the server's; never an empty board. */
  get orderedBoardKeys(): string[] {
    const hasEntries = (key: string) => (this.boards.get(key)?.length ?? 0) > 0;
    const known = SEASON_BOARD_KEYS.filter(hasEntries);
    const others = [...this.boards.keys()].filter((key) => !SEASON_BOARD_TABLE.has(key) && hasEntries(key));
    return [...known, ...others];
  }
}

/** Display data of a board key. */
export interface SeasonBoardMeta {
  readonly title: string;
  /** A Material icon name. */
  readonly icon: string;
  /** The column label of the value. */
  readonly valueLabel: string;
  /** Written after the value in compact rows. */
  readonly unit: string;
  /** Carried with each board; the server's rank gives the order. */
  readonly lowerIsBetter: boolean;
}

const row = (meta: SeasonBoardMeta): SeasonBoardMeta => Object.freeze(meta);

const SEASON_BOARD_TABLE: ReadonlyMap<string, SeasonBoardMeta> = new Map([
  ['most_birdies', row({ title: 'Most Birdies', icon: 'emoji_events', valueLabel: 'Birdies', unit: 'birdies', lowerIsBetter: false })],
  ['most_eagles', row({ title: 'Most Eagles', icon: 'military_tech', valueLabel: 'Eagles', unit: 'eagles', lowerIsBetter: false })],
  ['most_albatrosses', row({ title: 'Most Albatrosses', icon: 'workspace_premium', valueLabel: 'Albatrosses', unit: 'albatrosses', lowerIsBetter: false })],
  ['most_hole_in_ones', row({ title: 'Most Holes-in-One', icon: 'golf_course', valueLabel: 'Holes-in-One', unit: 'holes-in-one', lowerIsBetter: false })],
  ['best_gross_round', row({ title: 'Best Gross Round', icon: 'leaderboard', valueLabel: 'Gross', unit: 'gross', lowerIsBetter: true })],
  ['best_net_round', row({ title: 'Best Net Round', icon: 'equalizer', valueLabel: 'Net', unit: 'net', lowerIsBetter: true })],
  ['best_stableford_round', row({ title: 'Best Stableford Round', icon: 'star', valueLabel: 'Points', unit: 'pts', lowerIsBetter: false })],
  ['best_front_9', row({ title: 'Best Front 9', icon: 'looks_one', valueLabel: 'Front 9', unit: 'strokes', lowerIsBetter: true })],
  ['best_back_9', row({ title: 'Best Back 9', icon: 'looks_two', valueLabel: 'Back 9', unit: 'strokes', lowerIsBetter: true })],
  ['longest_birdie_streak', row({ title: 'Longest Birdie Streak', icon: 'local_fire_department', valueLabel: 'Streak', unit: 'in a row', lowerIsBetter: false })],
]);

const SEASON_BOARD_KEYS = [...SEASON_BOARD_TABLE.keys()];

/** The display data of a board key: its row of the table (exact match), else one made from the key. */
export function seasonBoardMetaFor(boardKey: string): SeasonBoardMeta {
  const known = SEASON_BOARD_TABLE.get(boardKey);
  if (known) return known;
  const title = boardKey
    .split('_')
    .map((piece) => (piece === '' ? '' : piece.charAt(0).toUpperCase() + piece.slice(1)))
    .join(' ');
  return row({ title, icon: 'leaderboard', valueLabel: 'Value', unit: '', lowerIsBetter: false });
}
