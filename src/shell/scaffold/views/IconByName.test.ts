import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { SectionHub } from '../../sections/models/SectionHub';
import { DynamicTabConfig } from '../../router/models/DynamicTabConfig';
import { ICON_SUBSET_NAMES } from '../models/iconSubset';
import { iconFontName, loadIconNames } from './IconByName';

const SRC = fileURLToPath(new URL('../../../', import.meta.url));
const FIXTURES = fileURLToPath(new URL('../../../../platform-sim/fixtures/', import.meta.url));

/** Every source file of the app (no tests, no test fakes), as [path, text]. */
function appSources(): Array<[string, string]> {
  return readdirSync(SRC, { recursive: true, encoding: 'utf8' })
    .filter((path) => /\.tsx?$/.test(path) && !/\.test\.tsx?$/.test(path) && !path.split(/[\\/]/).includes('testing'))
    .map((path) => [relative(SRC, join(SRC, path)), readFileSync(join(SRC, path), 'utf8')]);
}

/** The quoted texts of an expression ("a" and "b" of `on ? 'a' : 'b'`). */
function literals(expression: string): string[] {
  return [...expression.matchAll(/'([^']*)'|"([^"]*)"/g)].map((m) => m[1] ?? m[2] ?? '');
}

interface Asked {
  readonly name: string;
  readonly where: string;
}

/**
 * The icon names written into the code: `<IconByName name=…>` (a text or the
 * texts of its expression), the ligature text of a Material icon element,
 * and `icon: '…'` in tables of buttons and tabs.
 */
function namesInSource(): Asked[] {
  const out: Asked[] = [];
  for (const [path, text] of appSources()) {
    for (const m of text.matchAll(/<IconByName\b[^>]*?\bname=(?:"([^"]*)"|\{([^}]*)\})/g)) {
      const names = m[1] !== undefined ? [m[1]] : literals(m[2] ?? '');
      for (const name of names) out.push({ name, where: path });
    }
    for (const m of text.matchAll(/<Icon\b[^>]*baseClassName="material-icons-round"[^>]*>([\s\S]*?)<\/Icon>/g)) {
      const content = (m[1] ?? '').trim();
      const names = content.startsWith('{') ? literals(content) : [content];
      for (const name of names) out.push({ name, where: path });
    }
    for (const m of text.matchAll(/\bicon:\s*'([^']*)'/g)) out.push({ name: m[1] ?? '', where: path });
  }
  return out;
}

/** The icons of the local platform's seeded menus (what a member sees in development). */
function namesInSeededMenus(): Asked[] {
  return readdirSync(join(FIXTURES, 'menus'))
    .filter((file) => file.endsWith('.json'))
    .flatMap((file) =>
      [...readFileSync(join(FIXTURES, 'menus', file), 'utf8').matchAll(/"icon"\s*:\s*"([^"]*)"/g)].map((m) => ({
        name: m[1] ?? '',
        where: `platform-sim/fixtures/menus/${file}`,
      })),
    );
}

const hubs = [SectionHub.golf, SectionHub.club, SectionHub.members, SectionHub.accounts];

/** The names the font does not draw, with where they were asked for. */
function missing(asked: readonly Asked[]): string[] {
  return asked.filter(({ name }) => iconFontName(name) !== name).map(({ name, where }) => `${name} (${where})`);
}

/** The names the first screen's small font lacks, with where they were asked for. */
function outsideSubset(asked: readonly Asked[]): string[] {
  const subset = new Set(ICON_SUBSET_NAMES);
  return asked.filter(({ name }) => !subset.has(name)).map(({ name, where }) => `${name} (${where})`);
}

describe('every icon the app asks for is in the icon font and in its first-screen subset', () => {
  beforeAll(() => loadIconNames());

  it('finds the names written into the code', () => {
    const names = new Set(namesInSource().map((a) => a.name));
    // The scan still sees each way of asking for an icon.
    expect([...names]).toEqual(expect.arrayContaining(['arrow_back', 'menu', 'fingerprint', 'check_circle', 'error', 'delete']));
    expect(names.size).toBeGreaterThan(20);
  });

  it.each([
    ['the names written into the code', namesInSource],
    ['the section hubs\' tabs', () => hubs.flatMap((hub) => hub.candidates.map((tab) => ({ name: tab.icon, where: `hub ${hub.section}` })))],
    ['a server tab without an icon', () => [{ name: DynamicTabConfig.fromJson({ component: 'X', text: 'X', path: '/x' }).icon, where: 'DynamicTabConfig' }]],
    ['the local platform\'s menus', namesInSeededMenus],
  ])('%s', (_what, asked: () => Asked[]) => {
    expect(missing(asked())).toEqual([]);
    expect(outsideSubset(asked())).toEqual([]);
  });

  it('puts in the subset only names the font has, each once', () => {
    expect(missing(ICON_SUBSET_NAMES.map((name) => ({ name, where: 'ICON_SUBSET_NAMES' })))).toEqual([]);
    expect(new Set(ICON_SUBSET_NAMES).size).toBe(ICON_SUBSET_NAMES.length);
  });
});
