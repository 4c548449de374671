import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import { mainScaffoldKey, type MainScaffoldHandle, type OverlayEntry } from './mainScaffoldKey';

/** One node shown above the shell. */
export interface RootOverlayItem {
  readonly id: number;
  readonly node: ReactNode;
}

/**
 * The entries shown above the whole app (the top toast), kept above the
 * router: a rebuilt router remounts the main scaffold, but an entry on screen
 * stays. `RootOverlay` draws them.
 */
export class RootOverlayHost extends ChangeNotifier {
  private _items: readonly RootOverlayItem[] = [];
  private nextId = 0;

  get items(): readonly RootOverlayItem[] {
    return this._items;
  }

  insert(node: ReactNode): OverlayEntry {
    const id = ++this.nextId;
    this._items = [...this._items, { id, node }];
    this.notifyListeners();
    return {
      remove: () => {
        if (!this._items.some((item) => item.id === id)) return;
        this._items = this._items.filter((item) => item.id !== id);
        this.notifyListeners();
      },
    };
  }

  /**
   * The main scaffold as push handling reaches it, with its overlay on this
   * host: null while no main scaffold is shown (so toasts are still dropped
   * then, signed out for example).
   */
  readonly scaffold = (): MainScaffoldHandle | null => {
    const shown = mainScaffoldKey.current;
    if (!shown) return null;
    return {
      get location() {
        return shown.location;
      },
      canGoBack: () => shown.canGoBack(),
      goBack: () => shown.goBack(),
      go: (path) => shown.go(path),
      insertOverlay: (node) => this.insert(node),
    };
  };
}
