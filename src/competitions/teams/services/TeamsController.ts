import { errorText } from '../../../lib/error/errorText';
import { Team } from '../../models/Team';
import { CachedListController, type ClubListSources } from '../../memberBoxes/services/CachedListController';

/**
 * The teams page's state: the stored teams without any request; with none
 * stored, GET "/competitions/teams" once and its teams or its error. Only a
 * pull fetches again.
 */
export class TeamsController extends CachedListController<Team> {
  constructor(sources: ClubListSources) {
    super(sources, {
      box: 'teams',
      path: '/competitions/teams',
      parse: (item) => Team.fromJson(item),
      isRecord: (value): value is Team => value instanceof Team,
      badReply: 'Failed to load team competitions',
      failurePrefix: 'Error fetching team competitions: ',
      loadedLine: '👥 [TEAMS] Loaded the stored teams',
      storedLine: '👥 [TEAMS] Stored the teams',
    });
  }

  async open(): Promise<void> {
    let stored: Team[];
    try {
      stored = await this.readStored();
    } catch (error) {
      this.setState({ kind: 'error', message: errorText(error) });
      return;
    }
    if (stored.length > 0) {
      this.logLoaded();
      this.setState({ kind: 'data', items: stored });
      return;
    }
    const outcome = await this.fetchAndCache();
    if (outcome.kind === 'ok') this.setState({ kind: 'data', items: outcome.items });
    else if (outcome.kind === 'failed') this.setState({ kind: 'error', message: outcome.message });
  }
}
