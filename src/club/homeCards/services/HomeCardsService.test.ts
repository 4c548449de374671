/*
 * Runs the cards service and both controllers against a local platform server, with real HTTP
 * requests and a real box store. One platform serves the whole file; before each test it is reset,
 * and the store, the settings and the clients are made anew. The service reads `owner` and
 * `settings` through closures, so a test changes membership or units by plain assignment. The
 * `welcome` and `course` helpers wait for start() to finish, so the checks after them see the
 * final state, not the stored copy shown in between.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import axios, { type AxiosInstance } from 'axios';
import { createPlatform, type Platform } from '../../../../platform-sim/server';
import { BoxStore } from '../../../lib/store/BoxStore';
import { COURSE_STATUS_KEY, HomeCardsService, OWNER_KEY, WELCOME_KEY } from './HomeCardsService';
import { CourseStatusCardController, WelcomeCardController } from './HomeCardControllers';

// The home cards' requests and box against the local club platform, through a real HTTP client.

const ANN_OAKFIELD = '2101@2';
/**
 * The same user as above under a second membership: `sub` is equal in both tokens, while the
 * member and club numbers differ. Copies must therefore be kept apart by membership and not by
 * user.
 */
const ANN_RIVERSIDE = '5101@5';
/**
 * Keyed by the owner text, member number then club number ("2101@2" is member 2101 of club 2), so
 * a client can be looked up by owner.
 */
const TOKENS: Record<string, { sub: string; memberId: number; clubId: number }> = {
  [ANN_OAKFIELD]: { sub: 'user-ann', memberId: 2101, clubId: 2 },
  [ANN_RIVERSIDE]: { sub: 'user-ann', memberId: 5101, clubId: 5 },
};

let platform: Platform;
let origin = '';
let store: BoxStore;
let owner: string | null;
let settings: Record<string, unknown>;
let lines: string[];
const clients = new Map<string, AxiosInstance>();

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once start() has
  // returned it.
  platform = createPlatform({ mode: 'test', port: 0 });
  ({ origin } = await platform.start());
});

afterAll(async () => {
  await platform.stop();
});

beforeEach(async () => {
  await platform.sim.reset();
  // A random prefix gives each test an empty box of its own; the checks that a key is absent
  // depend on that.
  store = new BoxStore({ databasePrefix: `test-${crypto.randomUUID()}:` });
  owner = ANN_OAKFIELD;
  settings = {};
  lines = [];
  clients.clear();
  for (const [key, claims] of Object.entries(TOKENS)) {
    clients.set(key, axios.create({ baseURL: `${origin}/api/app-support`, headers: { Authorization: `Bearer ${await platform.sim.appSupport.issue(claims)}` } }));
  }
});

afterEach(async () => {
  await store.closeAll();
});

/**
 * The client is chosen when it is asked for, so a request carries the token of the membership
 * current at that moment.
 */
const service = () =>
  new HomeCardsService({
    http: { getDio: async () => clients.get(owner ?? ANN_OAKFIELD)! },
    setting: async (key) => settings[key],
    openBox: () => store.openBox('homeCache'),
    currentOwner: () => owner,
  });
/**
 * Steers the simulated server, for example to make a path fail or to set a club's reply.
 */
const control = (path: string, body: unknown) => fetch(`${origin}/__sim${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
/**
 * The query parameters of the requests the platform has logged for one endpoint.
 */
const queries = (path: string) => platform.sim.journal.find().filter((e) => e.path.endsWith(path)).map((e) => e.query);
/**
 * Each call without an argument builds a new service and controller over the same store, much like
 * opening the card again.
 */
const welcome = async (s = service()) => {
  const c = new WelcomeCardController(s, owner, (l) => lines.push(l));
  await c.start();
  return c;
};
const course = async (s = service()) => {
  const c = new CourseStatusCardController(s, owner, (l) => lines.push(l));
  await c.start();
  return c;
};

describe('the welcome card\'s state', () => {
  // Each row holds the stored settings, the query they must lead to and the temperature shown.
  // With no settings the defaults mph, C and in are sent. With "f" the same weather comes back in
  // Fahrenheit: 11° C is 51.8, shown as 52°.
  it.each<[Record<string, unknown>, Record<string, string>, string]>([
    [{}, { wind_units: 'mph', temp_units: 'C', precipitation_units: 'in' }, '11°'],
    [{ temp_unit: 'f', wind_speed_unit: 'kph', precip_unit: 'mm' }, { wind_units: 'kph', temp_units: 'f', precipitation_units: 'mm' }, '52°'],
  ])('with the settings %j asks with %j, shows and stores the reply', async (stored, query, temperature) => {
    settings = stored;
    const c = await welcome();
    // Comparing the whole list also proves that one start() sends exactly one request.
    expect(queries('/welcome-message')).toEqual([query]);
    expect([c.loading, c.model?.weatherCondition, c.model?.temperature]).toEqual([false, 'Rain, heavy', temperature]);
    const box = await store.openBox('homeCache');
    expect(box.get(OWNER_KEY)).toBe(ANN_OAKFIELD);
    // The high follows the unit too: 14° C is 57.2, stored as 57°.
    expect(box.get(WELCOME_KEY)).toMatchObject({ weather_condition: 'Rain, heavy', temp_high: settings.temp_unit === 'f' ? '57°' : '14°' });
  });

  it('keeps the stored copy when the fetch fails or misses "sub_msg", and writes the console line', async () => {
    // This first run succeeds and fills the box that the two later runs fall back on.
    await welcome();
    await control('/fail', { method: 'GET', path: '/welcome-message', status: 503 });
    const failed = await welcome();
    expect([failed.loading, failed.model?.weatherCondition]).toEqual([false, 'Rain, heavy']);
    // The reply arrives but lacks the required "sub_msg", so it counts as a failed fetch, although
    // its weather value could be read.
    await control('/welcome-message', { clubId: 2, reply: { msg: 'Hi', weather_condition: 'Sunny' } });
    const unread = await welcome();
    expect(unread.model?.weatherCondition).toBe('Rain, heavy');
    expect((await store.openBox('homeCache')).get(WELCOME_KEY)).toMatchObject({ weather_condition: 'Rain, heavy' });
    // One line for the 503 and one for the unreadable reply; the first, successful run writes
    // none.
    expect(lines.filter((l) => l.startsWith('Error fetching welcome message: '))).toHaveLength(2);
  });

  it('with nothing stored and a failed fetch shows the default welcome: no weather, not loading', async () => {
    await control('/fail', { method: 'GET', path: '/welcome-message', status: 500 });
    const c = await welcome();
    // The default is set before the fetch begins, so the failure has nothing to undo.
    expect([c.loading, c.model?.msg, c.model?.weatherCondition]).toEqual([false, 'Welcome to the club!', null]);
  });
});

describe('the course card\'s state', () => {
  it('shows and stores the status; a later failed fetch keeps it', async () => {
    const first = await course();
    expect([first.loading, first.model?.status, first.model?.statusText]).toEqual([false, 'Open', 'Greens cut this morning; buggies on paths only']);
    await control('/fail', { method: 'GET', path: '/course-status', status: 503 });
    const second = await course();
    // `unavailable` stays false because a stored status was found; the failed fetch ends without
    // touching the state.
    expect([second.loading, second.unavailable, second.model?.status]).toEqual([false, false, 'Open']);
    expect(lines.some((l) => l.startsWith('Error fetching course status: '))).toBe(true);
  });

  // A null reply marks the row where the request itself fails; the other two rows answer with a
  // body that cannot be read as a status.
  it.each<[string, unknown]>([
    ['a failed fetch', null],
    ['a reply without "status"', { statusText: 'Wet' }],
    ['a reply that is no object', ['Open']],
  ])('with nothing stored, %s ends in "unavailable", not loading for ever', async (_name, reply) => {
    if (reply === null) await control('/fail', { method: 'GET', path: '/course-status', status: 503 });
    else await control('/course-status', { clubId: 2, reply });
    const c = await course();
    // All three ways leave the controller without a result and without a model, the one
    // combination that sets `unavailable` after a fetch.
    expect([c.loading, c.unavailable, c.model]).toEqual([false, true, null]);
    expect((await store.openBox('homeCache')).containsKey(COURSE_STATUS_KEY)).toBe(false);
  });
});

describe('one membership\'s copies', () => {
  it('another membership never sees them, and its own first reply empties the box of the other\'s', async () => {
    await welcome();
    await course();
    owner = ANN_RIVERSIDE;
    const s = service();
    // The box still holds the first membership's copies here; they are withheld because the owner
    // asked for is another.
    expect(await s.cached(WELCOME_KEY, ANN_RIVERSIDE)).toBeUndefined();
    expect(await s.cached(COURSE_STATUS_KEY, ANN_RIVERSIDE)).toBeUndefined();
    // The course fetch must fail so that nothing new is stored under its key. Its absence at the
    // end then shows that the old copy was removed, not overwritten.
    await control('/fail', { method: 'GET', path: '/course-status', status: 503 });
    const c = await course(s);
    expect([c.model, c.unavailable]).toEqual([null, true]);
    // The first successful reply for the new membership: storing it changes the box's owner and
    // drops the other club's course status.
    const w = await welcome(s);
    expect(w.model?.weatherCondition).toBe('Partly cloudy');
    const box = await store.openBox('homeCache');
    expect([box.get(OWNER_KEY), box.containsKey(COURSE_STATUS_KEY)]).toEqual([ANN_RIVERSIDE, false]);
  });

  it('a reply that comes after the membership changed is neither stored nor shown', async () => {
    // Promise executors run at once, so `open` and `arrived` are set before they are used; the "!"
    // tells the compiler so.
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    let arrived!: () => void;
    const replied = new Promise<void>((resolve) => (arrived = resolve));
    const real = clients.get(ANN_OAKFIELD)!;
    // Makes the real request, signals that the reply is in, then holds it back until the gate
    // opens.
    const held = { get: async (...args: Parameters<AxiosInstance['get']>) => { const reply = await real.get(...args); arrived(); await gate; return reply; } } as unknown as AxiosInstance;
    const s = new HomeCardsService({ http: { getDio: async () => held }, setting: async () => undefined, openBox: () => store.openBox('homeCache'), currentOwner: () => owner });
    // The controller is bound to the first membership for good; the later change reaches only the
    // service's currentOwner.
    const c = new CourseStatusCardController(s, ANN_OAKFIELD, (l) => lines.push(l));
    const started = c.start();
    // The order matters: the reply must be in before the owner changes, and the owner must change
    // before the gate opens. Otherwise the test would not show a late reply.
    await replied;
    owner = ANN_RIVERSIDE;
    open();
    await started;
    // The controller takes over a fetched model only after store() has succeeded, so a reply that
    // is not stored is not shown either.
    expect(c.model).toBeNull();
    expect((await store.openBox('homeCache')).containsKey(COURSE_STATUS_KEY)).toBe(false);
  });
});
