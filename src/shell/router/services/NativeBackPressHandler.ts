import { HANDLE_BACK_PRESS } from '../../../platform/nativeBack/NativeBackChannel';

/** What a back press needs of the main scaffold's router. */
export interface BackNavigationTarget {
  /** The current location: path and query. */
  readonly location: string;
  canGoBack(): boolean;
  goBack(): void;
  go(path: string): void;
}

/**
 * Answers the native side's back press: pops the top route when there is one,
 * otherwise goes home; at home with nothing to pop (or without a main
 * scaffold) it leaves the press to the native side. Never throws.
 */
export class NativeBackPressHandler {
  constructor(private readonly scaffold: () => BackNavigationTarget | null) {}

  /** The reply to a call of the back channel: true when the app handled it. */
  readonly handleMethodCall = (method: string): boolean => {
    if (method !== HANDLE_BACK_PRESS) return false;
    return this.handleBackPress();
  };

  handleBackPress(): boolean {
    try {
      const scaffold = this.scaffold();
      if (!scaffold) return false;
      if (scaffold.canGoBack()) {
        scaffold.goBack();
        return true;
      }
      if (NativeBackPressHandler.pathOf(scaffold.location) === '/') return false;
      scaffold.go('/');
      return true;
    } catch (error) {
      console.log(`Error handling back press: ${String(error)}`);
      return false;
    }
  }

  /** The path of a location text (without its query and fragment). */
  static pathOf(location: string): string {
    const end = location.search(/[?#]/);
    return end < 0 ? location : location.slice(0, end);
  }
}
