import type { JsonMap } from '../../../lib/json/JsonReaders';
import {
  anyAsText,
  strictObject,
  strictObjectList,
  strictStringOr,
  strictText,
  strictTextOr,
  strictTruncatedIntOr,
} from '../../../lib/json/StrictJsonReaders';

/** One season the analytics can be narrowed to; "all" stands for every season. */
export class SeasonOption {
  constructor(
    readonly season: string,
    readonly seasonLabel: string,
  ) {}

  static fromJson(json: JsonMap): SeasonOption {
    return new SeasonOption(strictTextOr(json, 'season', 'all'), strictTextOr(json, 'season_label', ''));
  }
}

/** One tee of a course; its id is what the tee filter sends. */
export class TeeOption {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: JsonMap): TeeOption {
    return new TeeOption(strictTruncatedIntOr(json, 'id', 0), strictStringOr(json, 'name', ''));
  }
}

/** One course of the club with its tees. */
export class CourseOption {
  constructor(
    readonly courseName: string,
    readonly courseId: number,
    readonly tees: readonly TeeOption[],
  ) {}

  static fromJson(json: JsonMap): CourseOption {
    return new CourseOption(
      strictStringOr(json, 'course_name', ''),
      strictTruncatedIntOr(json, 'course_id', 0),
      strictObjectList(json, 'tees').map(TeeOption.fromJson),
    );
  }
}

/** One age bucket; "all" stands for every age group. */
export class AgeGroupBucket {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  static fromJson(json: JsonMap): AgeGroupBucket {
    return new AgeGroupBucket(strictTextOr(json, 'id', 'all'), strictTextOr(json, 'name', ''));
  }
}

/** The age buckets of the club's scheme. */
export class AgeGroupFilter {
  constructor(
    readonly buckets: readonly AgeGroupBucket[],
    readonly scheme: string | null,
  ) {}

  static fromJson(json: JsonMap): AgeGroupFilter {
    return new AgeGroupFilter(strictObjectList(json, 'buckets').map(AgeGroupBucket.fromJson), strictText(json, 'scheme'));
  }
}

/** One handicap group; "all" stands for every handicap group. */
export class HandicapGroupOption {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly icon: string,
    readonly range: string | null,
  ) {}

  static fromJson(json: JsonMap): HandicapGroupOption {
    return new HandicapGroupOption(strictTextOr(json, 'id', 'all'), strictTextOr(json, 'name', ''), strictTextOr(json, 'icon', ''), strictText(json, 'range'));
  }
}

/** The filter vocabulary of the course analytics: courses with tees, seasons, age buckets and handicap groups. */
export class CourseAnalyticsFilters {
  constructor(
    readonly seasons: readonly SeasonOption[],
    readonly courses: readonly CourseOption[],
    readonly ageGroups: AgeGroupFilter,
    readonly handicapGroups: readonly HandicapGroupOption[],
  ) {}

  static fromJson(json: JsonMap): CourseAnalyticsFilters {
    return new CourseAnalyticsFilters(
      strictObjectList(json, 'seasons').map(SeasonOption.fromJson),
      strictObjectList(json, 'courses').map(CourseOption.fromJson),
      AgeGroupFilter.fromJson(strictObject(json, 'ageGroups') ?? {}),
      strictObjectList(json, 'handicapGroups').map(HandicapGroupOption.fromJson),
    );
  }
}

/** The categories reply: each element's text form, in order (the first stands for all categories). */
export function parseCategories(list: readonly unknown[]): string[] {
  return list.map(anyAsText);
}
