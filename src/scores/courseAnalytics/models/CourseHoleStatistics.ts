import type { JsonMap } from '../../../lib/json/JsonReaders';
import { expectKind, strictObject, strictObjectList, strictReal, strictText, strictTruncatedIntOr } from '../../../lib/json/StrictJsonReaders';

const int = (json: JsonMap, key: string) => strictTruncatedIntOr(json, key, 0);
const decimal = (json: JsonMap, key: string) => strictReal(json, key) ?? 0;
/** Keys the screens do not show are still read by their rule, so a wrong kind fails the reply. */
const checkNumbers = (json: JsonMap, keys: readonly string[]) => keys.forEach((key) => expectKind(json, key, 'number'));

/** The club's scoring totals over the filtered rounds. */
export class HoleStatisticsSummary {
  constructor(
    readonly totalEagles: number,
    readonly totalBirdies: number,
    readonly totalPars: number,
    readonly totalBogeys: number,
    readonly totalDoubleBogeys: number,
    readonly totalTriplePlus: number,
  ) {}

  static fromJson(json: JsonMap): HoleStatisticsSummary {
    checkNumbers(json, ['scorecards_processed', 'scorecards_with_errors', 'unique_players', 'unique_events', 'average_rounds_per_hole', 'total_par']);
    return new HoleStatisticsSummary(
      int(json, 'total_eagles'),
      int(json, 'total_birdies'),
      int(json, 'total_pars'),
      int(json, 'total_bogeys'),
      int(json, 'total_double_bogeys'),
      int(json, 'total_triple_plus'),
    );
  }
}

/** One hole's club statistics: average, against par, and how often each score type was made (counts and per cent). */
export class HoleStatistic {
  constructor(
    readonly holeNumber: number,
    readonly par: number,
    readonly averageScore: number,
    readonly vsPar: number,
    readonly eagles: number,
    readonly birdies: number,
    readonly pars: number,
    readonly bogeys: number,
    readonly doubleBogeys: number,
    readonly triplePlus: number,
    readonly eaglePct: number,
    readonly birdiePct: number,
    readonly parPct: number,
    readonly bogeyPct: number,
    readonly doubleBogeyPct: number,
    readonly triplePlusPct: number,
  ) {}

  static fromJson(json: JsonMap): HoleStatistic {
    checkNumbers(json, ['stroke_index', 'rounds_played', 'min_score', 'max_score', 'difficulty_rank']);
    return new HoleStatistic(
      int(json, 'hole_number'),
      int(json, 'par'),
      decimal(json, 'average_score'),
      decimal(json, 'vs_par'),
      int(json, 'eagles'),
      int(json, 'birdies'),
      int(json, 'pars'),
      int(json, 'bogeys'),
      int(json, 'double_bogeys'),
      int(json, 'triple_plus'),
      decimal(json, 'eagle_pct'),
      decimal(json, 'birdie_pct'),
      decimal(json, 'par_pct'),
      decimal(json, 'bogey_pct'),
      decimal(json, 'double_bogey_pct'),
      decimal(json, 'triple_plus_pct'),
    );
  }
}

/** One of the hardest or easiest holes. */
export class HoleExtreme {
  constructor(
    readonly hole: number,
    readonly par: number,
    readonly avgScore: number,
    /** Positive: over par. */
    readonly vsPar: number,
  ) {}

  static fromJson(json: JsonMap): HoleExtreme {
    return new HoleExtreme(int(json, 'hole'), int(json, 'par'), decimal(json, 'avg_score'), decimal(json, 'vs_par'));
  }
}

/** The hole-statistics reply: totals, the hardest and easiest holes, and every hole's figures in reply order. */
export class CourseHoleStatistics {
  constructor(
    readonly summary: HoleStatisticsSummary,
    readonly hardestHoles: readonly HoleExtreme[],
    readonly easiestHoles: readonly HoleExtreme[],
    readonly holeStatistics: readonly HoleStatistic[],
  ) {}

  static fromJson(json: JsonMap): CourseHoleStatistics {
    expectKind(json, 'success', 'boolean');
    for (const key of ['org_code', 'season', 'source']) strictText(json, key);
    return new CourseHoleStatistics(
      HoleStatisticsSummary.fromJson(strictObject(json, 'summary') ?? {}),
      strictObjectList(json, 'hardest_holes').map(HoleExtreme.fromJson),
      strictObjectList(json, 'easiest_holes').map(HoleExtreme.fromJson),
      strictObjectList(json, 'hole_statistics').map(HoleStatistic.fromJson),
    );
  }

  /** The club's average gross over the listed holes: the sum of their averages (0 without holes). */
  get averageGross(): number {
    return this.holeStatistics.reduce((sum, hole) => sum + hole.averageScore, 0);
  }

  /** The first listed statistics of the hole, or null. */
  statForHole(holeNumber: number): HoleStatistic | null {
    return this.holeStatistics.find((hole) => hole.holeNumber === holeNumber) ?? null;
  }
}
