import { useEffect, useState } from 'react';
import { SettingsPageSourcesContext } from '../../../shell/settings/views/SettingsPageSourcesContext';
import { NotificationsController } from '../services/NotificationsController';

/**
 * The notifications' state for one page: made from the shell's page sources
 * (the shared client, the store and the active membership) when the page
 * mounts, started, and disposed when it goes. Null until then. Tests hand
 * their own.
 */
export function useNotificationsController(given?: NotificationsController): NotificationsController | null {
  const sources = SettingsPageSourcesContext.useOptionalService();
  const [controller, setController] = useState<NotificationsController | null>(given ?? null);
  useEffect(() => {
    if (given) {
      setController(given);
      void given.start();
      return;
    }
    if (!sources) throw new Error('SettingsPageSources is not provided');
    const made = new NotificationsController({ client: sources.appSupport, store: sources.store, credentials: sources.api });
    setController(made);
    void made.start();
    return () => made.dispose();
  }, [given, sources]);
  return controller;
}
