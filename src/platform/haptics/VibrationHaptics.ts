import type { Haptics } from './Haptics';

/** How long the medium tap vibrates, in milliseconds. */
export const MEDIUM_IMPACT_MS = 30;

type Vibrate = (pattern: number) => boolean;

/** Taps through `navigator.vibrate` where the browser has it; nothing elsewhere. */
export class VibrationHaptics implements Haptics {
  constructor(private readonly vibrate: () => Vibrate | null = browserVibrate) {}

  mediumImpact(): void {
    try {
      this.vibrate()?.(MEDIUM_IMPACT_MS);
    } catch {
      // A page not allowed to vibrate (no user gesture yet, a frame) simply does not.
    }
  }
}

function browserVibrate(): Vibrate | null {
  const nav = (globalThis as { navigator?: { vibrate?: Vibrate } }).navigator;
  return typeof nav?.vibrate === 'function' ? nav.vibrate.bind(nav) : null;
}
