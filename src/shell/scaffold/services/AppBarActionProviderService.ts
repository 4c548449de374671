import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import type { AppBarActionProvider } from '../models/AppBarActionProvider';

/** Runs a callback after the current frame (the UI work in progress). */
export type AfterFrame = (callback: () => void) => void;

const afterFrameDefault: AfterFrame = (callback) => {
  setTimeout(callback, 0);
};

/**
 * Holds the one page whose app-bar buttons the shell shows. Pages register
 * after their first frame and unregister when they go; the main scaffold
 * listens and asks `currentProvider` for its actions at every build.
 */
export class AppBarActionProviderService<A = unknown> extends ChangeNotifier {
  private current: AppBarActionProvider<A> | null = null;

  constructor(private readonly afterFrame: AfterFrame = afterFrameDefault) {
    super();
  }

  get currentProvider(): AppBarActionProvider<A> | null {
    return this.current;
  }

  /** Makes `provider` current and notifies at once (nothing when it already is). */
  register(provider: AppBarActionProvider<A>): void {
    if (provider === this.current) return;
    this.current = provider;
    this.notifyListeners();
  }

  /**
   * Clears `provider` when it is the current one; listeners hear of it after
   * the frame, since pages unregister while they are being torn down.
   */
  unregister(provider: AppBarActionProvider<A>): void {
    if (provider !== this.current) return;
    this.current = null;
    this.afterFrame(() => this.notifyListeners());
  }

  /** The current page's actions changed: the shell draws them again. */
  actionsChanged(provider: AppBarActionProvider<A>): void {
    if (provider === this.current) this.notifyListeners();
  }
}
