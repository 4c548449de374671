import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import fontverter from 'fontverter';
import * as hb from 'harfbuzzjs';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);

/** The rounded Material Icons font the app draws its icons with, every icon in it. */
export const FULL_ICON_FONT = require.resolve('material-icons/iconfont/material-icons-round.woff2');

// The font's ligatures are spelt with these; the subset keeps them, so every
// name is shaped the same way as in the full font (and one the subset lacks
// stays letters of no width, never another icon).
const LIGATURE_LETTERS = 'abcdefghijklmnopqrstuvwxyz0123456789_';

/** A font opened for shaping. */
export class ShapingFont {
  private constructor(
    private readonly face: hb.Face,
    private readonly font: hb.Font,
  ) {}

  static async open(font: Buffer): Promise<ShapingFont> {
    const face = new hb.Face(new hb.Blob(await fontverter.convert(font, 'truetype')));
    return new ShapingFont(face, new hb.Font(face));
  }

  /** The glyphs the font draws `text` with (its ligatures applied). */
  glyphs(text: string): number[] {
    const buffer = new hb.Buffer();
    buffer.addText(text);
    buffer.guessSegmentProperties();
    hb.shape(this.font, buffer);
    return buffer.getGlyphInfos().map((info) => info.codepoint);
  }

  /** The glyph of the ligature `name`, or null when the font has no such ligature. */
  ligature(name: string): number | null {
    const glyphs = this.glyphs(name);
    return glyphs.length === 1 && name.length > 1 ? glyphs[0]! : null;
  }

  /** The outline of the icon `name` as an SVG path, or null when the font has no such icon. */
  outline(name: string): string | null {
    const glyph = this.ligature(name);
    return glyph === null ? null : this.font.glyphToPath(glyph);
  }

  /** For each glyph the font maps a code point to, the first such code point. */
  codePointsByGlyph(): Map<number, number> {
    const byGlyph = new Map<number, number>();
    for (const unicode of this.face.collectUnicodes()) {
      const glyph = this.font.nominalGlyph(unicode);
      if (glyph !== undefined && !byGlyph.has(glyph)) byGlyph.set(glyph, unicode);
    }
    return byGlyph;
  }
}

/**
 * A woff2 font with only the icons `names` (and the letters their ligatures
 * are spelt with). Every icon of the font also has a code point of its own:
 * keeping those code points and the letters, without the closure over the
 * ligature rules, keeps exactly the named icons' glyphs and ligatures (the
 * closure would keep every icon, as every ligature is made of kept letters).
 * Fails on a name the font does not draw.
 */
export async function buildIconSubset(font: Buffer, names: readonly string[]): Promise<Buffer> {
  const shaping = await ShapingFont.open(font);
  const byGlyph = shaping.codePointsByGlyph();
  const codePoints: number[] = [];
  const missing: string[] = [];
  for (const name of new Set(names)) {
    const glyph = shaping.ligature(name);
    const codePoint = glyph === null ? undefined : byGlyph.get(glyph);
    if (codePoint === undefined) missing.push(name);
    else codePoints.push(codePoint);
  }
  if (missing.length > 0) throw new Error(`The icon font has no icon named ${missing.map((n) => `"${n}"`).join(', ')}`);
  return subsetFont(font, LIGATURE_LETTERS + String.fromCodePoint(...codePoints), { targetFormat: 'woff2', noLayoutClosure: true });
}

/**
 * Writes the icon subset of `names` to `outFile` when a build or the
 * development server starts; the first screen's style sheet points at it.
 */
export function iconSubsetPlugin(options: { names: readonly string[]; outFile: string }): Plugin {
  return {
    name: 'icon-subset',
    async buildStart() {
      const subset = await buildIconSubset(readFileSync(FULL_ICON_FONT), options.names);
      mkdirSync(dirname(options.outFile), { recursive: true });
      // Left alone when unchanged, so a running development server sees no change.
      if (!existsSync(options.outFile) || !readFileSync(options.outFile).equals(subset)) writeFileSync(options.outFile, subset);
    },
  };
}
