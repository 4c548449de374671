import { createContext, useContext, useMemo } from 'react';
import { createSettingsPageFactories, type SettingsPageFactories } from '../services/SettingsPageFactories';
import { SettingsPageSourcesContext } from './SettingsPageSourcesContext';

/** Replaces the state objects of the settings pages (tests). */
export const SettingsPageFactoriesContext = createContext<SettingsPageFactories | null>(null);

/** The given factories, else the app's, made from the provided sources. */
export function useSettingsPageFactories(): SettingsPageFactories {
  const given = useContext(SettingsPageFactoriesContext);
  const sources = SettingsPageSourcesContext.useOptionalService();
  return useMemo(() => {
    if (given) return given;
    if (!sources) throw new Error('SettingsPageSources is not provided');
    return createSettingsPageFactories(sources);
  }, [given, sources]);
}
