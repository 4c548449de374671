import { useEffect, useState } from 'react';
import { SettingsPageSourcesContext } from '../../../shell/settings/views/SettingsPageSourcesContext';
import { MemberDirectoryController } from '../services/MemberDirectoryController';

/**
 * The directory's state for one page: made from the shell's page sources
 * (the shared client, the store, "app_settings" and the active membership)
 * when the page mounts, started, and disposed when it goes. Null until then.
 * Tests hand their own.
 */
export function useDirectoryController(given?: MemberDirectoryController): MemberDirectoryController | null {
  const sources = SettingsPageSourcesContext.useOptionalService();
  const [controller, setController] = useState<MemberDirectoryController | null>(given ?? null);
  useEffect(() => {
    if (given) {
      setController(given);
      void given.start();
      return;
    }
    if (!sources) throw new Error('SettingsPageSources is not provided');
    const made = new MemberDirectoryController({ client: sources.appSupport, store: sources.store, openSettings: sources.openSettings, credentials: sources.api });
    setController(made);
    void made.start();
    return () => made.dispose();
  }, [given, sources]);
  return controller;
}
