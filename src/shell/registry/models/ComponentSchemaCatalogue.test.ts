/*
 * Checks the component catalogue both as a whole and row by row. Loops over all keys hold the
 * general rules: the member order, the permitted categories and types, and which defaults are
 * decimals. Tables of single keys and parameters then pin exact contents. Descriptions are read in
 * two forms, with plain numbers through describeKey and with JsonDecimal through
 * describeForWriting, and the second form is also encoded to JSON text to show that 200.0 keeps
 * its fraction.
 */
import { describe, expect, it } from 'vitest';
import { ComponentSchemaCatalogue } from './ComponentSchemaCatalogue';
import { JsonDecimal } from './JsonDecimal';
import { JsonTextWriter } from './JsonTextWriter';

type Description = Record<string, unknown> & { parameters?: Record<string, Record<string, unknown>> };
/**
 * The cast keeps null in the type because unknown keys give null. Tests that use a known key
 * assert it away with "!".
 */
const describeKey = (key: string) => ComponentSchemaCatalogue.describe(key) as Description | null;
/**
 * Read once and shared by the tests, which only loop over it, slice it or filter it. Sorting it in
 * place would disturb the test of the first three keys.
 */
const keys = ComponentSchemaCatalogue.keys;

describe('the component schema catalogue', () => {
  it('describes 66 distinct keys, 27 of them with parameters', () => {
    expect(keys).toHaveLength(66);
    expect(new Set(keys).size).toBe(66);
    // An empty parameters object counts as having parameters, so WeatherWelcomeCard and
    // CourseStatusCard are among the 27. Adding a component means raising the counts here as well.
    const withParameters = keys.filter((key) => describeKey(key)!.parameters !== undefined);
    expect(withParameters).toHaveLength(27);
    expect(keys.slice(0, 3)).toEqual(['HomePage', 'NewsRotator', 'CompetitionsRotator']);
  });

  it('writes every description with its members in order and from the fixed sets', () => {
    const categories = ['home', 'club', 'golf', 'account', 'members', 'settings', 'assistant', 'helper'];
    const types = ['page', 'widget', 'embedded', 'internal'];
    for (const key of keys) {
      const d = describeKey(key)!;
      const members = Object.keys(d);
      // Compares lists of names because toEqual ignores member order between objects but not
      // between arrays. The key passed as second argument names the failing component.
      expect(members, key).toEqual(
        d.parameters === undefined
          ? ['displayName', 'description', 'category', 'type']
          : ['displayName', 'description', 'category', 'parameters', 'type'],
      );
      expect(categories, key).toContain(d.category);
      expect(types, key).toContain(d.type);
      for (const [name, p] of Object.entries(d.parameters ?? {})) {
        const order = Object.keys(p);
        expect(order[0], `${key}.${name}`).toBe('type');
        // The second member is either a default or a required mark, so a parameter that has
        // neither fails here.
        expect(['default', 'required'], `${key}.${name}`).toContain(order[1]);
        expect(order[2], `${key}.${name}`).toBe('description');
        if ('required' in p) expect(p.required).toBe(true);
      }
    }
  });

  it.each([
    ['HomePage', { displayName: 'Home Page', description: 'Main home page with configurable components', category: 'home', type: 'page' }],
    ['SettingsPage', { displayName: 'Settings', description: 'App settings and preferences', category: 'settings', type: 'internal' }],
    ['CompetitionFullReport', expect.objectContaining({ category: 'golf', type: 'page' })],
    ['WeatherWelcomeCard', expect.objectContaining({ displayName: 'Weather & Welcome', parameters: {}, type: 'widget' })],
    ['CourseStatusCard', expect.objectContaining({ parameters: {} })],
    ['AIChatPage', expect.objectContaining({ displayName: 'Ask the Secretary', category: 'assistant' })],
  ])('describes %s', (key, expected) => {
    expect(describeKey(key)).toEqual(expected);
  });

  it.each([
    ['FullScreenArticle', 'article', { type: 'NewsArticle', required: true, description: 'News article to display' }],
    ['TeeTimesRotator', 'showCourse', { type: 'bool', default: null, description: 'Whether to show course information (null = auto-detect)' }],
    ['CompetitionsRotator', 'height', { type: 'double', default: 250, description: 'Height of the rotator widget', min: 245, max: 400 }],
    ['PlayerScoreSheetPage', 'playerId', { type: 'int', default: 0, description: 'ID of the player' }],
    ['PlayerScoreSheetPage', 'playerName', { type: 'String', default: '', description: 'Name of the player' }],
    ['TopUpDialog', 'wallets', { type: 'List', default: [], description: 'Available wallets' }],
    ['CustomLatestNewsPage', 'onArticlesLoaded', { type: 'Function(List<NewsArticle>)?', default: null, description: 'Callback when articles are loaded' }],
  ])('describes %s %s', (key, parameter, expected) => {
    // The height row expects a plain 250 although the table holds a JsonDecimal, since describe
    // unwraps decimals.
    expect(describeKey(key)!.parameters![parameter]).toEqual(expected);
  });

  it('has "default" present with null where the default is none', () => {
    // Tests for the member itself, because toEqual treats a member holding undefined like one that
    // is absent. A default of null has to stay visible as a stated default, while a required
    // parameter has none.
    expect(Object.hasOwn(describeKey('TeeTimesRotator')!.parameters!.showCourse!, 'default')).toBe(true);
    expect(Object.hasOwn(describeKey('FullScreenArticle')!.parameters!.article!, 'default')).toBe(false);
  });

  it('lists parameters in catalogue order', () => {
    expect(Object.keys(describeKey('CustomLatestNewsPage')!.parameters!)).toEqual([
      'selectedArticleKey',
      'scrollController',
      'selectedArticle',
      'onArticlesLoaded',
    ]);
    expect(Object.keys(describeKey('DynamicSection')!.parameters!)).toEqual(['sectionTitle', 'initialIndex', 'showAppBar', 'tabs']);
  });

  it('describes the tabs of a dynamic section', () => {
    const tabs = describeKey('DynamicSection')!.parameters!.tabs!;
    expect(Object.keys(tabs)).toEqual(['type', 'default', 'description', 'items']);
    const items = tabs.items as { type: string; properties: Record<string, Record<string, unknown>> };
    expect(items.type).toBe('object');
    expect(Object.keys(items.properties)).toEqual(['component', 'text', 'icon', 'title', 'path', 'parameters', 'enabled']);
    expect(items.properties.enabled).toEqual({ type: 'bool', default: true, description: 'Whether the tab is enabled' });
    expect(Object.keys(items.properties.enabled!)).toEqual(['type', 'default', 'description']);
  });

  it('gives a new object on every call', () => {
    const first = describeKey('NewsRotator')!;
    // Changes a description at three depths, a top-level text, a parameter's default and an array,
    // since a shallow copy would protect only the first. The fresh reads below must still show the
    // table's values.
    first.displayName = 'changed';
    first.parameters!.height!.default = 1;
    (describeKey('DynamicSection')!.parameters!.tabs!.default as unknown[]).push('x');
    expect(describeKey('NewsRotator')!.displayName).toBe('News Rotator');
    expect(describeKey('NewsRotator')!.parameters!.height!.default).toBe(200);
    expect(describeKey('DynamicSection')!.parameters!.tabs!.default).toEqual([]);
  });

  it.each([['homepage'], ['HOMEPAGE'], ['constructor'], ['__proto__'], ['NoSuchPage']])('knows nothing of %j', (key) => {
    // "constructor" and "__proto__" would find inherited members if the table were a plain object.
    // The two spellings of "homepage" show that case counts.
    expect(ComponentSchemaCatalogue.describe(key)).toBeNull();
    expect(ComponentSchemaCatalogue.describeForWriting(key)).toBeNull();
  });

  it('keeps decimals as decimals for writing', () => {
    const news = ComponentSchemaCatalogue.describeForWriting('NewsRotator') as Description;
    expect(news.parameters!.height!.default).toEqual(new JsonDecimal(200));
    // The exact text pins both the member order and the ".0" that an ordinary number 200 would
    // lose.
    expect(JsonTextWriter.encode(news.parameters!.height)).toBe('{"type":"double","default":200.0,"description":"Height of the rotator widget"}');
    const widget = ComponentSchemaCatalogue.describeForWriting('AvailableTeeTimesWidget') as Description;
    expect(JsonTextWriter.encode(widget.parameters!.maxDistance)).toContain('"min":1.0,"max":50.0');
    // Bounds keep the kind they were given: maxDistance has decimal bounds and writes 1.0, while
    // this height has a decimal default but whole-number bounds and writes 250.
    expect(JsonTextWriter.encode(widget.parameters!.height)).toContain('"default":300.0,"description":"Height of the widget","min":250,"max":500');
  });

  it('writes exactly the "double" defaults as decimals', () => {
    for (const key of keys) {
      const d = ComponentSchemaCatalogue.describeForWriting(key) as Description;
      for (const [name, p] of Object.entries(d.parameters ?? {})) {
        if (typeof p.default === 'number' || p.default instanceof JsonDecimal) {
          // Works in both directions: a "double" with a plain default fails, and so does an "int"
          // with a decimal one. Defaults that are not numbers are skipped by the condition above.
          expect(p.default instanceof JsonDecimal, `${key}.${name}`).toBe(p.type === 'double');
        }
      }
    }
  });
});
