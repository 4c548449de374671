import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { ComponentBuilderContext, DynamicThemeProviderContext, type ClubTheme, type ComponentBuilder } from '../../shell/ShellContext';
import { DynamicThemeModel } from '../../shell/theme/models/DynamicThemeModel';
import type { CompetitionSources } from '../CompetitionsContext';
import type { CompetitionReply, CompetitionRequests } from '../events/services/CompetitionRequests';

/**
 * The theme never changes, so listeners can be ignored.
 */
const theme: ClubTheme = { themeModel: DynamicThemeModel.defaults(), addListener: () => undefined, removeListener: () => undefined };

/** Draws a registry page as its key and settings, as the placeholder does. */
export const fakeRegistry: ComponentBuilder = {
  createComponentFromMap: (key, parameters) => <div data-component-key={key}>{`${key} ${JSON.stringify(parameters)}`}</div>,
};

/**
 * Arguments typed as never[] let a test pass a function with whatever parameters it needs.
 */
type Replies = Partial<Record<'eventNames' | 'fullReport' | 'latest' | 'upcoming', (...args: never[]) => Promise<CompetitionReply>>>;

/** Competition sources answering with the given replies (organisation "ORG", club "2"). */
export function fakeCompetitionSources(replies: Replies, menuPath: string | null = null): CompetitionSources {
  // A request the test gave no reply for rejects when it is called, not when the sources are
  // built, so a test names only the replies it needs.
  const missing = () => Promise.reject(new Error('not expected'));
  const requests = {
    selectedClub: async () => '2',
    selectedSources: async () => [],
    organisationCode: async () => 'ORG',
    eventNames: replies.eventNames ?? missing,
    fullReport: replies.fullReport ?? missing,
    latest: replies.latest ?? missing,
    upcoming: replies.upcoming ?? missing,
  } as unknown as CompetitionRequests;
  // The club lists only fill the shape here: asking for their client rejects, and there are no
  // boxes.
  const clubLists = { client: missing, boxes: null } as unknown as CompetitionSources['clubLists'];
  return { requests, menuPathOf: () => menuPath, clubLists, openSettings: missing };
}

/** The contexts a competition view reads: a router, the club theme and the registry. */
export function CompetitionViewHarness({ children }: { children: ReactNode }) {
  return (
    <MemoryRouter>
      <DynamicThemeProviderContext.Provider value={theme}>
        <ComponentBuilderContext.Provider value={fakeRegistry}>{children}</ComponentBuilderContext.Provider>
      </DynamicThemeProviderContext.Provider>
    </MemoryRouter>
  );
}
