import { createContext, useContext } from 'react';

/** What a page learns about the tab it is shown in. */
export interface DynamicSectionInfo {
  readonly inTab: true;
  readonly sectionTitle: string;
  readonly tabTitle: string;
  readonly tabIndex: number;
  /** The number of enabled tabs. */
  readonly tabCount: number;
}

const Context = createContext<DynamicSectionInfo | null>(null);
Context.displayName = 'DynamicSectionContext';

/**
 * Placed above each tab's page of a tabbed section, so the page can tell
 * that it runs inside a tab.
 */
export const DynamicSectionContext = {
  Provider: Context.Provider,
  /** The nearest enclosing section's tab, or null (re-renders when it changes). */
  useOf(): DynamicSectionInfo | null {
    return useContext(Context);
  },
  /** Whether the calling page is shown inside a section's tab. */
  useIsInTab(): boolean {
    return useContext(Context) !== null;
  },
};
