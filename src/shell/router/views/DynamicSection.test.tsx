/*
 * Renders a tabbed section with a stub registry and a real router service, and checks which tab
 * opens, the title it sets and what a failing, disabled or unreadable tab shows. The stub builds a
 * probe that prints the tab information it reads from the context, so one text proves both the
 * page and its position. The service is made anew for each test, and its dynamicTitle value is
 * where the section's title is read back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import type { JsonMap } from '../../../lib/json/JsonReaders';
import { DynamicTabConfig } from '../models/DynamicTabConfig';
import { DynamicRouterService, type ShellRouterFactory } from '../services/DynamicRouterService';
import { DynamicSection } from './DynamicSection';
import { DynamicSectionContext } from './DynamicSectionContext';
import { ComponentBuilderContext, DynamicRouterServiceContext, type ComponentBuilder } from '../../ShellContext';

/**
 * Positions are printed from one: index 1 of three tabs reads "2/3". Without a section above it
 * the context is null and the text ends in "no".
 */
function TabProbe({ name }: { name: string }) {
  const info = DynamicSectionContext.useOf();
  return <p>{`${name} in tab: ${info ? `${info.tabTitle} ${info.tabIndex + 1}/${info.tabCount}` : 'no'}`}</p>;
}

const registry: ComponentBuilder & { calls: string[] } = {
  calls: [],
  createComponentFromMap(key: string, parameters: Readonly<JsonMap>): ReactElement | null {
    // Recorded before the key is examined, so builds that throw or return null are counted too.
    // The test of failing tabs depends on that.
    this.calls.push(key);
    if (key === 'Broken') throw new Error('boom');
    if (key === 'Missing') return null;
    return <TabProbe name={`${key}${parameters.flag ? ' (flag)' : ''}`} />;
  },
};

function tab(component: string, text: string, extra: JsonMap = {}): DynamicTabConfig {
  // The extra fields are spread last and can override the defaults. The path comes from the label:
  // "Competitions" gives "/golf/competitions".
  return DynamicTabConfig.fromJson({ component, text, path: `/golf/${text.toLowerCase()}`, ...extra });
}

/**
 * The section uses the service for its title alone, so no real router has to be created.
 */
const noRouters: ShellRouterFactory<null> = { create: () => null, currentLocation: () => '/', dispose: () => undefined };
let routerService: DynamicRouterService<null>;

beforeEach(() => {
  registry.calls = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // A bare notifier with a null menu is enough for the service to listen to.
  routerService = new DynamicRouterService(Object.assign(new ChangeNotifier(), { menuStructure: null }), {
    routerFactory: noRouters,
    isAuthenticated: () => true,
    pendingDeepLink: { value: null },
    remoteWarning: () => undefined,
  });
});

afterEach(() => {
  // Runs after a failed test as well, so faked timers do not leak into the next one.
  vi.useRealTimers();
});

function renderSection(tabs: DynamicTabConfig[], initialIndex = 0) {
  // The section expects enabled tabs only and counts its initial index among them, so the filter
  // belongs before the render.
  const enabled = tabs.filter((t) => t.enabled);
  return render(
    <DynamicRouterServiceContext.Provider value={routerService as DynamicRouterService<unknown>}>
      <ComponentBuilderContext.Provider value={registry}>
        <DynamicSection tabs={enabled} sectionTitle="Golf" initialIndex={initialIndex} />
      </ComponentBuilderContext.Provider>
    </DynamicRouterServiceContext.Provider>,
  );
}

const three = () => [tab('Book', 'Book', { title: 'Book a Tee Time' }), tab('Comps', 'Competitions'), tab('Mine', 'Mine')];

describe('DynamicSection', () => {
  // With three tabs the index is clamped to 0..2: 7 becomes 2 and reads "3/3", and -2 becomes 0
  // and reads "1/3".
  it.each([
    [7, 'Mine in tab: Mine 3/3'],
    [-2, 'Book in tab: Book a Tee Time 1/3'],
    [1, 'Comps in tab: Competitions 2/3'],
  ])('opens initial index %i on the right tab', (initialIndex, shown) => {
    renderSection(three(), initialIndex);
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  it('counts the initial index among the enabled tabs', () => {
    // Counted over all three tabs, index 1 would be the disabled one. Counted after filtering it
    // is "Mine", the second of two.
    renderSection([tab('Book', 'Book'), tab('Comps', 'Competitions', { enabled: false }), tab('Mine', 'Mine')], 1);
    expect(screen.getByText('Mine in tab: Mine 2/2')).toBeInTheDocument();
    expect(screen.queryByRole('tab', { name: 'Competitions' })).toBeNull();
  });

  it('sets "<section> - <tab title>" and follows a tab tap without leaving', () => {
    renderSection(three());
    // The title uses the tab's title, not its label "Book". The next tab has no title of its own,
    // and its label is used instead.
    expect(routerService.dynamicTitle.value).toBe('Golf - Book a Tee Time');
    fireEvent.click(screen.getByRole('tab', { name: 'Competitions' }));
    expect(routerService.dynamicTitle.value).toBe('Golf - Competitions');
    expect(screen.getByText('Comps in tab: Competitions 2/3')).toBeInTheDocument();
  });

  it('clears its title after it goes, unless a newer page set another', () => {
    // Unmounting schedules the clearing with a zero timeout, so the timers must be faked before
    // that for the test to decide when it runs.
    vi.useFakeTimers();
    const first = renderSection(three());
    first.unmount();
    act(() => vi.runAllTimers());
    expect(routerService.dynamicTitle.value).toBeNull();

    const second = renderSection(three());
    second.unmount();
    // Set between the unmount and the timer, as a following page would do. The value no longer
    // equals the section's last title, so the late clearing leaves it alone.
    routerService.setDynamicTitle('Club - News');
    act(() => vi.runAllTimers());
    expect(routerService.dynamicTitle.value).toBe('Club - News');
  });

  it.each([
    [3, 'MuiTabs-fixed'],
    [4, 'MuiTabs-scrollableX'],
  ])('with %i tabs the tab bar has %s', (count, className) => {
    // Three tabs share the full width, and the bar starts to scroll at the fourth.
    const tabs = [...three(), tab('More', 'More')].slice(0, count);
    const { container } = renderSection(tabs);
    expect(container.querySelector('.MuiTabs-scroller')?.className).toContain(className);
  });

  it('shows the error inside a failing tab only, and tries again on the next visit', () => {
    renderSection([tab('Missing', 'Lost'), tab('Broken', 'Broken'), tab('Book', 'Book')]);
    expect(screen.getByText('Component "Missing" not found')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'Broken' }));
    expect(screen.getByText('Error creating component "Broken": Error: boom')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'Book' }));
    expect(screen.getByText('Book in tab: Book 3/3')).toBeInTheDocument();
    // Only a page that was built is cached, so returning to the failed tab asks the registry
    // again. The count is compared as greater because a render may ask more than once.
    const missingCalls = registry.calls.filter((key) => key === 'Missing').length;
    fireEvent.click(screen.getByRole('tab', { name: 'Lost' }));
    expect(registry.calls.filter((key) => key === 'Missing').length).toBeGreaterThan(missingCalls);
  });

  it('builds a tab with its parameters, and a tab without an icon shows "widgets"', () => {
    renderSection([tab('Book', 'Book', { parameters: { flag: true } })]);
    expect(screen.getByText('Book (flag) in tab: Book 1/1')).toBeInTheDocument();
    expect(document.querySelector('[data-icon="widgets"]')).not.toBeNull();
  });

  it('says so when no tab is enabled and sets no title', () => {
    // The helper filters this tab out and the section gets an empty list. Its title is then null,
    // and the title effect returns without touching the service.
    renderSection([tab('Book', 'Book', { enabled: false })]);
    expect(screen.getByText('No enabled tabs configured')).toBeInTheDocument();
    expect(routerService.dynamicTitle.value).toBeNull();
  });

  it('says its tabs could not be read when the server sent unreadable ones, and sets no title', () => {
    // Rendered directly, as the helper has no parameter for unreadable tabs. The tab list is empty
    // as well, so this also shows that the unreadable message takes precedence over "No enabled
    // tabs configured".
    render(
      <DynamicRouterServiceContext.Provider value={routerService as DynamicRouterService<unknown>}>
        <ComponentBuilderContext.Provider value={registry}>
          <DynamicSection tabs={[]} sectionTitle="Golf" initialIndex={0} unreadableTabs='Tab field "path" must be text' />
        </ComponentBuilderContext.Provider>
      </DynamicRouterServiceContext.Provider>,
    );
    expect(screen.getByText('The tabs of the section "Golf" could not be read.')).toBeInTheDocument();
    expect(screen.queryByText(/not found/)).toBeNull();
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(routerService.dynamicTitle.value).toBeNull();
  });

    it('tells a page outside a section that it is not in a tab', () => {
    render(<TabProbe name="Alone" />);
    expect(screen.getByText('Alone in tab: no')).toBeInTheDocument();
  });
});
