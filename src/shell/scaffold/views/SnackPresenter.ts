import { createElement, type ComponentType, type ReactNode } from 'react';
import type { SnackTone } from '../../settings/views/SnackMessage';
import type { PageSnacks } from '../../ShellContext';
import type { OverlayEntry } from './mainScaffoldKey';
import type { PresentedSnackProps } from './PresentedSnack';

/** Where the presenter puts its snack bar: the overlay above the router. */
export interface SnackOverlay {
  insert(node: ReactNode): OverlayEntry;
}

/** The snack bar's view, loaded with the first message (it is not part of the first screen). */
export type PresentedSnackLoader = () => Promise<ComponentType<PresentedSnackProps>>;

const loadPresentedSnack: PresentedSnackLoader = () => import('./PresentedSnack').then((m) => m.PresentedSnack);

/**
 * The pages' snack bars, shown above the router, one at a time: a new
 * message replaces the one on screen at once. A message stays its whole time
 * although the page that showed it is rebuilt (switching the club rebuilds
 * the router, and with it the settings page).
 */
export class SnackPresenter implements PageSnacks {
  private removeCurrent: (() => void) | null = null;
  /** Grows with every message and every clear: a view that loads for an older one is not shown. */
  private sequence = 0;

  constructor(
    private readonly overlay: SnackOverlay,
    private readonly load: PresentedSnackLoader = loadPresentedSnack,
  ) {}

  show(text: string, tone: SnackTone, durationMs: number): void {
    this.clear();
    const id = ++this.sequence;
    this.load().then(
      (View) => {
        if (id !== this.sequence) return;
        let entry: OverlayEntry | null = null;
        const remove = () => {
          entry?.remove();
          entry = null;
          if (this.removeCurrent === remove) this.removeCurrent = null;
        };
        entry = this.overlay.insert(createElement(View, { key: id, message: { text, tone, durationMs, id }, onGone: remove }));
        this.removeCurrent = remove;
      },
      (error: unknown) => console.log(`Could not show "${text}": ${String(error)}`),
    );
  }

  /** Removes the message on screen (or on its way), if any. */
  clear(): void {
    this.sequence += 1;
    const remove = this.removeCurrent;
    this.removeCurrent = null;
    remove?.();
  }
}
