import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import type { Box } from '../../../lib/store/Box';
import { boxStore } from '../../../lib/store/BoxStore';

export const DISPLAY_SCALE_KEY = 'display_scale_factor';
export const MIN_DISPLAY_SCALE = 0.6;
export const MAX_DISPLAY_SCALE = 1.2;
export const DEFAULT_DISPLAY_SCALE = 1.0;

/**
 * The factor a stored "display_scale_factor" stands for: a number within
 * 0.6-1.2 as it is, one outside clamped into the range, anything else
 * (absent, text, not finite) 1.0.
 */
export function displayScaleOf(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return DEFAULT_DISPLAY_SCALE;
  return Math.min(MAX_DISPLAY_SCALE, Math.max(MIN_DISPLAY_SCALE, value));
}

/**
 * The member's text scale ("display_scale_factor" of "app_settings", set on
 * the settings page), followed live: the root view multiplies the text size
 * by `scaleFactor` and redraws when this notifies.
 */
export class DisplayScaleService extends ChangeNotifier {
  private readonly unwatch: () => void;

  constructor(private readonly settings: Box) {
    super();
    this.unwatch = settings.watch(() => this.notifyListeners(), DISPLAY_SCALE_KEY);
  }

  /** A service over the app's settings box (opened when needed). */
  static async open(): Promise<DisplayScaleService> {
    return new DisplayScaleService(await boxStore.openBox('app_settings'));
  }

  get scaleFactor(): number {
    try {
      return displayScaleOf(this.settings.get(DISPLAY_SCALE_KEY));
    } catch {
      // A closed box (after a purge) reads as the default.
      return DEFAULT_DISPLAY_SCALE;
    }
  }

  override dispose(): void {
    this.unwatch();
    super.dispose();
  }
}
