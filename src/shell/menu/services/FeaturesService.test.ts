/*
 * Tests the menu, home page, feature flags and credential handling of FeaturesService against a
 * local platform server reached over HTTP. The server and its tokens are made once; before each
 * test the platform state, the boxes and the clock are set back and Oakfield is selected. A test
 * moves the clock, the selection or the platform's replies, calls the service, and then looks at
 * three places: the service itself, the caches it wrote and the platform's journal of requests.
 * Background work is not returned to the caller, so tests poll for its effects with vi.waitFor.
 * Clearing the journal halfway makes later counts cover only the step under test.
 */
import axios, { type AxiosInstance } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPlatform, type Platform } from '../../../../platform-sim/server';
import { AssociationsCacheService } from '../../../identity/memberships/services/AssociationsCacheService';
import { platformSecureStorage } from '../../../identity/testing/platformSecureStorage';
import type { Box } from '../../../lib/store/Box';
import { boxStore } from '../../../lib/store/BoxStore';
import { setPlatformForTests } from '../../../platform/Platform';
import { FixedPackageInfo } from '../../../platform/packageInfo/FixedPackageInfo';
import { InMemorySecureStorage } from '../../../platform/secureStorage/InMemorySecureStorage';
import type { FeatureInfo } from '../models/FeatureInfo';
import { FeaturesService, isMenuFresh, menuAgeMinutes, type RegistryUploader } from './FeaturesService';
import oakfieldMenu from '../../../../platform-sim/fixtures/menus/oakfield.json';

/** The items of Oakfield's menu as the local platform serves it. */
const OAKFIELD_MENU_ITEMS = oakfieldMenu.menu.length;
/** The cards of Oakfield's home page as the local platform serves it. */
const OAKFIELD_HOME_CARDS = oakfieldMenu.homePage.length;

/** The app's association cache: the shared store, the platform's secure storage. */
const associations = new AssociationsCacheService(boxStore, platformSecureStorage);

/**
 * One request as the platform's journal reports it. The tests read only the query and the number
 * of entries.
 */
interface JournalEntry {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, unknown>;
}

const MINUTE = 60_000;
/**
 * Each test begins with Date at this instant, so a cached menu's age is simply the offset a test
 * adds to it.
 */
const START = new Date('2025-06-02T09:00:00Z').getTime();
/**
 * The member is text, as the settings box stores it, and the club is a number; select and the
 * token set-up convert where the other form is needed.
 */
const OAKFIELD = { member: '2101', club: 2 };
const RIVERSIDE = { member: '5101', club: 5 };

let sim: Platform;
let origin: string;
/**
 * Clients by numeric membership id, each carrying its own token. They are built once, so they have
 * to go on working after the platform reset before each test.
 */
const clients = new Map<number, AxiosInstance>();
/** The client on the stand-in token the shared client carries while no membership's token is active (club 1, no membership). */
let standIn: AxiosInstance;
let settings: Box<unknown>;
/**
 * The membership whose token counts as active. Null makes getClient hand out standIn, and a number
 * without a client makes it reject.
 */
let active: number | null;
/**
 * Holds one listener only: when a test makes a second service, that one's listener replaces the
 * first, and calling this reaches the newest service alone.
 */
let credentialListener: (() => void) | null;
let uploads: string[];
let restorePlatform: () => void;
/** How often the service asked for the app-support client (once per request). */
let clientCalls = 0;
const services: FeaturesService[] = [];

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only from what start
  // returns.
  sim = createPlatform({ mode: 'test', port: 0 });
  ({ origin } = await sim.start());
  for (const m of [OAKFIELD, RIVERSIDE]) {
    const token = await sim.sim.appSupport.issue({ sub: 'user-ann', memberId: Number(m.member), clubId: m.club });
    clients.set(
      Number(m.member),
      axios.create({
        baseURL: `${origin}/api/app-support`,
        headers: { Authorization: `Bearer ${token}`, 'x-app-version': '2.3.1', 'x-app-build': '57' },
      }),
    );
  }
  // Member 0 and club 1 give a token that is accepted by the platform but belongs to neither test
  // membership.
  const fallback = await sim.sim.appSupport.issue({ sub: 'user-ann', memberId: 0, clubId: 1 });
  standIn = axios.create({
    baseURL: `${origin}/api/app-support`,
    headers: { Authorization: `Bearer ${fallback}`, 'x-app-version': '2.3.1', 'x-app-build': '57' },
  });
});

afterAll(async () => {
  // The optional call covers a set-up that failed before the platform was created; otherwise this
  // hook would add an error of its own.
  await sim?.stop();
});

beforeEach(async () => {
  // Only Date is faked. Timers stay real, because the HTTP calls, the delayed replies and the
  // polling in vi.waitFor depend on them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(START);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The new secure storage has to be in place before the associations are cached below, since that
  // cache works through the platform's storage.
  restorePlatform = setPlatformForTests({ secureStorage: new InMemorySecureStorage() });
  await axios.post(`${origin}/__sim/reset`);
  // Boxes outlive a service, so without these deletions a menu stored by one test would be found
  // by the next. The settings box is opened only after its deletion, so the handle belongs to the
  // new box.
  await boxStore.deleteBoxFromDisk('associations_cache');
  await boxStore.deleteBoxFromDisk('app_configuration_cache');
  await boxStore.deleteBoxFromDisk('app_settings');
  settings = await boxStore.openBox('app_settings');
  // Both memberships start with a record but no menu, so the first menu read of either has to go
  // to the server.
  await associations.cacheAssociations([
    { bill_member_id: 2101, club_id: 2, id: 1 },
    { bill_member_id: 5101, club_id: 5, id: 2 },
  ]);
  active = null;
  credentialListener = null;
  uploads = [];
  clientCalls = 0;
  // Selection comes last, as it writes to the newly opened settings box and replaces the null just
  // put in active.
  await select(OAKFIELD);
});

afterEach(() => {
  // Splicing empties the list while its services are disposed, so the next test does not dispose
  // them again.
  for (const s of services.splice(0)) s.dispose();
  restorePlatform();
  vi.useRealTimers();
});

/**
 * Changes the stored selection and the active token together, but does not call the credential
 * listener. A test that wants the service to hear of the switch calls credentialListener itself,
 * which lets it place the switch at an exact moment.
 */
async function select(m: { member: string; club: number }): Promise<void> {
  await settings.put('selected_member', m.member);
  await settings.put('selected_club', String(m.club));
  active = Number(m.member);
}

/**
 * Records the version it is given and sends nothing. The check that comes before an upload does go
 * to the platform, so tests find the check in the journal and the upload in uploads.
 */
const registry: RegistryUploader = {
  initialize: () => undefined,
  sendUpdatedRegistry: (_client, version) => {
    uploads.push(version);
    return Promise.resolve();
  },
};

/**
 * Builds a service on the real boxes and association cache and waits for its initialisation.
 * Making a second one in the same test acts as the next app start, because both share what is
 * stored.
 */
async function makeService(): Promise<FeaturesService> {
  const service = new FeaturesService({
    getClient: () => {
      clientCalls++;
      // The client is chosen on each call from the current value of active, so a request made
      // after select carries the new membership's token.
      const client = active === null ? standIn : clients.get(active);
      return client ? Promise.resolve(client) : Promise.reject(new Error('No token'));
    },
    addCredentialListener: (l) => {
      credentialListener = l;
    },
    removeCredentialListener: () => {
      credentialListener = null;
    },
    activeMemberId: () => active,
    openBox: (name) => boxStore.openBox(name),
    now: () => Date.now(),
    associations,
    packageInfo: () => new FixedPackageInfo('2.3.1', '57'),
    registry: () => registry,
  });
  services.push(service);
  await service.initialise();
  return service;
}

/**
 * Lists the GET requests the platform has received for one path. It uses plain axios, so reading
 * the journal does not raise clientCalls.
 */
async function journal(path: string): Promise<JournalEntry[]> {
  const reply = await axios.get<JournalEntry[]>(`${origin}/__sim/journal`, { params: { method: 'GET', path } });
  return reply.data;
}

const menuRequests = () => journal('/customisation/menu-structure');
/**
 * Null means that no menu is current, while an empty list means that a menu without items is;
 * several tests depend on the difference.
 */
const texts = (s: FeaturesService) => s.menuStructure?.menu.map((i) => i.text) ?? null;

/**
 * Reads the menu from the membership's stored record and not from the service, so it shows what
 * was saved for that member whichever one is selected.
 */
async function cachedMenuOf(member: string) {
  return (await associations.getAssociation(member))?.menu ?? null;
}

describe('menu freshness', () => {
  it.each([
    ['changed just now', 0, 0, true],
    ['changed 9 min 59 s ago', 9 * MINUTE + 59_000, 9, true],
    ['changed 10 min ago', 10 * MINUTE, 10, false],
    ['changed 3 h ago', 180 * MINUTE, 180, false],
    ['changed 30 s ahead', -30_000, 0, true],
    ['changed 2 h ahead', -120 * MINUTE, -120, true],
  ])('a menu %s is %i minutes old, fresh: %s', (_label, ageMs, minutes, fresh) => {
    // A positive age puts the change before START. For 9 min 59 s that is 599,000 ms, which counts
    // as 9 whole minutes and is fresh; 600,000 ms gives 10 and is stale. A change 30 s ahead must
    // give plain 0, since toBe tells 0 from -0, and one 2 h ahead gives -120 and is still fresh.
    const changedAt = new Date(START - ageMs);
    expect(menuAgeMinutes(changedAt, START)).toBe(minutes);
    expect(isMenuFresh(changedAt, START)).toBe(fresh);
  });

  it('counts a menu of unknown age as stale', () => {
    expect(menuAgeMinutes(null, START)).toBeNull();
    expect(isMenuFresh(null, START)).toBe(false);
  });
});

describe('fetching the menu', () => {
  it('asks the server with the version and build, then caches for the member and on the device', async () => {
    const service = await makeService();
    const heard = vi.fn();
    service.addListener(heard);

    const menu = await service.fetchMenuStructure();

    expect(menu.menu[0]).toMatchObject({ text: 'Home', path: '/', component: 'HomePage' });
    expect(texts(service)).toContain('Trophy Cabinet');
    // Taking the first entry and expecting an empty rest shows that the fetch made exactly one
    // request.
    const [request, ...more] = await menuRequests();
    expect(more).toEqual([]);
    expect(request!.query).toEqual({ version: '2.3.1', build: '57' });
    expect(heard).toHaveBeenCalled();
    expect((await cachedMenuOf('2101'))?.menu).toEqual(expect.arrayContaining([expect.objectContaining({ text: 'Home' })]));
    // The device box keeps the menu and the home page under separate keys, apart from the copy in
    // the membership's record.
    const device = await boxStore.openBox('app_configuration_cache');
    expect(device.get('menu_structure')).toEqual(menu.toJson());
    expect((device.get('home_page_structure') as unknown[])[0]).toEqual({ component: 'WeatherWelcomeCard', parameters: {} });
    expect(service.homePageStructure.map((e) => e.component)).toEqual([
      'WeatherWelcomeCard',
      'TeeTimesRotator',
      'NewsRotator',
      'CompetitionsRotator',
      'CourseStatusCard',
      'UpcomingCompetitionsRotator',
      'OrderOfMeritRotator',
      'SeasonLeaderboardsRotator',
    ]);
    expect(service.customisationInfo.value).toEqual({
      appCustomisationId: 201,
      category: 'standard',
      minVersion: '1.0.0',
      versionString: '2.3.1.57',
    });
  });

  it.each([
    ['9 minutes 59 seconds', 9 * MINUTE + 59_000, 0],
    ['10 minutes', 10 * MINUTE, 1],
  ])('a member menu changed %s (%i ms) ago is used at once; background requests: %i', async (_label, later, background) => {
    const first = await makeService();
    await first.fetchMenuStructure();
    vi.setSystemTime(START + later);
    // The first fetch has filled the cache. Clearing the journal and the client counter leaves
    // only what the second read causes.
    await axios.delete(`${origin}/__sim/journal`);
    clientCalls = 0;

    const menu = await first.fetchMenuStructure();

    expect(menu.menu[0]!.text).toBe('Home');
    // The cached menu is returned, yet a due refresh has already asked for its client by this
    // point. For the fresh case this count of 0 is the direct sign that no refresh began; the
    // journal is polled because the request itself may arrive later.
    expect(clientCalls).toBe(background);
    await vi.waitFor(async () => expect(await menuRequests()).toHaveLength(background));
  });

  it('refreshes a cached menu of unknown age in the background', async () => {
    const service = await makeService();
    await service.fetchMenuStructure();
    const record = (await associations.getAssociation('2101'))!;
    // The menu stays in the record and only its time of change goes, so the service can show it
    // but cannot tell its age.
    record.menuUpdatedAt = null;
    await record.save();
    await axios.delete(`${origin}/__sim/journal`);

    await service.fetchMenuStructure();

    await vi.waitFor(async () => expect(await menuRequests()).toHaveLength(1));
  });

  it('replaces a cached menu it cannot read with the server one', async () => {
    const service = await makeService();
    await service.fetchMenuStructure();
    const record = (await associations.getAssociation('2101'))!;
    // An item without a path makes the whole stored menu unreadable, though the record still holds
    // one.
    record.menu = { menu: [{ text: 'No path', icon: 'home' }] };
    await record.save();
    await axios.delete(`${origin}/__sim/journal`);

    // The next start finds the unreadable menu with the membership.
    const menu = await (await makeService()).fetchMenuStructure();

    // The full server menu comes back from this very call, and its request is already in the
    // journal. An unreadable cache therefore makes the caller wait for the server, unlike a stale
    // one.
    expect(menu.menu).toHaveLength(OAKFIELD_MENU_ITEMS);
    expect(await menuRequests()).toHaveLength(1);
  });

  it('counts freshness from the last change, so an unchanged stale menu is refreshed on every read', async () => {
    const service = await makeService();
    await service.fetchMenuStructure();
    vi.setSystemTime(START + 15 * MINUTE);
    await axios.delete(`${origin}/__sim/journal`);

    await service.fetchMenuStructure();
    // Waiting for the first refresh to reach the platform keeps the two apart, so the second read
    // has to account for a request of its own.
    await vi.waitFor(async () => expect(await menuRequests()).toHaveLength(1));
    await service.fetchMenuStructure();
    await vi.waitFor(async () => expect(await menuRequests()).toHaveLength(2));
    const record = await associations.getAssociation('2101');
    // The refreshes ran at 15 minutes and brought the same menu, so the recorded time is still
    // START. That is why the next read finds the menu stale once more.
    expect(record!.menuUpdatedAt!.getTime()).toBe(START);
  });

  it('installs a menu that changed on the server from the background refresh', async () => {
    const service = await makeService();
    await service.fetchMenuStructure();
    // Eleven minutes is past the limit of ten, so the read below returns the cached menu and
    // starts a refresh that meets the changed one.
    vi.setSystemTime(START + 11 * MINUTE);
    await axios.post(`${origin}/__sim/customisation`, {
      clubId: 2,
      menuStructure: { menu: [{ text: 'Clubhouse', icon: 'home', path: '/', component: 'HomePage' }], homePage: [] },
    });
    const heard = vi.fn();
    service.addListener(heard);

    await service.fetchMenuStructure();

    await vi.waitFor(() => expect(texts(service)).toEqual(['Clubhouse']));
    expect(service.homePageStructure).toEqual([]);
    // The listener was added before the read, so the two notifications cover both the read and the
    // refresh that followed it.
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('reuses each membership cached menu after a switch within ten minutes', async () => {
    const service = await makeService();
    await service.refreshFeatures();
    await select(RIVERSIDE);
    await service.refreshFeatures();
    // Tee Times stands in Riverside's menu and not in Oakfield's, and Club News marks Oakfield's,
    // so these texts tell which membership's menu is shown.
    expect(texts(service)).toContain('Tee Times');
    vi.setSystemTime(START + 5 * MINUTE);
    await select(OAKFIELD);
    await axios.delete(`${origin}/__sim/journal`);

    await service.refreshFeatures();

    expect(texts(service)).toContain('Club News');
    expect(texts(service)).not.toContain('Tee Times');
    // Oakfield's menu is 5 minutes old on the way back, so the switch needs neither a foreground
    // nor a background request.
    expect(await menuRequests()).toEqual([]);
  });

  it('discards a menu reply that arrives after the membership changed', async () => {
    const service = await makeService();
    // The 300 ms delay holds the reply back. Waiting for the request to appear in the journal then
    // places the switch after the request was sent and before its answer.
    await axios.post(`${origin}/__sim/delay`, { method: 'GET', path: '/customisation/menu-structure', ms: 300 });
    const late = service.fetchMenuStructure();
    await vi.waitFor(async () => expect(await menuRequests()).toHaveLength(1));
    await select(RIVERSIDE);

    await late;

    expect(texts(service) ?? []).not.toContain('Club News');
    // The late menu must not be saved under the newly selected member, or Riverside would later
    // start with Oakfield's menu.
    expect(await cachedMenuOf('5101')).toBeNull();
    await service.refreshFeatures();
    expect(texts(service)).toContain('Tee Times');
    // Customisation id 501 is Riverside's, where Oakfield's is 201, so the record now holds the
    // right club's version.
    expect((await cachedMenuOf('5101'))?.selectedVersion).toMatchObject({ app_customisation_id: 501 });
  });

  it('discards a background refresh that arrives after the membership changed', async () => {
    const service = await makeService();
    await service.fetchMenuStructure();
    await select(RIVERSIDE);
    // Both memberships need a cached menu here, so that each later read returns at once and the
    // Oakfield request runs in the background.
    await service.fetchMenuStructure();
    await select(OAKFIELD);
    // Oakfield's menu is now 12 minutes old, so reading it starts the refresh that the delay below
    // holds back.
    vi.setSystemTime(START + 12 * MINUTE);
    await axios.post(`${origin}/__sim/customisation`, {
      clubId: 2,
      menuStructure: { menu: [{ text: 'Changed Oakfield', icon: 'home', path: '/' }] },
    });
    await axios.post(`${origin}/__sim/delay`, { method: 'GET', path: '/customisation/menu-structure', ms: 300 });
    await axios.delete(`${origin}/__sim/journal`);
    await service.fetchMenuStructure();
    await vi.waitFor(async () => expect(await menuRequests()).toHaveLength(1));
    vi.setSystemTime(START + 13 * MINUTE);
    await select(RIVERSIDE);
    await service.fetchMenuStructure();
    expect(texts(service)).toContain('Tee Times');

    // The Oakfield reply is kept for Oakfield, never shown while Riverside is selected.
    await vi.waitFor(async () => expect((await cachedMenuOf('2101'))?.menu).toEqual([{ text: 'Changed Oakfield', icon: 'home', path: '/' }]));
    // The wait above ends only once the late reply is stored for Oakfield, so this check is made
    // after its arrival and not merely before it.
    expect(texts(service)).toContain('Tee Times');
  });

  it('with no member selected, takes the server menu and writes only the device copies', async () => {
    // Only the selection is removed; Oakfield's token stays active, so the server still sends
    // Oakfield's menu. With no selected member, its record must stay without one.
    await settings.delete('selected_member');
    const service = await makeService();
    await service.fetchMenuStructure();
    expect(texts(service)).toContain('Trophy Cabinet');
    expect(await cachedMenuOf('2101')).toBeNull();
    const device = await boxStore.openBox('app_configuration_cache');
    expect(device.get('menu_structure')).toEqual(service.menuStructure!.toJson());
  });

  /** Makes the next read of Oakfield's menu go to the server. */
  async function forgetMemberMenu(): Promise<void> {
    // Clears the hash along with the menu, so the record does not describe a menu it no longer
    // holds. The device copy and the service's current menu are left alone.
    const record = (await associations.getAssociation('2101'))!;
    record.menu = null;
    record.menuHash = null;
    await record.save();
  }

  it('uses an empty server menu without caching it, keeping the previous home page', async () => {
    const service = await makeService();
    await service.fetchMenuStructure();
    await forgetMemberMenu();
    // The reply carries a home page too, but an empty menu must not bring it in: card X never
    // replaces the cards shown before.
    await axios.post(`${origin}/__sim/customisation`, { clubId: 2, menuStructure: { menu: [], homePage: [{ component: 'X' }] } });

    const menu = await service.fetchMenuStructure();

    expect(menu.menu).toEqual([]);
    expect(service.menuLoadFailed).toBe(false);
    expect(service.homePageStructure.map((e) => e.component)).toContain('TeeTimesRotator');
    const device = await boxStore.openBox('app_configuration_cache');
    // The device still has the full earlier menu, so the next start is not left with an empty one.
    expect((device.get('menu_structure') as { menu: unknown[] }).menu).toHaveLength(OAKFIELD_MENU_ITEMS);
    expect(await cachedMenuOf('2101')).toBeNull();
  });

  // Three ways for a menu load to fail: the request is refused, or the reply's content cannot be
  // read as a menu. Each is a function, so nothing is armed until a test calls it, and the list
  // serves both the case without a current menu and the case with one.
  const faults = [
    ['a server error', () => axios.post(`${origin}/__sim/fail`, { path: '/customisation/menu-structure', status: 500 })],
    [
      'a menu item without a path',
      () => axios.post(`${origin}/__sim/customisation`, { clubId: 2, menuStructure: { menu: [{ text: 'Home', icon: 'home' }] } }),
    ],
    ['a "menu" that is not a list', () => axios.post(`${origin}/__sim/customisation`, { clubId: 2, menuStructure: { menu: {} } })],
  ] as const;

  it.each(faults)('answers an empty menu (and notifies) on %s while none is current, marked as a failed load', async (_label, arm) => {
    const service = await makeService();
    await arm();
    const heard = vi.fn();
    service.addListener(heard);

    expect((await service.fetchMenuStructure()).menu).toEqual([]);
    expect(service.menuStructure?.menu).toEqual([]);
    expect(service.menuLoadFailed).toBe(true);
    // The failed load is announced once, so listeners learn that loading is over. The flag
    // menuLoadFailed is what separates this empty menu from one the server really sent.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('loads the menu again on a retry after a failure, and the failure is over', async () => {
    const service = await makeService();
    await forgetMemberMenu();
    await axios.post(`${origin}/__sim/fail`, { path: '/customisation/menu-structure', status: 503 });
    await service.fetchMenuStructure();
    expect(service.menuLoadFailed).toBe(true);
    const heard = vi.fn();
    service.addListener(heard);

    await service.reloadMenu();

    expect(service.menuLoadFailed).toBe(false);
    expect(texts(service)).toContain('Trophy Cabinet');
    expect(heard).toHaveBeenCalled();
    // One request is the refused one and the other is the retry; the armed failure was used up by
    // the first.
    expect(await menuRequests()).toHaveLength(2);
  });

  it.each(faults)('keeps the current menu on %s', async (_label, arm) => {
    const service = await makeService();
    await service.fetchMenuStructure();
    // Without this the fresh cached menu would answer the read, and the armed fault would not be
    // met.
    await forgetMemberMenu();
    await arm();

    const menu = await service.fetchMenuStructure();

    expect(menu.menu).toHaveLength(OAKFIELD_MENU_ITEMS);
    expect(texts(service)).toContain('Trophy Cabinet');
    expect(service.menuLoadFailed).toBe(false);
  });
});

describe('the device copies and the home page', () => {
  it('gives the four built-in cards while no home page is known', async () => {
    const service = await makeService();
    expect(service.homePageStructure).toEqual([
      { component: 'WeatherWelcomeCard', parameters: {} },
      { component: 'NewsRotator', parameters: { itemCount: 3, displayDurationSeconds: 15, height: 200 } },
      { component: 'CompetitionsRotator', parameters: { itemCount: 5, displayDurationSeconds: 15, height: 280 } },
      { component: 'CourseStatusCard', parameters: {} },
    ]);
    // Removing a card from the returned list must not change what the next caller gets, so the
    // built-in cards cannot be altered through the getter.
    service.homePageStructure.pop();
    expect(service.homePageStructure).toHaveLength(4);
  });

  it('loads the menu and home page a previous run stored on the device', async () => {
    const first = await makeService();
    await first.fetchMenuStructure();

    // Nothing is fetched on this second service, so its menu and home page come from
    // initialisation alone.
    const next = await makeService();

    expect(texts(next)).toContain('Trophy Cabinet');
    expect(next.homePageStructure).toHaveLength(OAKFIELD_HOME_CARDS);
  });

  it('forgets the signed-out member\'s configuration and its device copies without asking the server', async () => {
    const first = await makeService();
    await first.getEnabledFeatures('golf');
    expect(first.menuStructure).not.toBeNull();
    expect(first.homePageStructure).toHaveLength(OAKFIELD_HOME_CARDS);
    const heard = vi.fn();
    first.addListener(heard);
    // Comparing the client count before and after shows that forgetting is purely local, which
    // matters because the member has already signed out.
    const requestsBefore = clientCalls;

    await first.forgetConfiguration();

    expect(first.menuStructure).toBeNull();
    expect(first.enabledFeatures.size).toBe(0);
    expect(first.menuOrder).toEqual([]);
    // With the stored home page gone, the getter falls back to the four built-in cards.
    expect(first.homePageStructure).toHaveLength(4);
    expect(heard).toHaveBeenCalled();
    expect(clientCalls).toBe(requestsBefore);
    // The next start (the next member's) finds no menu on the device.
    const next = await makeService();
    expect(next.menuStructure).toBeNull();
    expect(next.homePageStructure).toHaveLength(4);
  });
});

describe('feature flags', () => {
  const featureRequests = () => journal('/customisation/features');

  it('fetches all sections once and reuses them for ten minutes', async () => {
    const service = await makeService();
    await service.fetchMenuStructure();

    // One reply holds all the sections, so golf, club and golf again at 9 min 59 s share a single
    // request.
    const golf = await service.getEnabledFeatures('golf');
    await service.getEnabledFeatures('club');
    vi.setSystemTime(START + 9 * MINUTE + 59_000);
    await service.getEnabledFeatures('golf');

    expect(golf.enabled).toBe(true);
    expect(service.isEnabled('knockouts', golf)).toBe(false);
    expect(service.isEnabled('book', golf)).toBe(true);
    // A sub-feature the server does not list counts as enabled; only an explicit false, as for
    // knockouts, turns it off.
    expect(service.isEnabled('not_listed', golf)).toBe(true);
    expect(service.menuOrder[0]).toBe('home');
    const [request, ...more] = await featureRequests();
    expect(more).toEqual([]);
    expect(request!.query).toEqual({ version: '2.3.1', build: '57' });

    // One millisecond past ten minutes the flags have expired, and the next call makes the second
    // request.
    vi.setSystemTime(START + 10 * MINUTE + 1);
    await service.getEnabledFeatures('golf');
    expect(await featureRequests()).toHaveLength(2);
  });

  it('asks again on every call for a section the reply lacks, and answers it disabled', async () => {
    const service = await makeService();
    const first = await service.getEnabledFeatures('bar');
    await service.getEnabledFeatures('bar');
    expect(first).toMatchObject({ enabled: false, icon: '', title: '', link: '', description: null, subFeatures: null });
    // The clock has not been moved between the calls, so the second request comes from the missing
    // section and not from expiry.
    expect(await featureRequests()).toHaveLength(2);
  });

  it('fetches the menu when none is current, and notifies only on a change of flags or order', async () => {
    const service = await makeService();
    const heard = vi.fn();
    service.addListener(heard);
    // No reply has a section called unknown, so each call with it goes to the server. The test
    // uses this to force a new fetch without moving the clock.
    await service.getEnabledFeatures('unknown');
    expect(texts(service)).toContain('Trophy Cabinet');
    heard.mockClear();

    await service.getEnabledFeatures('unknown');
    expect(heard).not.toHaveBeenCalled();

    // Takes the platform's current flags as a base, so that each altered reply differs from the
    // last in one place only.
    const features = (await clients.get(2101)!.get<{ features: Record<string, { subFeatures: Record<string, unknown> }> }>('/customisation/features')).data;
    features.features.golf!.subFeatures.book = { enabled: false };
    await axios.post(`${origin}/__sim/customisation`, { clubId: 2, features });
    await service.getEnabledFeatures('unknown');
    // The reply did change, but only inside golf's sub-features, and that alone does not notify.
    expect(heard).not.toHaveBeenCalled();

    // This reply keeps the altered sub-feature and changes only the menu order, so the single
    // notification below belongs to the order.
    await axios.post(`${origin}/__sim/customisation`, { clubId: 2, features: { ...features, menuOrder: ['golf'] } });
    await service.getEnabledFeatures('unknown');
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a server error', () => axios.post(`${origin}/__sim/fail`, { path: '/customisation/features', status: 503 })],
    ['"features" that is not an object', () => axios.post(`${origin}/__sim/customisation`, { clubId: 2, features: { features: [] } })],
    ['a flag without "enabled"', () => axios.post(`${origin}/__sim/customisation`, { clubId: 2, features: { features: { golf: { title: 'Golf' } } } })],
  ])('lets %s reach the caller, keeping the flags', async (_label, arm) => {
    const service = await makeService();
    await service.getEnabledFeatures('golf');
    // At 11 minutes the stored flags have expired, so the next call has to ask the server and
    // meets the armed fault.
    vi.setSystemTime(START + 11 * MINUTE);
    await arm();
    await expect(service.getEnabledFeatures('golf')).rejects.toThrow();
    // The failed request does not clear the expired flags, so code that reads enabledFeatures
    // directly still finds golf enabled.
    expect(service.enabledFeatures.get('golf')?.enabled).toBe(true);
  });
});

describe('credential changes', () => {
  it('drops the flags and menu and reloads; the registry check runs on the first change only', async () => {
    const service = await makeService();
    await service.getEnabledFeatures('golf');
    await axios.delete(`${origin}/__sim/journal`);
    await select(RIVERSIDE);

    credentialListener!();
    await vi.waitFor(() => expect(texts(service)).toContain('Tee Times'));
    // The change drops the old membership's flags without fetching new ones; they are loaded when
    // a caller next asks for a section.
    expect(service.enabledFeatures.size).toBe(0);
    await vi.waitFor(() => expect(uploads).toEqual(['2.3.1.57']));
    expect(await journal('/registry/check')).toHaveLength(1);

    credentialListener!();
    // Riverside's menu was cached moments ago and is still fresh, so the total stays at one
    // request after the second change.
    await vi.waitFor(async () => expect(await menuRequests()).toHaveLength(1));
    expect(await journal('/registry/check')).toHaveLength(1);
  });

  it('sends no registry when the server already tracks the version', async () => {
    await axios.post(`${origin}/__sim/registry/check`, { updateRequired: false });
    const service = await makeService();
    credentialListener!();
    await vi.waitFor(async () => expect(await journal('/registry/check')).toHaveLength(1));
    // Waiting for the menu as well as the check lets the reload finish before the empty upload
    // list is looked at.
    await vi.waitFor(() => expect(texts(service)).not.toBeNull());
    expect(uploads).toEqual([]);
  });

  it('stops listening when disposed', async () => {
    const service = await makeService();
    service.dispose();
    expect(credentialListener).toBeNull();
  });
});

describe('before a membership token is active', () => {
  it('keeps the menu shown from the device on a stand-in credential change, and reloads once with the membership token', async () => {
    // This earlier service fills the device copy and the member's record, which the service made
    // below finds at its start.
    await (await makeService()).fetchMenuStructure();
    await axios.delete(`${origin}/__sim/journal`);
    // The next start, with the member's menu due for a refresh: the selection
    // is stored, the shared client runs on the stand-in token.
    vi.setSystemTime(START + 11 * MINUTE);
    // Cleared before the service is made, so its initialisation already runs without an active
    // membership token.
    active = null;
    const service = await makeService();
    expect(texts(service)).toContain('Trophy Cabinet');

    credentialListener!();

    // The registry check does not need a membership and goes out on the standIn client. Its
    // arrival shows that the credential change was handled, so the absence of a menu request below
    // means something.
    await vi.waitFor(async () => expect(await journal('/registry/check')).toHaveLength(1));
    expect(texts(service)).toContain('Trophy Cabinet');
    expect(await menuRequests()).toEqual([]);

    active = 2101;
    credentialListener!();

    // The menu is 11 minutes old, so the change that brings the membership token causes the one
    // refresh held off until now.
    await vi.waitFor(async () => expect(await menuRequests()).toHaveLength(1));
    expect(texts(service)).toContain('Trophy Cabinet');
    // The check already ran on the earlier change and is not repeated when the membership token
    // arrives.
    expect(await journal('/registry/check')).toHaveLength(1);
  });

  it('holds a flags request until the membership token arrives, then asks once with it', async () => {
    active = null;
    const service = await makeService();
    credentialListener!();
    let golf: FeatureInfo | null = null;
    // The promise is kept and not awaited, because it cannot settle until the token arrives
    // further down; golf stays null for as long as the request is held.
    const asked = service.getEnabledFeatures('golf').then((info) => (golf = info));
    // The registry check serves as the visible sign that the first credential change has been
    // processed, so the request is still held after it.
    await vi.waitFor(async () => expect(await journal('/registry/check')).toHaveLength(1));
    expect(golf).toBeNull();
    expect(await journal('/customisation/features')).toEqual([]);

    active = 2101;
    credentialListener!();
    await asked;

    expect(golf!.enabled).toBe(true);
    // The held call is sent once, with the membership's client, and nothing was sent earlier on
    // the standIn client.
    expect(await journal('/customisation/features')).toHaveLength(1);
    expect(texts(service)).toContain('Trophy Cabinet');
  });
});
