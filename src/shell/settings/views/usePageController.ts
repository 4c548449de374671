import { useEffect, useRef, useState } from 'react';
import type { SettingsPageSources } from '../services/SettingsPageFactories';
import { SettingsPageSourcesContext } from './SettingsPageSourcesContext';

/** A page's own state object: started when the page mounts, disposed when it goes. */
export interface PageController {
  start(): Promise<void>;
  dispose(): void;
}

/**
 * The state object of one page: made by `make` from the shell's page sources
 * (the shared client, the store, "app_settings", the active membership) when
 * the page mounts, started, and disposed when it goes. Null until then. Tests
 * hand their own as `given` (started, and left to the test to dispose).
 */
export function usePageController<C extends PageController>(make: (sources: SettingsPageSources) => C, given?: C): C | null {
  const sources = SettingsPageSourcesContext.useOptionalService();
  const [controller, setController] = useState<C | null>(given ?? null);
  const maker = useRef(make);
  useEffect(() => {
    maker.current = make;
  });
  useEffect(() => {
    if (given) {
      setController(given);
      void given.start();
      return;
    }
    if (!sources) throw new Error('SettingsPageSources is not provided');
    const made = maker.current(sources);
    setController(made);
    void made.start();
    return () => made.dispose();
  }, [given, sources]);
  return controller;
}
