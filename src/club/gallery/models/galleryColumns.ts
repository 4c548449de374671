/** Columns of the gallery's grid by the window's width: 4 above 1200 pixels, 3 above 800, else 2. */
export function galleryColumnCount(windowWidth: number): number {
  if (windowWidth > 1200) return 4;
  if (windowWidth > 800) return 3;
  return 2;
}

/** The gap between cells and around the grid, in pixels. */
export const GALLERY_GAP = 8;
