/*
 * Renders the handicap list page on faked club list sources and follows it from loading to drawn
 * lines. The page registers its grouping menu with an app bar service, a separately rendered bar
 * draws that menu, and a choice made there changes the page's controller and so its lines.
 * Unmounting the page must take the menu away again. Stores opened for a test are collected in
 * `stores` and closed after it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { BoxStore } from '../../../lib/store/BoxStore';
import { AppBarActionProviderServiceContext } from '../../../shell/ShellContext';
import { AppBarActionProviderService } from '../../../shell/scaffold/services/AppBarActionProviderService';
import type { CompetitionSources } from '../../CompetitionsContext';
import { clubListSources, fakeClient, memberBoxesForTest } from '../../memberBoxes/testing/clubListFakes';
import { CompetitionViewHarness, fakeCompetitionSources } from '../../testing/CompetitionViewHarness';
import { HandicapListPage } from './HandicapListPage';

const stores: BoxStore[] = [];
afterEach(async () => {
  // `splice(0)` empties the array while handing over its stores, so a store is not closed again
  // after the next test.
  await Promise.all(stores.splice(0).map((store) => store.closeAll()));
});

/**
 * One entry for each of three groups: 4.95 lies in the 0.0 - 4.9 band but is shown as 5.0, -2.4
 * falls below zero, and null has no band.
 */
const lines = [
  { category: 'Men', handicap: 4.95, id: 1, name: 'Rory Round', rec_no: 11 },
  { category: 'Ladies', handicap: -2.4, id: 2, name: 'Paula Plus', rec_no: 12 },
  { category: 'Men', handicap: null, id: 3, name: 'Ned None', rec_no: 13 },
];

function sourcesAnswering(data: unknown): CompetitionSources {
  const { store, boxes } = memberBoxesForTest();
  stores.push(store);
  return { ...fakeCompetitionSources({}), clubLists: clubListSources(boxes, fakeClient(() => ({ status: 200, data })).client) };
}

/** The shell's app bar as the scaffold draws it: the current provider's actions. */
function AppBar({ service }: { service: AppBarActionProviderService<ReactNode> }) {
  // The provider is read only while drawing and the bar does not listen to the service, so it must
  // be rendered after the page has registered.
  return <div data-testid="app-bar">{service.currentProvider?.getAppBarActions()}</div>;
}

describe('HandicapListPage', () => {
  it('puts its grouping menu into the app bar while shown, and draws the bands the menu picks', async () => {
    const service = new AppBarActionProviderService<ReactNode>((run) => run());
    // A container of its own keeps the bar outside the page's tree, so `page.unmount()` leaves it
    // standing.
    const renderBar = () => render(<AppBar service={service} />, { container: document.body.appendChild(document.createElement('div')) });
    const page = render(
      <CompetitionViewHarness>
        <AppBarActionProviderServiceContext.Provider value={service}>
          <HandicapListPage sources={sourcesAnswering(lines)} />
        </AppBarActionProviderServiceContext.Provider>
      </CompetitionViewHarness>,
    );
    const list = await screen.findByRole('list', { name: 'Handicap list' });
    // Two categories give two headers, both closed at first; rows are drawn only under an opened
    // header.
    expect(within(list).getAllByRole('button').map((b) => b.getAttribute('aria-expanded'))).toEqual(['false', 'false']);
    expect(within(list).getByRole('button', { name: 'Men' })).toBeInTheDocument();
    await waitFor(() => expect(service.currentProvider).not.toBeNull());

    const bar = renderBar();
    const menu = within(bar.getByTestId('app-bar')).getByRole('combobox', { name: 'Group the handicap list' });
    expect(within(menu).getAllByRole('option').map((o) => o.textContent)).toEqual(['Group by Category', 'Sort by Name (A-Z)', 'Handicap (Low to High)', 'Handicap (High to Low)']);
    fireEvent.change(menu, { target: { value: 'handicapAsc' } });
    // The icon's name is part of `textContent`, even though it is hidden from the accessible name,
    // so it is cut off before the titles are compared.
    await waitFor(() => expect(within(list).getAllByRole('button').map((b) => b.textContent?.replace(/expand_(more|less)$/, ''))).toEqual([
      'Handicap: -5.0 - -0.1',
      'Handicap: 0.0 - 4.9',
      'Handicap: No Handicap',
    ]));
    fireEvent.click(within(list).getByRole('button', { name: 'Handicap: 0.0 - 4.9' }));
    const rory = within(list).getAllByRole('listitem').find((row) => row.textContent?.includes('Rory Round'))!;
    expect(rory.textContent).toContain('Record No: 11');
    expect(rory.textContent).toContain('Hcp: 5.0');

    page.unmount();
    // Lets work still pending after the unmount settle before the service is read.
    await act(async () => undefined);
    expect(service.currentProvider).toBeNull();
  });

  it('says so when the club has no handicap list', async () => {
    render(
      <CompetitionViewHarness>
        <HandicapListPage sources={sourcesAnswering([])} />
      </CompetitionViewHarness>,
    );
    // An empty list counts as loaded data, not as an error, so the page shows this text in place
    // of the list.
    expect(await screen.findByText('🚫 No handicap data available.')).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'Handicap list' })).toBeNull();
  });
});
