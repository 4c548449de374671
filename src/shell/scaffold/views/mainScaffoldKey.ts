import type { ReactNode } from 'react';

/** One entry shown above the shell (a top toast). */
export interface OverlayEntry {
  remove(): void;
}

/** What other code can do through the main scaffold while it is shown. */
export interface MainScaffoldHandle {
  /** The router's current location: path and query. */
  readonly location: string;
  canGoBack(): boolean;
  goBack(): void;
  /** Goes to `path` (as a menu line does). */
  go(path: string): void;
  /** Shows `node` above the whole shell until the entry is removed. */
  insertOverlay(node: ReactNode): OverlayEntry;
}

/**
 * The global handle of the one main scaffold: set while it is shown, null
 * otherwise. Push handling shows its top toasts through it; the back-button
 * handling reaches the router through it.
 */
export const mainScaffoldKey: { current: MainScaffoldHandle | null } = { current: null };
