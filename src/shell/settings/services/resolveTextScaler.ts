/** The part of the screen's description that text sizing reads. */
export interface TextScaleMedia {
  /** Logical size of the screen. */
  readonly width: number;
  readonly height: number;
  /** The system's text scale factor; none (or an unusable value) means 1. */
  readonly systemTextScale?: number | null;
}

/** Screens whose shortest side is at most this are small phones and get smaller text. */
export const SMALL_SCREEN_SIDE = 375;
export const SMALL_SCREEN_TEXT_FACTOR = 0.8;

function usableFactor(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
}

/**
 * The base text scale factor for a screen: the system's own when the
 * shortest side is over 375, otherwise the system's times 0.8.
 */
export function resolveTextScaler(media: TextScaleMedia): number {
  const system = usableFactor(media.systemTextScale, 1);
  const shortest = Math.min(media.width, media.height);
  return shortest > SMALL_SCREEN_SIDE ? system : system * SMALL_SCREEN_TEXT_FACTOR;
}

/**
 * The linear text scale factor of every routed page: the screen's base
 * factor times the member's display scale (`DisplayScaleService.scaleFactor`).
 */
export function pageTextScale(media: TextScaleMedia, displayScale: number): number {
  return resolveTextScaler(media) * displayScale;
}
