import type { NewsFeaturedImage } from './NewsFeaturedImage';
import { newsImageOrientation } from './NewsImageOrientation';

/** The line height of a rotator page's excerpt: 13 px text at 1.3. */
export const EXCERPT_LINE_HEIGHT = 13 * 1.3;

/**
 * Whether a rotator page `width` × `height` puts the picture beside the text
 * (true) or on top. With both sizes positive, the picture goes where its
 * shape is closer: a left-half panel or a top-half panel (a tie goes on
 * top). With a size of zero or below the orientation rule decides; without
 * an image or a size, or with no height, the picture goes on top.
 */
export function picturesBesideText(image: NewsFeaturedImage | null, width: number, height: number): boolean {
  const w = image?.width ?? null;
  const h = image?.height ?? null;
  if (w === null || h === null) return false;
  if (w > 0 && h > 0) {
    const ratio = w / h;
    return Math.abs(ratio - width / 2 / height) < Math.abs(ratio - width / (height / 2));
  }
  if (h === 0) return false;
  return newsImageOrientation(w / h) === 'portrait';
}

/** How many excerpt lines fit in `available` pixels: at least 1, at most 1000. */
export function excerptLineCount(available: number): number {
  const lines = Math.floor(available / EXCERPT_LINE_HEIGHT);
  if (!(lines >= 1)) return 1;
  return Math.min(1000, lines);
}

/** A list card with a picture sets text and picture in a row only when wider than this; else the picture goes on top. */
export const CARD_ROW_WIDTH = 600;

export function cardLayout(width: number, hasImage: boolean): 'text' | 'row' | 'column' {
  if (!hasImage) return 'text';
  return width > CARD_ROW_WIDTH ? 'row' : 'column';
}
