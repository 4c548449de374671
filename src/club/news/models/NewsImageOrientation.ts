/** How a picture whose size cannot be compared with the panels is placed: beside the text (`portrait`) or on top. */
export type NewsImageOrientation = 'portrait' | 'landscape';

/** Below this width-to-height ratio a picture counts as `portrait`. */
export const PORTRAIT_RATIO_LIMIT = 1.3416407864998738;

export function newsImageOrientation(ratio: number): NewsImageOrientation {
  return ratio < PORTRAIT_RATIO_LIMIT ? 'portrait' : 'landscape';
}
