import type { TopToastHost, TopToastRequest } from '../../push/services/PushDeliveryTargets';
import { mainScaffoldKey } from './mainScaffoldKey';
import type { MainScaffoldHandle, OverlayEntry } from './mainScaffoldKey';
import { TopToast } from './TopToast';

/**
 * Shows top toasts above the main scaffold, at most one at a time: a new
 * toast replaces the one on screen at once. Without a main scaffold (signed
 * out, for example) nothing is shown and `show` answers false.
 */
export class TopToastPresenter implements TopToastHost {
  /** Removes the toast on screen. */
  private removeCurrent: (() => void) | null = null;
  private sequence = 0;

  constructor(private readonly scaffold: () => MainScaffoldHandle | null = () => mainScaffoldKey.current) {}

  show(toast: TopToastRequest): boolean {
    const scaffold = this.scaffold();
    if (!scaffold) return false;
    this.clear();
    let entry: OverlayEntry | null = null;
    let removed = false;
    const remove = () => {
      if (removed) return;
      removed = true;
      entry?.remove();
      if (this.removeCurrent === remove) this.removeCurrent = null;
    };
    entry = scaffold.insertOverlay(
      <TopToast
        key={++this.sequence}
        title={toast.title}
        body={toast.body}
        onDismiss={remove}
        onTap={() => {
          remove();
          toast.onTap();
        }}
      />,
    );
    this.removeCurrent = remove;
    return true;
  }

  /** Removes the toast on screen, if any. */
  clear(): void {
    const remove = this.removeCurrent;
    this.removeCurrent = null;
    remove?.();
  }
}
