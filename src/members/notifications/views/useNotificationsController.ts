import { usePageController } from '../../../shell/settings/views/usePageController';
import { NotificationsController } from '../services/NotificationsController';

/** The notifications' state for one page, made from the shell's page sources (tests hand their own). */
export function useNotificationsController(given?: NotificationsController): NotificationsController | null {
  return usePageController((sources) => new NotificationsController({ client: sources.appSupport, store: sources.store, credentials: sources.api }), given);
}
