import { useMemo } from 'react';
import { SettingsPageSourcesContext } from '../shell/settings/views/SettingsPageSourcesContext';
import type { SettingsPageSources } from '../shell/settings/services/SettingsPageFactories';
import { CompetitionRequests } from './events/services/CompetitionRequests';

/** What the competition views work with, made from what the composition root provides. */
export interface CompetitionSources {
  readonly requests: CompetitionRequests;
  /** The path of the first top-level menu item that shows `component`, or null (no menu, no such item). */
  menuPathOf(component: string): string | null;
}

const made = new WeakMap<SettingsPageSources, CompetitionSources>();

function competitionSources(sources: SettingsPageSources): CompetitionSources {
  let found = made.get(sources);
  if (found === undefined) {
    found = {
      requests: new CompetitionRequests({ appSupport: sources.appSupport, openSettings: sources.openSettings }),
      menuPathOf: (component) => sources.features.menuStructure?.menu.find((item) => item.component === component)?.path ?? null,
    };
    made.set(sources, found);
  }
  return found;
}

/**
 * The competition views' sources: the shared client and "app_settings" of
 * the shell's page sources (so nothing of the competitions reaches the first
 * screen), one set per app. Tests may hand their own through `override`.
 */
export function useCompetitionSources(override?: CompetitionSources): CompetitionSources {
  const sources = SettingsPageSourcesContext.useOptionalService();
  return useMemo(() => {
    if (override) return override;
    if (!sources) throw new Error('SettingsPageSources is not provided');
    return competitionSources(sources);
  }, [override, sources]);
}
