/*
 * Builds the icon subset from the full font and opens both for shaping, so that each listed icon
 * can be compared between them by ligature and outline. It also checks that unlisted names stay
 * without an icon, that the file is small and that unknown names are refused. The last group runs
 * the plugin's build hook against a temporary folder.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ICON_SUBSET_NAMES } from '../../src/shell/scaffold/models/iconSubset';
import { buildIconSubset, FULL_ICON_FONT, iconSubsetPlugin, ShapingFont } from './iconSubset';

const full = readFileSync(FULL_ICON_FONT);
let subset: Buffer;
let shaping: ShapingFont;
let fullShaping: ShapingFont;

beforeAll(async () => {
  subset = await buildIconSubset(full, ICON_SUBSET_NAMES);
  shaping = await ShapingFont.open(subset);
  fullShaping = await ShapingFont.open(full);
});

describe('the first screen\'s icon subset', () => {
  it('draws every icon of the list with the full font\'s outline', () => {
    // Collects names instead of asserting one by one, so a failure shows every icon affected.
    const notDrawn = ICON_SUBSET_NAMES.filter((name) => shaping.ligature(name) === null);
    expect(notDrawn).toEqual([]);
    const redrawn = ICON_SUBSET_NAMES.filter((name) => shaping.outline(name) !== fullShaping.outline(name));
    expect(redrawn).toEqual([]);
    // Equal outlines would also pass if both were empty, so one is checked to have content.
    expect(shaping.outline('menu')).not.toBe('');
  });

  it.each(['pets', 'sports_tennis', 'golf_cart_x', 'home_work'])('has no icon for %s, which it does not list', (name) => {
    expect(shaping.ligature(name)).toBeNull();
  });

  it('draws different icons with different glyphs (no name falls onto another icon)', () => {
    const glyphs = ICON_SUBSET_NAMES.map((name) => shaping.ligature(name));
    // A name without a ligature gives null, so two such names would also make the set smaller than
    // the list.
    expect(new Set(glyphs).size).toBe(ICON_SUBSET_NAMES.length);
  });

  it('is a small woff2, a few per cent of the full font', () => {
    expect(subset.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(subset.length).toBeLessThan(20_000);
    expect(subset.length).toBeLessThan(full.length / 10);
  });

  it('refuses a name the font does not have, naming it', async () => {
    await expect(buildIconSubset(full, ['menu', 'no_such_icon'])).rejects.toThrow('"no_such_icon"');
    expect(fullShaping.ligature('no_such_icon')).toBeNull();
  });
});

describe('the build step', () => {
  const dir = mkdtempSync(join(tmpdir(), 'icon-subset-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('writes the subset of its names where the style sheet points', async () => {
    // The generated folder does not exist yet; the hook has to create it.
    const outFile = join(dir, 'generated', 'subset.woff2');
    const plugin = iconSubsetPlugin({ names: ['menu', 'sports_golf'], outFile });
    // Called without a plugin context, which works as long as the hook does not use this.
    await (plugin.buildStart as () => Promise<void>)();
    const written = await ShapingFont.open(readFileSync(outFile));
    expect(written.ligature('menu')).not.toBeNull();
    expect(written.ligature('sports_golf')).not.toBeNull();
    expect(written.ligature('arrow_back')).toBeNull();
  });
});
