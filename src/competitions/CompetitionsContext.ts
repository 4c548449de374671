import { useMemo } from 'react';
import type { Box } from '../lib/store/Box';
import { SettingsPageSourcesContext } from '../shell/settings/views/SettingsPageSourcesContext';
import type { SettingsPageSources } from '../shell/settings/services/SettingsPageFactories';
import { CompetitionRequests } from './events/services/CompetitionRequests';
import type { ClubListSources } from './memberBoxes/services/CachedListController';
import { MemberBoxes } from './memberBoxes/services/MemberBoxes';

/** What the competition views work with, made from what the composition root provides. */
export interface CompetitionSources {
  readonly requests: CompetitionRequests;
  /** The path of the first top-level menu item that shows `component`, or null (no menu, no such item). */
  menuPathOf(component: string): string | null;
  /** The club lists' client and the member's boxes (handicap list, teams, knockouts, tournament pick). */
  readonly clubLists: ClubListSources;
  /** Opens "app_settings". */
  readonly openSettings: () => Promise<Box>;
}

const made = new WeakMap<SettingsPageSources, CompetitionSources>();

function competitionSources(sources: SettingsPageSources): CompetitionSources {
  let found = made.get(sources);
  if (found === undefined) {
    found = {
      requests: new CompetitionRequests({ appSupport: sources.appSupport, openSettings: sources.openSettings }),
      menuPathOf: (component) => sources.features.menuStructure?.menu.find((item) => item.component === component)?.path ?? null,
      clubLists: { client: sources.appSupport, boxes: new MemberBoxes(sources.store, sources.api) },
      openSettings: sources.openSettings,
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
