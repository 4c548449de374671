import { createContext, useContext } from 'react';

/** Closes the pushed page the calling view is drawn in (its back arrow's action). */
export const PageCloseContext = createContext<(() => void) | null>(null);

/** The close of the pushed page around the caller, or null outside one. */
export function usePageClose(): (() => void) | null {
  return useContext(PageCloseContext);
}
