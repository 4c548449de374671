import { AsyncValue } from './AsyncValue';
import type { OrderOfMeritInstanceDetail, OrderOfMeritInstanceSummary, SeasonLeaderboards } from './RankingRecords';

/**
 * How the live rankings get their data: `connecting` (a socket is being made,
 * or is not connected and reconnects), `live` (connected and subscribed),
 * `degraded` (no usable socket: REST, and a new socket every 120 s),
 * `offline` (closed by the app: nothing retries).
 */
export type LeaderboardsLiveMode = 'connecting' | 'live' | 'degraded' | 'offline';

type Fields = {
  readonly mode: LeaderboardsLiveMode;
  readonly instances: readonly OrderOfMeritInstanceSummary[];
  readonly details: ReadonlyMap<string, AsyncValue<OrderOfMeritInstanceDetail>>;
  readonly seasonLeaderboards: AsyncValue<SeasonLeaderboards>;
  readonly instancesArrived: boolean;
  readonly instancesError: unknown;
};

/** The rankings as the live service holds them; every change makes a new state (maps and lists included). */
export class LeaderboardsLiveState implements Fields {
  static readonly initial = new LeaderboardsLiveState('connecting', [], new Map(), AsyncValue.loading(), false, null);

  constructor(
    readonly mode: LeaderboardsLiveMode,
    readonly instances: readonly OrderOfMeritInstanceSummary[],
    readonly details: ReadonlyMap<string, AsyncValue<OrderOfMeritInstanceDetail>>,
    readonly seasonLeaderboards: AsyncValue<SeasonLeaderboards>,
    /** Whether a list of instances has come (an acknowledgement or a REST load), an empty one too. */
    readonly instancesArrived: boolean,
    /** Why the last REST load of the order of merit failed; null once a list has come since. */
    readonly instancesError: unknown,
  ) {}

  copyWith(fields: Partial<Fields>): LeaderboardsLiveState {
    return new LeaderboardsLiveState(
      fields.mode ?? this.mode,
      fields.instances ?? this.instances,
      fields.details ?? this.details,
      fields.seasonLeaderboards ?? this.seasonLeaderboards,
      fields.instancesArrived ?? this.instancesArrived,
      'instancesError' in fields ? fields.instancesError : this.instancesError,
    );
  }
}
