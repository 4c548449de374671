import { createServiceContext } from '../lib/context/createServiceContext';
import type { AutoDisposingHolder } from '../lib/live/AutoDisposingHolder';
import { SettingsPageSourcesContext } from '../shell/settings/views/SettingsPageSourcesContext';
import type { SettingsPageSources } from '../shell/settings/services/SettingsPageFactories';
import { buildLeaderboardsLive } from './rankings/services/buildLeaderboardsLive';
import type { LeaderboardsLiveNotifier } from './rankings/services/LeaderboardsLiveNotifier';

type Holder = AutoDisposingHolder<LeaderboardsLiveNotifier>;

/** The live rankings' holder for tests; the app's is made from the shell's page sources. */
export const LeaderboardsLiveContext = createServiceContext<Holder>('LeaderboardsLive');

const made = new WeakMap<SettingsPageSources, Holder>();

/**
 * The one live rankings holder of the app, made (inside the rankings' own
 * chunk) from the shell's page sources on first use, so every ranking screen
 * reads the same live source; a test hands its own through the context.
 */
export function useLeaderboardsLiveHolder(): Holder {
  const given = LeaderboardsLiveContext.useOptionalService();
  const sources = SettingsPageSourcesContext.useOptionalService();
  if (given) return given;
  if (!sources) throw new Error('SettingsPageSources is not provided');
  let holder = made.get(sources);
  if (holder === undefined) {
    holder = buildLeaderboardsLive(sources);
    made.set(sources, holder);
  }
  return holder;
}
