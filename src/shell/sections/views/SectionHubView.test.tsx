/*
 * Renders the four section hubs with a real feature service and store, and replaces only what lies
 * around them: the HTTP client, the clock and the page builder. A test sets the flags the fake
 * server will answer with, renders a hub and waits for its tab list, since the flags arrive
 * asynchronously. It then reads the tabs, the selected panel and the number of feature requests
 * from the DOM and the request log. The module variables hold this state, and it is reset before
 * each test, so a test must set its flags before it renders.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { AxiosInstance } from 'axios';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../lib/json/JsonReaders';
import { BoxStore } from '../../../lib/store/BoxStore';
import { AccountSection } from '../pages/AccountSection';
import { ClubSection } from '../pages/ClubSection';
import { GolfSection } from '../pages/GolfSection';
import { MembersSection } from '../pages/MembersSection';
import { FeaturesService } from '../../menu/services/FeaturesService';
import { ComponentBuilderContext, FeaturesServiceContext, type ComponentBuilder } from '../../ShellContext';

const MINUTE = 60_000;
/**
 * Without a zone suffix this is read as local time; the cache test uses only offsets from it.
 */
const START = new Date('2025-03-05T16:59:00').getTime();

/** The server's flags: for each section, its sub-features as on or off. */
let flags: Record<string, Record<string, boolean> | null>;
/**
 * Holds the paths in the order asked, including requests that are held back or fail.
 */
let requests: string[];
let now: number;
let store: BoxStore;
let features: FeaturesService;
/** Resolves the features request when a test holds it back. */
let holdFeatures: Promise<void> | null;
/** How many features requests fail next. */
let failFeatures: number;

/**
 * Reads the flags when the request is made, so changing them later affects only the next request,
 * not what was already answered.
 */
function reply(path: string): unknown {
  if (path === '/customisation/features') {
    const out: JsonMap = {};
    for (const [section, subs] of Object.entries(flags)) {
      out[section] = {
        enabled: true,
        ...(subs === null ? {} : { subFeatures: Object.fromEntries(Object.entries(subs).map(([k, v]) => [k, { enabled: v }])) }),
      };
    }
    return { features: out, menuOrder: [] };
  }
  // Any other path gets this menu with a single entry.
  return { menu: [{ text: 'Home', icon: 'home', path: '/', component: 'HomePage' }] };
}

const client = {
  get: async (path: string) => {
    // Logged before the hold and the failure below, so the request counts in the tests include
    // unsuccessful attempts.
    requests.push(path);
    if (path === '/customisation/features' && holdFeatures) await holdFeatures;
    // Each failing request uses up one failure: with 2 set, the first two requests throw and the
    // third is answered.
    if (path === '/customisation/features' && failFeatures > 0) {
      failFeatures--;
      throw new Error('Network Error');
    }
    return { status: 200, data: reply(path) };
  },
} as unknown as AxiosInstance;

/** Each tab's page shows its key and settings. */
const builder: ComponentBuilder = {
  // Turning the key and parameters into text lets a test read from the panel which page was asked
  // for and with what settings.
  createComponentFromMap: (key: string, parameters: JsonMap): ReactElement => <p>{`page ${key} ${JSON.stringify(parameters)}`}</p>,
};

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  flags = {};
  requests = [];
  now = START;
  holdFeatures = null;
  failFeatures = 0;
  // A random prefix gives each test its own databases, so flags cached by one test are not found
  // by the next.
  store = new BoxStore({ databasePrefix: `hub_${Math.random().toString(36).slice(2)}_` });
  features = new FeaturesService({
    getClient: async () => client,
    addCredentialListener: () => undefined,
    removeCredentialListener: () => undefined,
    // Hubs show inside the shell, once a membership's token is active.
    activeMemberId: () => 2101,
    associations: { initialize: async () => undefined, getAssociation: async () => null, updateMenuStructure: async () => false },
    openBox: (name) => store.openBox(name),
    packageInfo: () => ({ version: '1.0.0', buildNumber: '1' }),
    // Read through the variable at each call, so assigning "now" moves the service's clock without
    // fake timers.
    now: () => now,
    registry: () => ({ initialize: () => undefined, sendUpdatedRegistry: async () => undefined }),
  });
});

afterEach(async () => {
  // The service goes first, because it opens its boxes from the store that is closed next.
  features.dispose();
  await store.closeAll();
});

function renderHub(Hub: () => ReactElement) {
  return render(
    <FeaturesServiceContext.Provider value={features}>
      <ComponentBuilderContext.Provider value={builder}>
        <Hub />
      </ComponentBuilderContext.Provider>
    </FeaturesServiceContext.Provider>,
  );
}

/** A tab's visible label (its icon, drawn by ligature, is hidden from assistive technology). */
const labelOf = (tab: HTMLElement) =>
  [...tab.childNodes].filter((node) => !(node instanceof Element && node.getAttribute('aria-hidden') === 'true')).map((node) => node.textContent).join('');
/**
 * queryAllByRole gives an empty array where getAllByRole would throw, which the hub with no tabs
 * relies on.
 */
const tabLabels = () => within(screen.getByRole('tablist')).queryAllByRole('tab').map(labelOf);
/**
 * The log can hold other paths too, so only the feature requests are counted.
 */
const featureRequests = () => requests.filter((path) => path === '/customisation/features').length;
/**
 * The scroller carrying this Material UI class lies between the tabs root and the tab list, so the
 * search climbs to the root and then looks down.
 */
const scrolls = () => screen.getByRole('tablist').closest('.MuiTabs-root')!.querySelector('.MuiTabs-scrollableX') !== null;

describe('section hubs', () => {
  it('shows the golf tabs the flags enable: "Book" first, no "Competitions"', async () => {
    flags = { golf: { book: true, competitions: false } };
    renderHub(GolfSection);
    // Checked before the first await, while the flags are still on their way.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await screen.findByRole('tablist');
    expect(tabLabels()).toEqual(['Book', 'Course Details', 'Local Rules', 'Handicap History', 'Teams', 'Knockouts', 'Handicap Lists']);
    expect(screen.getByRole('tab', { name: 'Book' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tabpanel')).toHaveTextContent('page TeeBookingPage {}');
    expect(scrolls()).toBe(true);
  });

  it('shows every candidate tab when the reply leaves the section out', async () => {
    // The reply names only "club", so golf is missing from it altogether and all eight golf
    // candidates stay.
    flags = { club: { whats_on: false } };
    renderHub(GolfSection);
    await screen.findByRole('tablist');
    expect(tabLabels()).toHaveLength(8);
  });

  it('shows an empty body above an empty bar when every sub-feature is off', async () => {
    flags = { members: { directory: false, chat: false, notifications: false, handicap_list: false } };
    renderHub(MembersSection);
    await screen.findByRole('tablist');
    expect(tabLabels()).toEqual([]);
    // With no tab to select there is no panel either, though the bar itself is still drawn.
    expect(screen.queryByRole('tabpanel')).toBeNull();
  });

  it.each<[string, Record<string, boolean>, string[], boolean]>([
    ['three tabs divide the width', { whats_on: true, latest_news: true, about_club: true, club_diary: false, restaurant: false, venue_hire: false, weather: false, gallery: false }, ["What's On", 'Latest News', 'About the Club'], false],
    ['four tabs scroll', { whats_on: true, latest_news: true, about_club: true, club_diary: true, restaurant: false, venue_hire: false, weather: false, gallery: false }, ["What's On", 'Latest News', 'About the Club', 'Club Diary'], true],
  ])('club hub: %s', async (_case, subs, labels, scrolling) => {
    flags = { club: subs };
    renderHub(ClubSection);
    await screen.findByRole('tablist');
    expect(tabLabels()).toEqual(labels);
    // Three enabled tabs give 3 > 3, false, so they share the width; the fourth makes it 4 > 3 and
    // the bar scrolls.
    expect(scrolls()).toBe(scrolling);
  });

  it.each<[string, () => ReactElement, string[]]>([
    ['members', MembersSection, ['Directory', 'Chat', 'Notifications', 'Handicap List']],
    ['account', AccountSection, ['Membership', 'Transactions', 'Card', 'Wallets']],
  ])('the %s hub with all four tabs divides the width equally', async (_case, Hub, labels) => {
    // The flags are still empty here, so neither section is in the reply and all four tabs show.
    renderHub(Hub);
    await screen.findByRole('tablist');
    expect(tabLabels()).toEqual(labels);
    expect(scrolls()).toBe(false);
  });

  it('opens a tab by a tap, and builds the club information page with its page type', async () => {
    renderHub(ClubSection);
    await screen.findByRole('tablist');
    fireEvent.click(screen.getByRole('tab', { name: 'About the Club' }));
    expect(screen.getByRole('tab', { name: 'About the Club' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tabpanel', { hidden: false })).toHaveTextContent('page ClubPages {"pageType":"club-info"}');
  });

  it('builds a second visit within 10 minutes from the cached flags, and asks again after that', async () => {
    flags = { golf: { knockouts: false } };
    const first = renderHub(GolfSection);
    await screen.findByRole('tablist');
    // The hub is unmounted while the service lives on, so the next render is a second visit with
    // the same cache.
    first.unmount();
    expect(featureRequests()).toBe(1);

    // 9 minutes 59 seconds is 599,000 ms, one second inside the 10-minute limit, so the count
    // stays at one.
    now = START + 9 * MINUTE + 59_000;
    const second = renderHub(GolfSection);
    await screen.findByRole('tablist');
    expect(tabLabels()).not.toContain('Knockouts');
    expect(featureRequests()).toBe(1);
    second.unmount();

    // At exactly 600,000 ms the cached flags no longer count as fresh, so the hub asks again and
    // gets the changed reply.
    now = START + 10 * MINUTE;
    flags = { golf: { knockouts: true } };
    renderHub(GolfSection);
    // Waits for the tab by name, because a tab list alone would not tell the new flags from the
    // cached ones.
    await screen.findByRole('tab', { name: 'Knockouts' });
    expect(featureRequests()).toBe(2);
  });

  it('shows the failure with "Retry" when the flags cannot be had, and the tabs once a retry gets them', async () => {
    flags = { golf: { competitions: false } };
    // One failure is for the first load and one for the first retry; the second retry succeeds,
    // which makes three requests in all.
    failFeatures = 2;
    renderHub(GolfSection);
    expect(await screen.findByRole('alert')).toHaveTextContent('This section could not be loaded.');
    expect(screen.queryByRole('progressbar')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByRole('tablist');
    expect(tabLabels()).not.toContain('Competitions');
    expect(featureRequests()).toBe(3);
  });

  it('drops flags that arrive after the hub was closed', async () => {
    // The promise runs its callback at once, so release is set before it is used; the "!" tells
    // TypeScript so.
    let release!: () => void;
    holdFeatures = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Records the calls without replacing console.error, and is set before rendering so that it
    // covers the whole life of the hub.
    const errors = vi.spyOn(console, 'error');
    const view = renderHub(GolfSection);
    view.unmount();
    // The async act lets the code waiting on the held request continue before the checks, so a
    // late update would happen inside it.
    await act(async () => {
      release();
      await holdFeatures;
    });
    expect(errors).not.toHaveBeenCalled();
    // Shows that the request really went out, so there was a late reply to drop.
    expect(featureRequests()).toBe(1);
  });
});
