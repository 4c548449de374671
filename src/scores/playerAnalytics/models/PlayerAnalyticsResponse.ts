import type { JsonMap } from '../../../lib/json/JsonReaders';
import { requiredObject, strictObjectList, strictReal, strictStringOr, strictTruncatedIntOr } from '../../../lib/json/StrictJsonReaders';

const int = (json: JsonMap, key: string) => strictTruncatedIntOr(json, key, 0);
const decimal = (json: JsonMap, key: string) => strictReal(json, key) ?? 0;
const text = (json: JsonMap, key: string) => strictStringOr(json, key, '');

/** The golfer's name and peer groups. */
export class PlayerInfo {
  constructor(
    readonly playerName: string,
    readonly handicapGroup: string,
    readonly ageGroup: string,
  ) {}

  static fromJson(json: JsonMap): PlayerInfo {
    return new PlayerInfo(text(json, 'player_name'), text(json, 'handicap_group'), text(json, 'age_group'));
  }

  /** The first letters of the first and last words, upper-cased; "?" for a blank name. */
  get initials(): string {
    const words = this.playerName.trim().split(/\s+/);
    const first = words[0] ?? '';
    if (first === '') return '?';
    const last = words.length >= 2 ? (words[words.length - 1] ?? '') : '';
    return (first.charAt(0) + last.charAt(0)).toUpperCase();
  }
}

/** One row of the scoring distribution: a score type's count over the processed rounds. */
export class ScoringCategory {
  constructor(
    readonly label: string,
    readonly count: number,
    readonly roundsProcessed: number,
  ) {}

  /** The count per processed round; 0 without rounds. */
  get perRound(): number {
    return this.roundsProcessed === 0 ? 0 : this.count / this.roundsProcessed;
  }

  /** The share of the holes played, in per cent, counting 18 holes per processed round; 0 without rounds. */
  get rate(): number {
    return this.roundsProcessed === 0 ? 0 : (this.count / (this.roundsProcessed * 18)) * 100;
  }
}

/** The golfer's rounds, averages and score-type totals. */
export class PlayerStatsSummary {
  constructor(
    readonly roundsCount: number,
    readonly roundsProcessed: number,
    readonly averageGrossScore: number,
    readonly lowGrossScore: number,
    readonly totalEagles: number,
    readonly totalBirdies: number,
    readonly totalPars: number,
    readonly totalBogeys: number,
    readonly totalDoubleBogeys: number,
    readonly totalTriplePlus: number,
  ) {}

  static fromJson(json: JsonMap): PlayerStatsSummary {
    return new PlayerStatsSummary(
      int(json, 'rounds_count'),
      int(json, 'rounds_processed'),
      decimal(json, 'average_gross_score'),
      int(json, 'low_gross_score'),
      int(json, 'total_eagles'),
      int(json, 'total_birdies'),
      int(json, 'total_pars'),
      int(json, 'total_bogeys'),
      int(json, 'total_double_bogeys'),
      int(json, 'total_triple_plus'),
    );
  }

  /** Eagles, Birdies, Pars, Bogeys, Doubles and Triple+, each over the processed rounds. */
  get scoringCategories(): ScoringCategory[] {
    const r = this.roundsProcessed;
    return [
      new ScoringCategory('Eagles', this.totalEagles, r),
      new ScoringCategory('Birdies', this.totalBirdies, r),
      new ScoringCategory('Pars', this.totalPars, r),
      new ScoringCategory('Bogeys', this.totalBogeys, r),
      new ScoringCategory('Doubles', this.totalDoubleBogeys, r),
      new ScoringCategory('Triple+', this.totalTriplePlus, r),
    ];
  }
}

/** One of the golfer's hardest or easiest holes. */
export class PlayerHoleExtreme {
  constructor(
    readonly hole: number,
    readonly par: number,
    readonly avgScore: number,
    /** Positive: over par. */
    readonly vsPar: number,
  ) {}

  static fromJson(json: JsonMap): PlayerHoleExtreme {
    return new PlayerHoleExtreme(int(json, 'hole'), int(json, 'par'), decimal(json, 'avg_score'), decimal(json, 'vs_par'));
  }
}

/** The names of the golfer's two peer groups. */
export class GolferInfo {
  constructor(
    readonly handicapGroup: string,
    readonly ageGroup: string,
  ) {}

  static fromJson(json: JsonMap): GolferInfo {
    return new GolferInfo(text(json, 'handicap_group'), text(json, 'age_group'));
  }
}

/** The golfer's average beside those of the golfer's handicap and age groups. */
export class PeerComparison {
  constructor(
    readonly playerAvgGross: number,
    readonly peerHcpAvgGross: number,
    readonly peerHcpNGolfers: number,
    readonly peerAgeAvgGross: number,
    readonly peerAgeNGolfers: number,
    readonly golferInfo: GolferInfo,
  ) {}

  static fromJson(json: JsonMap): PeerComparison {
    return new PeerComparison(
      decimal(json, 'player_avg_gross'),
      decimal(json, 'peer_hcp_avg_gross'),
      int(json, 'peer_hcp_n_golfers'),
      decimal(json, 'peer_age_avg_gross'),
      int(json, 'peer_age_n_golfers'),
      GolferInfo.fromJson(requiredObject(json, 'golfer_info')),
    );
  }
}

/** Everything the golfer's analytics page shows. */
export class PlayerHoleStats {
  constructor(
    readonly player: PlayerInfo,
    readonly summary: PlayerStatsSummary,
    readonly hardestHoles: readonly PlayerHoleExtreme[],
    readonly easiestHoles: readonly PlayerHoleExtreme[],
    readonly peerComparison: PeerComparison,
  ) {}

  static fromJson(json: JsonMap): PlayerHoleStats {
    return new PlayerHoleStats(
      PlayerInfo.fromJson(requiredObject(json, 'player')),
      PlayerStatsSummary.fromJson(requiredObject(json, 'summary')),
      strictObjectList(json, 'hardest_holes').map(PlayerHoleExtreme.fromJson),
      strictObjectList(json, 'easiest_holes').map(PlayerHoleExtreme.fromJson),
      PeerComparison.fromJson(requiredObject(json, 'peer_comparison')),
    );
  }
}

/** The player-stats reply. */
export class PlayerAnalyticsResponse {
  constructor(readonly playerHoleStats: PlayerHoleStats) {}

  static fromJson(json: JsonMap): PlayerAnalyticsResponse {
    return new PlayerAnalyticsResponse(PlayerHoleStats.fromJson(requiredObject(json, 'player_hole_stats')));
  }
}
