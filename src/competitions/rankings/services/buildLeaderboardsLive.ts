import { OrgCodeService } from '../../../identity/serverAccess/services/OrgCodeService';
import { SocketConfig } from '../../../identity/serverAccess/services/SocketConfig';
import { AutoDisposingHolder } from '../../../lib/live/AutoDisposingHolder';
import type { LiveSocketFactory } from '../../../lib/live/socket/LiveSocket';
import { openSocketIoLiveSocket } from '../../../lib/live/socket/openSocketIoLiveSocket';
import { afterFirstFrame } from '../../../lib/startup/firstFrame';
import type { SettingsPageSources } from '../../../shell/settings/services/SettingsPageFactories';
import { LeaderboardsLiveNotifier } from './LeaderboardsLiveNotifier';
import { OrderOfMeritService, SeasonLeaderboardsService } from './RankingServices';

/** How long the live rankings outlive the last screen that reads them. */
export const LEADERBOARDS_GRACE_MS = 30_000;

/**
 * The app's rankings socket: made once the first frame is painted, since a
 * home card may read the rankings on the first screen of a signed-in start
 * and the socket library is not for that screen.
 */
const openAfterFirstFrame: LiveSocketFactory = (options) => afterFirstFrame(() => openSocketIoLiveSocket(options));

/** The live rankings' holder, built on the shell's page sources: the first reader makes the notifier. */
export function buildLeaderboardsLive(
  sources: Pick<SettingsPageSources, 'api' | 'appSupport'>,
  openSocket: LiveSocketFactory = openAfterFirstFrame,
): AutoDisposingHolder<LeaderboardsLiveNotifier> {
  const requests = { appSupport: sources.appSupport, orgCode: OrgCodeService.resolve };
  const orderOfMerit = new OrderOfMeritService(requests);
  const seasonLeaderboards = new SeasonLeaderboardsService(requests);
  return new AutoDisposingHolder(
    () =>
      new LeaderboardsLiveNotifier({
        appSupport: { getDio: sources.appSupport },
        credentials: sources.api,
        tokenRenewal: sources.api,
        endpoint: () => ({ origin: SocketConfig.origin, path: SocketConfig.path }),
        openSocket,
        orderOfMerit,
        seasonLeaderboards,
      }),
    { graceMs: LEADERBOARDS_GRACE_MS },
  );
}
