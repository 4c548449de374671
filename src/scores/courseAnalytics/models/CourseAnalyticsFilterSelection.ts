import type { CourseAnalyticsFilters } from './CourseAnalyticsFilters';

/** What the hole-statistics and par-leaderboard requests are narrowed by; absent means not sent. */
export interface CourseAnalyticsQuery {
  readonly season?: string | null;
  readonly category?: string | null;
  readonly courseId?: number | null;
  readonly teeId?: number | null;
  readonly ageGroup?: string | null;
  readonly handicapGroup?: string | null;
}

export interface SelectionChanges {
  readonly courseId?: number | null;
  readonly teeId?: number | null;
  readonly season?: string | null;
  /** Passed (even as null) it replaces the category: null goes back to all categories. */
  readonly category?: string | null;
  readonly ageGroup?: string | null;
  readonly handicapGroup?: string | null;
}

/**
 * The filters chosen on the course analytics screen. Immutable; every change
 * makes a new object, and the screen tells its current selection by identity
 * (a load whose selection is no longer the current object is dropped).
 */
export class CourseAnalyticsFilterSelection {
  constructor(
    readonly courseId: number | null,
    /** 0: no tee. */
    readonly teeId: number,
    /** "all": every season. */
    readonly season: string,
    /** null: every category. */
    readonly category: string | null,
    readonly ageGroup: string,
    readonly handicapGroup: string,
  ) {}

  /** The selection the screen starts from: the first course, no tee, everything else at "all". */
  static initial(filters: CourseAnalyticsFilters): CourseAnalyticsFilterSelection {
    return new CourseAnalyticsFilterSelection(filters.courses[0]?.courseId ?? null, 0, 'all', null, 'all', 'all');
  }

  /** A new selection; a value given and not null replaces the old one, except `category`, which any passed value replaces. */
  copyWith(changes: SelectionChanges): CourseAnalyticsFilterSelection {
    return new CourseAnalyticsFilterSelection(
      changes.courseId ?? this.courseId,
      changes.teeId ?? this.teeId,
      changes.season ?? this.season,
      'category' in changes ? (changes.category ?? null) : this.category,
      changes.ageGroup ?? this.ageGroup,
      changes.handicapGroup ?? this.handicapGroup,
    );
  }

  /** The request's narrowing: "all", tee 0 and no category are left out. */
  toQuery(): CourseAnalyticsQuery {
    return {
      season: this.season === 'all' ? null : this.season,
      category: this.category,
      courseId: this.courseId,
      teeId: this.teeId === 0 ? null : this.teeId,
      ageGroup: this.ageGroup === 'all' ? null : this.ageGroup,
      handicapGroup: this.handicapGroup === 'all' ? null : this.handicapGroup,
    };
  }
}
