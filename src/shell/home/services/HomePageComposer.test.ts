/*
 * Checks how the home page's card list is derived from the server's entries, the stored order and
 * the hidden keys. The first block calls the static `orderEntries` with plain values, so it needs
 * no storage. The second runs `compose` against a real `BoxStore`, which shows which keys are read
 * and that the registry is initialised before the box is opened. The `server` list is shared
 * between cases, so they rely on `orderEntries` leaving its input alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../lib/json/JsonReaders';
import { BoxStore } from '../../../lib/store/BoxStore';
import type { HomePageStructure } from '../../menu/models/HomePageStructure';
import { HomePageComposer } from './HomePageComposer';

/** Weather, news (optional), competitions, course status (optional), tee times. */
const server: HomePageStructure = [
  { component: 'WeatherWelcomeCard' },
  { component: 'NewsRotator', optional: true, parameters: { itemCount: 3 } },
  { component: 'CompetitionsRotator', optional: false },
  { component: 'CourseStatusCard', optional: true },
  { component: 'TeeTimesRotator' },
];

/**
 * Reduces the plans to their component keys, so cases using it check order and membership but not
 * parameters. Both settings are `unknown` because a stored value can have any shape; the table
 * passes undefined, null and a bare string.
 */
const keys = (order: unknown, hidden: unknown, structure = server) =>
  HomePageComposer.orderEntries(structure, order, hidden).map((plan) => plan.component);

describe('HomePageComposer.orderEntries', () => {
  // Each row holds the title, stored order, stored hidden value and expected keys. With
  // ['CourseStatusCard', 'NewsRotator'] those two rank 0 and 1 and the other three rank infinity;
  // equal ranks compare as 0, so the stable sort leaves those three in server order at the end.
  it.each<[string, unknown, unknown, string[]]>([
    ['no stored settings: the server order, optional cards included', undefined, undefined, [
      'WeatherWelcomeCard', 'NewsRotator', 'CompetitionsRotator', 'CourseStatusCard', 'TeeTimesRotator',
    ]],
    ['an empty stored order keeps the server order', [], [], [
      'WeatherWelcomeCard', 'NewsRotator', 'CompetitionsRotator', 'CourseStatusCard', 'TeeTimesRotator',
    ]],
    ['a full stored order is followed', ['TeeTimesRotator', 'CourseStatusCard', 'CompetitionsRotator', 'NewsRotator', 'WeatherWelcomeCard'], null, [
      'TeeTimesRotator', 'CourseStatusCard', 'CompetitionsRotator', 'NewsRotator', 'WeatherWelcomeCard',
    ]],
    ['a partial order puts the named first, then the rest in server order', ['CourseStatusCard', 'NewsRotator'], null, [
      'CourseStatusCard', 'NewsRotator', 'WeatherWelcomeCard', 'CompetitionsRotator', 'TeeTimesRotator',
    ]],
    ['names the server does not list are ignored', ['GhostCard', 'TeeTimesRotator'], null, [
      'TeeTimesRotator', 'WeatherWelcomeCard', 'NewsRotator', 'CompetitionsRotator', 'CourseStatusCard',
    ]],
    ['hidden optional cards are left out without a gap', null, ['NewsRotator', 'CourseStatusCard'], [
      'WeatherWelcomeCard', 'CompetitionsRotator', 'TeeTimesRotator',
    ]],
    ['cards that are not optional stay although hidden', null, ['WeatherWelcomeCard', 'CompetitionsRotator', 'TeeTimesRotator'], [
      'WeatherWelcomeCard', 'NewsRotator', 'CompetitionsRotator', 'CourseStatusCard', 'TeeTimesRotator',
    ]],
    ['order and hidden together', ['TeeTimesRotator', 'NewsRotator'], ['NewsRotator'], [
      'TeeTimesRotator', 'WeatherWelcomeCard', 'CompetitionsRotator', 'CourseStatusCard',
    ]],
    ['stored values that are not lists are ignored', 'TeeTimesRotator', 'NewsRotator', [
      'WeatherWelcomeCard', 'NewsRotator', 'CompetitionsRotator', 'CourseStatusCard', 'TeeTimesRotator',
    ]],
  ])('%s', (_case, order, hidden, expected) => {
    expect(keys(order, hidden)).toEqual(expected);
  });

  it('only "optional" true counts as optional', () => {
    // 'true' and 1 are truthy, but the composer compares with `=== true`. All three keys are
    // hidden below, yet only C is dropped.
    const structure: HomePageStructure = [
      { component: 'A', optional: 'true' },
      { component: 'B', optional: 1 },
      { component: 'C', optional: true },
    ];
    expect(keys(null, ['A', 'B', 'C'], structure)).toEqual(['A', 'B']);
  });

  it('gives each card a fresh copy of its parameters, or an empty map', () => {
    const parameters = { itemCount: 3, height: 200.0 };
    // The second entry's list must not pass as a map: spreading [1, 2] into an object would give
    // the keys 0 and 1 instead of {}.
    const structure: HomePageStructure = [
      { component: 'NewsRotator', parameters },
      { component: 'CourseStatusCard', parameters: [1, 2] },
      { component: 'WeatherWelcomeCard' },
    ];
    const plans = HomePageComposer.orderEntries(structure, null, null);
    expect(plans.map((p) => p.parameters)).toEqual([{ itemCount: 3, height: 200.0 }, {}, {}]);
    // `toEqual` would also accept the very same object, so identity needs its own check. The copy
    // is shallow, and nested values would still be shared.
    expect(plans[0]!.parameters).not.toBe(parameters);
  });

  it('leaves out an entry without a text component', () => {
    const structure: HomePageStructure = [{ component: 42 }, {}, { component: 'NewsRotator' }];
    expect(keys(null, null, structure)).toEqual(['NewsRotator']);
  });

  it('does not change the server list it was given', () => {
    const structure: HomePageStructure = server.map((entry) => ({ ...entry }));
    // 'TeeTimesRotator' is last in the server's list, so the sort has to move it to the front.
    // Sorting in place would therefore show up in `structure`.
    HomePageComposer.orderEntries(structure, ['TeeTimesRotator'], ['NewsRotator']);
    expect(structure.map((e: JsonMap) => e.component)).toEqual(server.map((e) => e.component));
  });
});

describe('HomePageComposer.compose', () => {
  let store: BoxStore;
  beforeEach(() => {
    // A random prefix per test keeps boxes stored by one test from being read by another;
    // `slice(2)` drops the leading "0." of the base-36 text.
    store = new BoxStore({ databasePrefix: `home_${Math.random().toString(36).slice(2)}_` });
  });
  afterEach(async () => {
    await store.closeAll();
  });

  it('reads the member order and hidden list from "app_settings" and initialises the registry first', async () => {
    const settings = await store.openBox<unknown>('app_settings');
    // The keys are written out here instead of shared with the composer, so renaming one there,
    // which would orphan stored settings, fails this test.
    await settings.put('home_component_order', ['CourseStatusCard']);
    await settings.put('hidden_home_components', ['NewsRotator']);
    const calls: string[] = [];
    // `settingsNow` can be left out because it is optional and only `composeNow` reads it.
    const composer = new HomePageComposer({
      openSettings: () => {
        calls.push('open');
        return store.openBox('app_settings');
      },
      initializeRegistry: () => calls.push('registry'),
    });
    const plans = await composer.compose(server);
    // 'CourseStatusCard' ranks 0 and leads; 'NewsRotator' is both optional and hidden, so it goes;
    // the other three follow in server order.
    expect(plans.map((p) => p.component)).toEqual(['CourseStatusCard', 'WeatherWelcomeCard', 'CompetitionsRotator', 'TeeTimesRotator']);
    // Comparing the whole list also proves that each dependency is called exactly once.
    expect(calls).toEqual(['registry', 'open']);
  });
});
