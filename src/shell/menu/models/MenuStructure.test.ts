/*
 * Tests the menu and feature models on small literals, then runs the menu fixtures of three clubs
 * through the same parsers, the component catalogue and the tab configuration. Missing required
 * fields must throw, while an ill-typed component or parameters value in a menu item reads as
 * null. The fixture block ties data to code: changing a key in either the fixtures or the
 * catalogue can fail it.
 */
import { describe, expect, it } from 'vitest';
import oakfield from '../../../../platform-sim/fixtures/menus/oakfield.json';
import riverside from '../../../../platform-sim/fixtures/menus/riverside.json';
import heathland from '../../../../platform-sim/fixtures/menus/heathland.json';
import { ComponentSchemaCatalogue } from '../../registry/models/ComponentSchemaCatalogue';
import { DynamicTabConfig } from '../../router/models/DynamicTabConfig';
import { FeatureInfo } from './FeatureInfo';
import { MenuItem } from './MenuItem';
import { MenuStructure } from './MenuStructure';

describe('MenuStructure', () => {
  it('reads items in order and writes only "menu", with "component" and "parameters" only when present', () => {
    const menu = MenuStructure.fromJson({
      menu: [
        { text: 'Home', icon: 'home', path: '/', component: 'HomePage', extra: 1 },
        { text: 'Golf', icon: 'golf_course', path: '/golf', parameters: { tabs: [] } },
      ],
      homePage: [{ component: 'NewsRotator' }],
    });
    expect(menu.toJson()).toEqual({
      menu: [
        { text: 'Home', icon: 'home', path: '/', component: 'HomePage' },
        { text: 'Golf', icon: 'golf_course', path: '/golf', parameters: { tabs: [] } },
      ],
    });
    // The round trip holds because an absent component or parameters reads as null, `toJson`
    // leaves nulls out, and the second read produces null again.
    expect(MenuStructure.fromJson(menu.toJson())).toEqual(menu);
  });

  it.each([
    ['"menu" that is not a list', { menu: {} }],
    ['no "menu"', {}],
    ['an item without "path"', { menu: [{ text: 'Home', icon: 'home' }] }],
    ['an item whose "text" is a number', { menu: [{ text: 1, icon: 'home', path: '/' }] }],
    ['an item that is not an object', { menu: ['Home'] }],
  ])('fails on %s', (_label, json) => {
    // One bad item fails the whole menu, since the error from `MenuItem.fromJson` passes uncaught
    // through the `map` in `MenuStructure.fromJson`.
    expect(() => MenuStructure.fromJson(json)).toThrow(TypeError);
  });

  it('reads an item without component or parameters as having neither', () => {
    expect(MenuItem.fromJson({ text: 'A', icon: 'b', path: '/a', component: 7, parameters: 'x' })).toMatchObject({
      component: null,
      parameters: null,
    });
  });
});

describe('FeatureInfo', () => {
  it('reads defaults and sub-features recursively', () => {
    const info = FeatureInfo.fromJson({ enabled: true, subFeatures: { book: { enabled: false, title: 'Book' } } });
    // The description is '' here although the constructor defaults to null: `fromJson` passes
    // every text through `optionalText`, which turns an absent value into ''.
    expect(info).toMatchObject({ enabled: true, icon: '', link: '', title: '', description: '' });
    expect(info.subFeatures?.book).toMatchObject({ enabled: false, title: 'Book' });
  });

  it.each([
    ['no "enabled"', { title: 'Golf' }],
    ['"enabled" as text', { enabled: 'true' }],
    ['a sub-feature without "enabled"', { enabled: true, subFeatures: { book: {} } }],
  ])('fails on %s', (_label, json) => {
    // In the last row the outer flag is valid; the error comes from the recursive `fromJson` call
    // for "book".
    expect(() => FeatureInfo.fromJson(json)).toThrow(TypeError);
  });
});

describe('the local platform menus', () => {
  const registered = new Set(ComponentSchemaCatalogue.keys);

  it.each([
    ['Oakfield', oakfield],
    ['Riverside', riverside],
    ['Heathland', heathland],
  ])('%s has a tabbed section, one unregistered component and otherwise registered keys', (_club, fixture) => {
    const menu = MenuStructure.fromJson(fixture);
    const components = menu.menu.map((i) => i.component);
    // Items without a component are skipped first. Comparing the full list means a second
    // unregistered key, or the same one used twice, fails the case.
    expect(components.filter((c) => c !== null && !registered.has(c))).toEqual(['TrophyCabinetPage']);
    const section = menu.menu.find((i) => i.component === 'DynamicSection')!;
    const tabs = (section.parameters!.tabs as Record<string, unknown>[]).map((t) => DynamicTabConfig.fromJson(t));
    expect(tabs.length).toBeGreaterThan(1);
    for (const tab of tabs) {
      expect(registered.has(tab.component)).toBe(true);
      // The slash after the section path matters: under "/golf", "/golf/times" passes but
      // "/golfing" does not.
      expect(tab.path.startsWith(`${section.path}/`)).toBe(true);
    }
    // The home page and the flags are taken from the raw fixture because `MenuStructure` keeps
    // only the "menu" list.
    for (const entry of fixture.homePage) expect(registered.has(entry.component)).toBe(true);
    for (const flag of Object.values(fixture.features)) expect(() => FeatureInfo.fromJson(flag)).not.toThrow();
  });

  it('gives each club its own menu', () => {
    const texts = [oakfield, riverside, heathland].map((f) => JSON.stringify(MenuStructure.fromJson(f).toJson()));
    // The menus are compared as JSON text because a Set compares objects by identity and would
    // count three even for equal menus.
    expect(new Set(texts).size).toBe(3);
  });
});
