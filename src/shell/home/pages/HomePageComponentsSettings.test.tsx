import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Box } from '../../../lib/store/Box';
import { BoxStore } from '../../../lib/store/BoxStore';
import type { HomePageStructure } from '../../menu/models/HomePageStructure';
import { HomePageComponentsSettingsController } from '../services/HomePageComponentsSettingsController';
import type { SettingsPageFactories } from '../../settings/services/SettingsPageFactories';
import { SettingsPageFactoriesContext } from '../../settings/views/SettingsPageFactoriesContext';
import { HomePageComponentsSettings } from './HomePageComponentsSettings';

/**
 * Required and optional cards alternate. An entry counts as optional when its flag is exactly
 * true, so the first and third cards, which leave it out, are required.
 */
const server: HomePageStructure = [
  { component: 'WeatherWelcomeCard', parameters: {} },
  { component: 'TeeTimesRotator', optional: true },
  { component: 'NewsRotator', parameters: {} },
  { component: 'CompetitionsRotator', optional: true },
];
const names: Record<string, string> = {
  WeatherWelcomeCard: 'Weather & Welcome',
  TeeTimesRotator: 'Tee Times Rotator',
  NewsRotator: 'News Rotator',
  CompetitionsRotator: 'Competitions Rotator',
};

let store: BoxStore;
let box: Box;
/**
 * Counts up across tests and is never reset, so every test gets its own database prefix and can't
 * see an order stored by an earlier one.
 */
let run = 0;
let refreshes = 0;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  store = new BoxStore({ databasePrefix: `home-editor-view-${++run}-` });
  box = await store.openBox('app_settings');
  refreshes = 0;
});

afterEach(async () => {
  vi.restoreAllMocks();
  await store.closeAll();
});

/**
 * Supplies a working home editor alone. The other three page factories throw, so a page that
 * reached for one of them would fail the test.
 */
function factories(): SettingsPageFactories {
  const unused = () => {
    throw new Error('not used here');
  };
  return {
    controller: unused,
    memberships: unused,
    purge: unused,
    takeUnreportedFailure: () => null,
    homeEditor: () =>
      new HomePageComponentsSettingsController({
        // Reads the variable when called, so the controller writes to the same box that the
        // assertions inspect.
        openSettings: async () => box,
        features: {
          homePageStructure: server,
          // Counts the refetches and leaves the structure alone, so after a reset the list must
          // equal the constant above.
          refreshFeatures: async () => {
            refreshes++;
          },
        },
        registry: { getComponentSchema: (key) => (names[key] ? { displayName: names[key], description: `About ${key}` } : null) },
      }),
  };
}

/**
 * The awaited hint is drawn in the same branch as the list, once loading has ended. Without this
 * wait the row queries would run against the spinner.
 */
async function renderEditor() {
  render(
    <SettingsPageFactoriesContext.Provider value={factories()}>
      <HomePageComponentsSettings onBack={() => undefined} />
    </SettingsPageFactoriesContext.Provider>,
  );
  await screen.findByText('Drag to reorder components. Toggle visibility with the switch.');
}

/**
 * Takes the order from the rendered rows, not from the controller, so a missed re-render would
 * show up.
 */
const shownOrder = () => screen.getAllByTestId('reorderable-row').map((row) => row.getAttribute('data-key'));

describe('the components editor', () => {
  it('lists the cards under their display names; required ones carry "Required" and a lock, optional ones a switch', async () => {
    await renderEditor();
    expect(shownOrder()).toEqual(['WeatherWelcomeCard', 'TeeTimesRotator', 'NewsRotator', 'CompetitionsRotator']);
    const rows = screen.getAllByTestId('reorderable-row');
    expect(within(rows[0]!).getByText('Weather & Welcome')).toBeInTheDocument();
    expect(within(rows[0]!).getByText('Required')).toBeInTheDocument();
    expect(within(rows[0]!).getByRole('img', { name: 'Always shown' })).toBeInTheDocument();
    expect(within(rows[1]!).queryByText('Required')).toBeNull();
    expect(within(rows[1]!).getByRole('switch', { name: 'Show Tee Times Rotator' })).toBeChecked();
  });

  it('a drag of the first card onto the third stores the new order and says so', async () => {
    await renderEditor();
    const rows = screen.getAllByTestId('reorderable-row');
    // Rows 100 high, one under the other.
    rows.forEach((row, i) => {
      // Gives the drag a known geometry: row 0 covers 0 to 100, row 1 covers 100 to 200, row 2
      // covers 200 to 300.
      vi.spyOn(row, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, i * 100, 300, 100));
    });
    const handle = screen.getByRole('button', { name: 'Reorder Weather & Welcome' });
    fireEvent.pointerDown(handle, { pointerId: 1, button: 0, clientY: 50 });
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: 180 });
    // 250 is the middle of the third row, so the card ends up third and the two it passed move up
    // by one.
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: 250 });
    fireEvent.pointerUp(handle, { pointerId: 1, clientY: 250 });
    const expected = ['TeeTimesRotator', 'NewsRotator', 'WeatherWelcomeCard', 'CompetitionsRotator'];
    // Needs no wait: the controller changes its list and notifies before its first write to the
    // box.
    expect(shownOrder()).toEqual(expected);
    // The message appears after both writes have resolved, so the box can be read directly on the
    // next line.
    expect(await screen.findByText('Home page settings saved!')).toBeInTheDocument();
    expect(box.get('home_component_order')).toEqual(expected);
  });

  it('a cancelled drag or a drop on its own place changes nothing', async () => {
    await renderEditor();
    const rows = screen.getAllByTestId('reorderable-row');
    rows.forEach((row, i) => vi.spyOn(row, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, i * 100, 300, 100)));
    const handle = screen.getByRole('button', { name: 'Reorder News Rotator' });
    fireEvent.pointerDown(handle, { pointerId: 3, button: 0, clientY: 250 });
    // 20 lies in the first row, so treating the cancel as a drop would move the card to the top.
    fireEvent.pointerCancel(handle, { pointerId: 3, clientY: 20 });
    fireEvent.pointerDown(handle, { pointerId: 4, button: 0, clientY: 250 });
    // 270 is still inside the card's own row, 200 to 300.
    fireEvent.pointerUp(handle, { pointerId: 4, clientY: 270 });
    expect(shownOrder()).toEqual(['WeatherWelcomeCard', 'TeeTimesRotator', 'NewsRotator', 'CompetitionsRotator']);
    expect(box.containsKey('home_component_order')).toBe(false);
  });

  it('the arrow keys on a handle move its card', async () => {
    await renderEditor();
    const handle = screen.getByRole('button', { name: 'Reorder Competitions Rotator' });
    // Keyboard events go to the focused element, so the handle needs focus first.
    handle.focus();
    await userEvent.keyboard('{ArrowUp}');
    expect(shownOrder()).toEqual(['WeatherWelcomeCard', 'TeeTimesRotator', 'CompetitionsRotator', 'NewsRotator']);
    // The first press brings the card back to the last place; the second finds it at the end and
    // must leave the order alone. Both rely on the handle keeping focus while its row moves.
    await userEvent.keyboard('{ArrowDown}{ArrowDown}');
    expect(shownOrder()).toEqual(['WeatherWelcomeCard', 'TeeTimesRotator', 'NewsRotator', 'CompetitionsRotator']);
    await waitFor(() => expect(box.get('home_component_order')).toEqual(shownOrder()));
  });

  it('switching an optional card off stores it as hidden and greys it', async () => {
    await renderEditor();
    await userEvent.click(screen.getByRole('switch', { name: 'Show Competitions Rotator' }));
    expect(screen.getByRole('switch', { name: 'Show Competitions Rotator' })).not.toBeChecked();
    await waitFor(() => expect(box.get('hidden_home_components')).toEqual(['CompetitionsRotator']));
    expect(await screen.findByText('Home page settings saved!')).toBeInTheDocument();
  });

  it('"Reset to defaults" clears both choices and lists the server’s order again', async () => {
    // Both choices must be stored before rendering, because the controller reads them when the
    // page starts it.
    await box.put('home_component_order', ['NewsRotator']);
    await box.put('hidden_home_components', ['TeeTimesRotator']);
    await renderEditor();
    expect(shownOrder()[0]).toBe('NewsRotator');
    await userEvent.click(screen.getByRole('button', { name: 'Reset to defaults' }));
    // While the reset runs, the spinner replaces the list and the row query throws; the wait
    // retries until the rows are back.
    await waitFor(() => expect(shownOrder()).toEqual(['WeatherWelcomeCard', 'TeeTimesRotator', 'NewsRotator', 'CompetitionsRotator']));
    expect(refreshes).toBe(1);
    expect(screen.getByRole('switch', { name: 'Show Tee Times Rotator' })).toBeChecked();
    expect(box.containsKey('home_component_order')).toBe(false);
    expect(box.containsKey('hidden_home_components')).toBe(false);
    await act(async () => undefined);
  });
});
