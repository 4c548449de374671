import { useLiveSelector } from '../../../lib/live/useLiveSelector';
import { AsyncValue } from '../models/AsyncValue';
import type { LeaderboardsLiveMode, LeaderboardsLiveState } from '../models/LeaderboardsLiveState';
import type { OrderOfMeritInstanceDetail, OrderOfMeritInstanceSummary, SeasonLeaderboards } from '../models/RankingRecords';
import { useLeaderboardsLiveHolder as useHolder } from '../../RankingsContext';
import type { LeaderboardsLiveNotifier } from '../services/LeaderboardsLiveNotifier';

// How screens read the live rankings. Each hook keeps the notifier alive while
// its component is shown (30 s more after the last one goes) and re-renders
// its component only when its own value changes.

/** The notifier (for `refresh`) and its whole state; re-renders on every change. */
export function useLeaderboardsLive(): { readonly notifier: LeaderboardsLiveNotifier; readonly state: LeaderboardsLiveState } {
  const holder = useHolder();
  const state = useLiveSelector(holder, (n) => n.state);
  return { notifier: holder.obtain(), state };
}

/** Reloads both rankings (`LeaderboardsLiveNotifier.refresh`) on the live notifier of the moment. */
export function useLeaderboardsRefresh(): () => Promise<void> {
  const holder = useHolder();
  return () => holder.obtain().refresh();
}

export function useLeaderboardsMode(): LeaderboardsLiveMode {
  return useLiveSelector(useHolder(), (n) => n.state.mode);
}

export function useOrderOfMeritInstances(): readonly OrderOfMeritInstanceSummary[] {
  return useLiveSelector(useHolder(), (n) => n.state.instances);
}

export function useSeasonLeaderboards(): AsyncValue<SeasonLeaderboards> {
  return useLiveSelector(useHolder(), (n) => n.state.seasonLeaderboards);
}

/** One instance's detail; the loading placeholder while the state has none for the id. */
export function useOrderOfMeritDetail(instanceId: string): AsyncValue<OrderOfMeritInstanceDetail> {
  return useLiveSelector(useHolder(), (n) => n.state.details.get(instanceId) ?? AsyncValue.loading());
}

/** Whether a list of instances has come yet (an empty one too), and the failure of the last REST load, if any. */
export interface OrderOfMeritListing {
  readonly arrived: boolean;
  readonly error: unknown;
}

const sameListing = (a: OrderOfMeritListing, b: OrderOfMeritListing) => a.arrived === b.arrived && Object.is(a.error, b.error);

export function useOrderOfMeritListing(): OrderOfMeritListing {
  return useLiveSelector(useHolder(), (n) => ({ arrived: n.state.instancesArrived, error: n.state.instancesError }), sameListing);
}
