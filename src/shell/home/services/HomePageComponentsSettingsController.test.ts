/*
 * Checks the editor's controller without a page: how it merges the server's cards with the stored
 * choices, what each change writes, and how a reset goes back to the server's layout. The
 * controller works on a real box, while the structure, the refetch and the registry are small
 * fakes that a test can replace. Several tests pass the stored values on to the home page's own
 * composer, which ties the editor's order to what the home page would show. A load has to come
 * before any change, since it supplies both the cards and the box that saves go to.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Box } from '../../../lib/store/Box';
import { BoxStore } from '../../../lib/store/BoxStore';
import type { HomePageStructure } from '../../menu/models/HomePageStructure';
import { HomePageComposer } from './HomePageComposer';
import { HomePageComponentsSettingsController, orderForEditor } from './HomePageComponentsSettingsController';

const server: HomePageStructure = [
  { component: 'WeatherWelcomeCard', parameters: {} },
  { component: 'TeeTimesRotator', parameters: { height: 220.0 }, optional: true },
  { component: 'NewsRotator', parameters: {} },
  { component: 'CompetitionsRotator', parameters: {}, optional: true },
];

let store: BoxStore;
let box: Box;
/**
 * Makes the database prefix differ from test to test, so each one starts with an empty box.
 */
let run = 0;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  store = new BoxStore({ databasePrefix: `home-editor-${++run}-` });
  box = await store.openBox('app_settings');
});

/**
 * Takes the structure as a function and not as a value, so a test can change what the server
 * delivers after the controller has been built.
 */
function editor(structure: () => HomePageStructure = () => server, refresh: () => Promise<void> = vi.fn(async () => undefined)) {
  return new HomePageComponentsSettingsController({
    openSettings: async () => box,
    features: {
      // A getter, evaluated on every access. A plain property would fix the structure at
      // construction, and the load after a reset would list the old cards.
      get homePageStructure() {
        return structure();
      },
      refreshFeatures: refresh,
    },
    registry: {
      // Knows one card, so the other keys exercise the fallback to the key and an empty
      // description.
      getComponentSchema: (key) => (key === 'NewsRotator' ? { displayName: 'News Rotator', description: 'Latest news' } : null),
    },
  });
}

const keys = (e: HomePageComponentsSettingsController) => e.components.map((c) => c.component);

describe('the list', () => {
  it('with nothing stored lists the server’s cards in its order, none hidden', async () => {
    const e = editor();
    expect(e.isLoading).toBe(true);
    await e.loadComponents();
    expect(e.isLoading).toBe(false);
    expect(keys(e)).toEqual(['WeatherWelcomeCard', 'TeeTimesRotator', 'NewsRotator', 'CompetitionsRotator']);
    expect(e.hiddenComponents).toEqual([]);
    // Loading reads and never writes: a member who changed nothing keeps following the server's
    // order.
    expect(box.length).toBe(0);
  });

  it('follows the stored order; cards the server added later come after it', async () => {
    // Names two of the four cards. The other two rank after them and keep the server's order
    // between themselves.
    await box.put('home_component_order', ['NewsRotator', 'WeatherWelcomeCard']);
    const e = editor();
    await e.loadComponents();
    expect(keys(e)).toEqual(['NewsRotator', 'WeatherWelcomeCard', 'TeeTimesRotator', 'CompetitionsRotator']);
  });

  // The object has an index key like a list but is no array, so it is ignored as the text and the
  // number are. The hidden keys then stay at their initial empty list.
  it.each([{ stored: 'NewsRotator' }, { stored: { 0: 'x' } }, { stored: 7 }])('a stored value $stored that is not a list is ignored', async ({ stored }) => {
    await box.put('home_component_order', stored);
    await box.put('hidden_home_components', stored);
    const e = editor();
    await e.loadComponents();
    expect(keys(e)[0]).toBe('WeatherWelcomeCard');
    expect(e.hiddenComponents).toEqual([]);
  });

  it('orders exactly as the home page does, copying every entry', () => {
    const order = ['CompetitionsRotator', 'TeeTimesRotator'];
    const listed = orderForEditor(server, order);
    // The editor matches the composer's plans back to the entries, so this would catch an entry
    // lost or swapped in that step.
    expect(listed.map((c) => c.component)).toEqual(HomePageComposer.orderEntries(server, order, []).map((p) => p.component));
    expect(listed[0]).toEqual(server[3]);
    // Equal but not identical: the entry is a new object. The copy is shallow, so a nested
    // parameters object is still the server's.
    expect(listed[0]).not.toBe(server[3]);
  });

  it('keeps two entries of the same card in the server’s order', () => {
    const twice: HomePageStructure = [
      { component: 'NewsRotator', parameters: { itemCount: 1 } },
      { component: 'WeatherWelcomeCard' },
      { component: 'NewsRotator', parameters: { itemCount: 2 } },
    ];
    // Both news entries rank first. The first plan takes the entry with count 1 and removes it
    // from the unused ones, so the second plan finds count 2; the welcome card follows without
    // parameters.
    expect(orderForEditor(twice, ['NewsRotator']).map((c) => c.parameters)).toEqual([{ itemCount: 1 }, { itemCount: 2 }, undefined]);
  });

  it('names cards by their registry schema, else by key', async () => {
    const e = editor();
    expect([e.displayName('NewsRotator'), e.description('NewsRotator')]).toEqual(['News Rotator', 'Latest news']);
    expect([e.displayName('Mystery'), e.description('Mystery')]).toEqual(['Mystery', '']);
  });
});

describe('changes are stored at once', () => {
  it('dragging the first of four cards onto the third place stores second, third, first, fourth', async () => {
    const e = editor();
    await e.loadComponents();
    // The second index is a gap in the list as it was before the move. Gap 3 lies between the
    // third and fourth cards, so once the first card is taken out it lands at index 2.
    await e.reorder(0, 3);
    const expected = ['TeeTimesRotator', 'NewsRotator', 'WeatherWelcomeCard', 'CompetitionsRotator'];
    expect(keys(e)).toEqual(expected);
    expect(box.get('home_component_order')).toEqual(expected);
    // Each save writes both keys, so a reorder stores an empty hidden list where there was none.
    expect(box.get('hidden_home_components')).toEqual([]);
    // The home page now composes in that order.
    expect(HomePageComposer.orderEntries(server, box.get('home_component_order'), box.get('hidden_home_components')).map((p) => p.component)).toEqual(expected);
  });

  it('switching an optional card off hides it from the home page; on again shows it', async () => {
    const e = editor();
    await e.loadComponents();
    await e.setVisible('TeeTimesRotator', false);
    expect(box.get('hidden_home_components')).toEqual(['TeeTimesRotator']);
    expect(HomePageComposer.orderEntries(server, box.get('home_component_order'), box.get('hidden_home_components')).map((p) => p.component)).not.toContain(
      'TeeTimesRotator',
    );
    await e.setVisible('TeeTimesRotator', true);
    // Showing the last hidden card leaves an empty list in the box; the key itself is removed by a
    // reset.
    expect(box.get('hidden_home_components')).toEqual([]);
  });

  it('a required card in the stored hidden list is still listed', async () => {
    await box.put('hidden_home_components', ['NewsRotator']);
    const e = editor();
    await e.loadComponents();
    // The hidden keys are taken over as stored, without a check against the optional flag. Hiding
    // affects how a card is shown in the editor, not whether it is listed.
    expect(e.isHidden('NewsRotator')).toBe(true);
    expect(keys(e)).toContain('NewsRotator');
  });

  it('saves of a quick run of changes leave the latest state stored', async () => {
    const e = editor();
    await e.loadComponents();
    // None of the three is awaited before the next, so their saves overlap. In memory the order
    // goes from welcome, tee times, news, competitions to tee times, welcome, news, competitions,
    // and then competitions moves to the front. Every change is applied before its save first
    // waits, and the order is read after the hidden keys are written, so later writes carry the
    // newest state.
    const saves = [e.reorder(0, 2), e.setVisible('CompetitionsRotator', false), e.reorder(3, 0)];
    await Promise.all(saves);
    expect(box.get('home_component_order')).toEqual(keys(e));
    expect(box.get('hidden_home_components')).toEqual(['CompetitionsRotator']);
  });
});

describe('reset to defaults', () => {
  it('clears both stored choices, refetches the home page and lists it in the server’s order', async () => {
    await box.put('home_component_order', ['NewsRotator']);
    await box.put('hidden_home_components', ['TeeTimesRotator']);
    let structure = server;
    const refresh = vi.fn(async () => {
      // Adds a fifth card during the refetch. It can appear in the final list only if the
      // controller reloads after the refetch and not before it.
      structure = [...server, { component: 'CourseStatusCard' }];
    });
    const e = editor(() => structure, refresh);
    await e.loadComponents();
    const states: boolean[] = [];
    // Added after the first load, so the first recorded state comes from the reset, which
    // announces loading before it touches the box.
    e.addListener(() => states.push(e.isLoading));
    await e.resetToDefaults();
    expect(refresh).toHaveBeenCalledOnce();
    expect(states[0]).toBe(true);
    expect(e.isLoading).toBe(false);
    expect(box.containsKey('home_component_order')).toBe(false);
    expect(box.containsKey('hidden_home_components')).toBe(false);
    expect(keys(e)).toEqual(['WeatherWelcomeCard', 'TeeTimesRotator', 'NewsRotator', 'CompetitionsRotator', 'CourseStatusCard']);
    expect(e.hiddenComponents).toEqual([]);
  });

  it('a failing refresh still lists the cards again', async () => {
    // The controller catches the rejection and still loads again, so the loading flag is cleared
    // and the four known cards return. The stored choices are deleted before the refetch, so its
    // failure doesn't bring them back.
    const e = editor(() => server, vi.fn(() => Promise.reject(new Error('offline'))));
    await e.loadComponents();
    await e.resetToDefaults();
    expect(e.isLoading).toBe(false);
    expect(keys(e)).toHaveLength(4);
  });
});
