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
};

/** The rankings as the live service holds them; every change makes a new state (maps and lists included). */
export class LeaderboardsLiveState implements Fields {
  static readonly initial = new LeaderboardsLiveState('connecting', [], new Map(), AsyncValue.loading());

  constructor(
    readonly mode: LeaderboardsLiveMode,
    readonly instances: readonly OrderOfMeritInstanceSummary[],
    readonly details: ReadonlyMap<string, AsyncValue<OrderOfMeritInstanceDetail>>,
    readonly seasonLeaderboards: AsyncValue<SeasonLeaderboards>,
  ) {}

  copyWith(fields: Partial<Fields>): LeaderboardsLiveState {
    return new LeaderboardsLiveState(
      fields.mode ?? this.mode,
      fields.instances ?? this.instances,
      fields.details ?? this.details,
      fields.seasonLeaderboards ?? this.seasonLeaderboards,
    );
  }
}
