/*
 * Runs DynamicThemeProvider against a simulated platform and the app's real association cache,
 * checking which theme is shown, what is cached and how many style requests are sent. Each test
 * sets the stored selection and the active membership, builds a provider, awaits its first load
 * and then calls the captured credential listener by hand to stand for a token change. Work that
 * goes on after `ready` is awaited by polling the theme, the cache, the request journal or the
 * log.
 */
import axios, { type AxiosInstance } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPlatform, type Platform } from '../../../../platform-sim/server';
import { AssociationsCacheService } from '../../../identity/memberships/services/AssociationsCacheService';
import { platformSecureStorage } from '../../../identity/testing/platformSecureStorage';
import type { JsonMap } from '../../../lib/json/JsonReaders';
import type { Box } from '../../../lib/store/Box';
import { boxStore } from '../../../lib/store/BoxStore';
import { setPlatformForTests } from '../../../platform/Platform';
import { InMemorySecureStorage } from '../../../platform/secureStorage/InMemorySecureStorage';
import { DynamicThemeProvider, type ThemeAssociationStore } from './DynamicThemeProvider';

/** The app's association cache: the shared store, the platform's secure storage. */
const associations = new AssociationsCacheService(boxStore, platformSecureStorage);
/** What every provider here takes from the app as it is. */
const appDeps = { associations, openBox: (name: string) => boxStore.openBox(name), now: () => Date.now() };

const MINUTE = 60_000;
const START = new Date('2025-06-02T09:00:00Z').getTime();
/**
 * The primary colours are the ones the platform serves for these clubs after a reset, so a test
 * can tell from the colour alone whose theme is shown.
 */
const OAKFIELD = { member: '2101', club: 2, primary: 0xff1b5e20 };
const RIVERSIDE = { member: '5101', club: 5, primary: 0xff0d47a1 };
const BLUE = 0xff2196f3;

let sim: Platform;
let origin: string;
const clients = new Map<number, AxiosInstance>();
/** The client on the stand-in token the shared client carries while no membership's token is active (club 1, no membership). */
let standIn: AxiosInstance;
let settings: Box<unknown>;
/**
 * The member whose token the shared client carries, kept apart from the stored selection so that a
 * test can have a member selected while no membership token is active.
 */
let active: number | null;
/**
 * The callback the provider registered last. There is one slot, so building a second provider
 * replaces it and disposing of either one clears it.
 */
let credentialListener: (() => void) | null;
let restorePlatform: () => void;
let log: ReturnType<typeof vi.spyOn>;
const providers: DynamicThemeProvider[] = [];

beforeAll(async () => {
  sim = createPlatform({ mode: 'test', port: 0 });
  ({ origin } = await sim.start());
  for (const m of [OAKFIELD, RIVERSIDE]) {
    // Tokens and clients are made once for the whole file; which of them a provider gets is
    // decided at each getClient call.
    const token = await sim.sim.appSupport.issue({ sub: 'user-ann', memberId: Number(m.member), clubId: m.club });
    clients.set(Number(m.member), axios.create({ baseURL: `${origin}/api/app-support`, headers: { Authorization: `Bearer ${token}` } }));
  }
  const fallback = await sim.sim.appSupport.issue({ sub: 'user-ann', memberId: 0, clubId: 1 });
  standIn = axios.create({ baseURL: `${origin}/api/app-support`, headers: { Authorization: `Bearer ${fallback}` } });
});

afterAll(async () => {
  // The optional call covers a setup that failed before the platform was assigned.
  await sim?.stop();
});

beforeEach(async () => {
  // Only Date is faked: HTTP, the simulated delays and the polling of vi.waitFor need real timers
  // to make progress.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(START);
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  restorePlatform = setPlatformForTests({ secureStorage: new InMemorySecureStorage() });
  await axios.post(`${origin}/__sim/reset`);
  // Both boxes live on in the shared store between tests, so they are deleted before the settings
  // are opened and the memberships written again.
  await boxStore.deleteBoxFromDisk('associations_cache');
  await boxStore.deleteBoxFromDisk('app_settings');
  settings = await boxStore.openBox('app_settings');
  // Both memberships start without a theme, so a test that wants a cached one must store it. The
  // records have to exist, as storeTheme reads them back without a null check.
  await associations.cacheAssociations([
    { bill_member_id: 2101, club_id: 2, id: 1 },
    { bill_member_id: 5101, club_id: 5, id: 2 },
  ]);
  credentialListener = null;
  await select(OAKFIELD);
});

afterEach(() => {
  // splice(0) empties the list while handing over its content, so no provider is disposed of again
  // after a later test.
  for (const p of providers.splice(0)) p.dispose();
  restorePlatform();
  vi.useRealTimers();
});

/**
 * Changes the stored selection and the active token together but tells nobody. A test calls
 * credentialListener itself, which lets it choose the moment at which the provider hears of the
 * switch.
 */
async function select(m: { member: string; club: number }): Promise<void> {
  await settings.put('selected_member', m.member);
  await settings.put('selected_club', String(m.club));
  active = Number(m.member);
}

function makeProvider(store: ThemeAssociationStore = associations): DynamicThemeProvider {
  const provider = new DynamicThemeProvider({
    getClient: () => {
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
    ...appDeps,
    associations: store,
  });
  providers.push(provider);
  return provider;
}

/**
 * Counts arrivals, not replies: a delayed request can be seen here while its answer is still
 * pending, which is how tests know that a fetch is under way.
 */
async function styleRequests(): Promise<unknown[]> {
  return (await axios.get<unknown[]>(`${origin}/__sim/journal`, { params: { method: 'GET', path: '/club-styles' } })).data;
}

async function cachedTheme(member: string): Promise<JsonMap | null> {
  return (await associations.getAssociation(member))?.themeData ?? null;
}

async function storeTheme(member: string, theme: JsonMap, cachedAt: Date | null = new Date()): Promise<void> {
  // The record is read back after the theme is written and then given its time, so the chosen age
  // stands whatever the update itself stored.
  await associations.updateThemeData(member, theme);
  const record = (await associations.getAssociation(member))!;
  record.themeCachedAt = cachedAt;
  await record.save();
}

function setStyles(clubId: number, styles: unknown) {
  return axios.post(`${origin}/__sim/club-styles`, { clubId, styles });
}

const logged = (text: string) => log.mock.calls.some((call: unknown[]) => String(call[0]).includes(text));

describe('the first load', () => {
  it('starts on the default theme and, without a cached theme, applies and caches the server one', async () => {
    const provider = makeProvider();
    // Checked before anything is awaited, so this is the state a view sees on its first drawing.
    expect(provider.themeModel.primaryColor).toBe(BLUE);
    expect(provider.logoUrl).toBe('');

    await provider.ready;

    expect(provider.themeModel.primaryColor).toBe(OAKFIELD.primary);
    expect(provider.themeModel.accentColor).toBe(0xffc8a951);
    expect(provider.logoUrl).toBe(`${origin}/api/club-logos/2.svg`);
    expect((await cachedTheme('2101'))?.primary_color).toBe(OAKFIELD.primary);
    expect(await styleRequests()).toHaveLength(1);
  });

  it('with no member selected, applies the server theme without caching it', async () => {
    // Only the stored member is removed. The token of member 2101 stays active, so the request
    // still succeeds and brings Oakfield's theme, but there is no record to cache it under.
    await settings.delete('selected_member');
    const provider = makeProvider();
    await provider.ready;
    expect(provider.themeModel.primaryColor).toBe(OAKFIELD.primary);
    expect(await cachedTheme('2101')).toBeNull();
    expect(logged('Cannot cache theme - no selected member')).toBe(true);
  });

  // The failures differ in kind: no usable reply, a reply with one field of the wrong type, and a
  // reply of the wrong shape. The second carries a valid primary colour, and the default blue
  // shows that it is not applied in part.
  it.each([
    ['a server error', () => axios.post(`${origin}/__sim/fail`, { path: '/club-styles', status: 500 })],
    ['"text_color" given as text', () => setStyles(2, { primary_color: OAKFIELD.primary, text_color: '#000' })],
    ['a reply that is not an object', () => setStyles(2, [1, 2])],
  ])('applies the default theme on %s', async (_label, arm) => {
    await arm();
    const provider = makeProvider();
    await provider.ready;
    expect(provider.themeModel.primaryColor).toBe(BLUE);
    expect(await cachedTheme('2101')).toBeNull();
  });
});

describe('the cached theme', () => {
  it.each([
    ['3 minutes', 3 * MINUTE],
    ['3 hours', 180 * MINUTE],
  ])('applies a theme cached %s ago at once, then refreshes it in the background', async (_label, age) => {
    // 0xff112233 is neither the default nor a club's colour, so seeing it proves that the theme
    // came from the cache.
    await storeTheme('2101', { primary_color: 0xff112233, logo: null }, new Date(START - age));
    const provider = makeProvider();
    const seen: number[] = [];
    // Attached in the same turn as the construction, before any awaited work can finish, so the
    // first notice is not missed.
    provider.addListener(() => seen.push(provider.themeModel.primaryColor));

    await provider.ready;

    expect(seen[0]).toBe(0xff112233);
    // `ready` settles with the cached theme and does not wait for the refresh, so the server's
    // colour and its storing are each polled for.
    await vi.waitFor(() => expect(provider.themeModel.primaryColor).toBe(OAKFIELD.primary));
    await vi.waitFor(async () => expect((await cachedTheme('2101'))?.primary_color).toBe(OAKFIELD.primary));
    expect(await styleRequests()).toHaveLength(1);
  });

  it('applies a background reply that changes only the accent colour', async () => {
    const provider = makeProvider();
    await provider.ready;
    const server = (await clients.get(2101)!.get<JsonMap>('/club-styles')).data;
    // The server's own reply is spread first, leaving the accent as the sole difference. A
    // comparison that looked only at the primary colour would miss this change.
    await setStyles(2, { ...server, accent_color: 0xff00ff00 });

    credentialListener!();

    await vi.waitFor(() => expect(provider.themeModel.accentColor).toBe(0xff00ff00));
    expect(provider.themeModel.primaryColor).toBe(OAKFIELD.primary);
  });

  it('leaves the theme alone (no notice) when the cached theme and the background reply are the same as the one shown', async () => {
    const provider = makeProvider();
    await provider.ready;
    const heard = vi.fn();
    provider.addListener(heard);
    credentialListener!();
    // The log line marks the end of the background comparison. Without waiting for it, the check
    // for no notice could pass simply because nothing had happened yet.
    await vi.waitFor(() => expect(logged('Theme data unchanged - no UI update needed')).toBe(true));
    expect(heard).not.toHaveBeenCalled();
  });

  it('falls through to the server when the cached theme cannot be read', async () => {
    await storeTheme('2101', { primary_color: 0xff112233, text_color: 'black' });
    const provider = makeProvider();
    const seen: number[] = [];
    provider.addListener(() => seen.push(provider.themeModel.primaryColor));

    await provider.ready;

    // Exactly one notice, with the server's colour: the unreadable record's valid primary colour
    // must never be shown on the way.
    expect(seen).toEqual([OAKFIELD.primary]);
    expect((await cachedTheme('2101'))?.primary_color).toBe(OAKFIELD.primary);
  });

  it('keeps the current theme when the background refresh fails', async () => {
    await storeTheme('2101', { primary_color: 0xff112233 });
    // Two failures are set up in turn, a 500 and then styles whose primary colour is text. The
    // first request must have arrived before the styles change, hence the wait on the journal.
    await axios.post(`${origin}/__sim/fail`, { path: '/club-styles', status: 500 });
    const provider = makeProvider();
    await provider.ready;
    await vi.waitFor(async () => expect(await styleRequests()).toHaveLength(1));
    await setStyles(2, { primary_color: 'red' });
    credentialListener!();
    await vi.waitFor(() => expect(logged('Error fetching theme in background')).toBe(true));
    expect(provider.themeModel.primaryColor).toBe(0xff112233);
  });
});

describe('switching clubs', () => {
  it('never leaves the old club theme when the switch comes during the blocking fetch', async () => {
    // The delay keeps the first fetch open. Waiting for its journal entry makes sure it was sent
    // for Oakfield before the selection moves to Riverside.
    await axios.post(`${origin}/__sim/delay`, { path: '/club-styles', ms: 300 });
    const provider = makeProvider();
    await vi.waitFor(async () => expect(await styleRequests()).toHaveLength(1));
    await select(RIVERSIDE);
    credentialListener!();
    // Checked right after the call without waiting, so the listener must turn down the second
    // refresh synchronously.
    expect(logged('Theme fetch already in progress - skipping duplicate request')).toBe(true);

    // `ready` has to cover the follow-up load as well: the notice was skipped as a duplicate, yet
    // by now Riverside's theme must be shown and cached, and nothing stored for Oakfield.
    await provider.ready;

    expect(provider.themeModel.primaryColor).toBe(RIVERSIDE.primary);
    expect((await cachedTheme('5101'))?.primary_color).toBe(RIVERSIDE.primary);
    expect(await cachedTheme('2101')).toBeNull();
  });

  it('neither applies nor stores a background reply for a member no longer selected', async () => {
    await storeTheme('2101', { primary_color: 0xff112233 });
    // Both members have a cached theme, so `ready` settles while the delayed server reply is still
    // out, and the switch can show Riverside at once.
    await storeTheme('5101', { primary_color: RIVERSIDE.primary });
    await axios.post(`${origin}/__sim/delay`, { path: '/club-styles', ms: 300 });
    const provider = makeProvider();
    await provider.ready;
    expect(provider.themeModel.primaryColor).toBe(0xff112233);
    await vi.waitFor(async () => expect(await styleRequests()).toHaveLength(1));

    await select(RIVERSIDE);
    credentialListener!();
    await vi.waitFor(() => expect(logged('ABORT: Member changed during API call!')).toBe(true));

    expect(provider.themeModel.primaryColor).toBe(RIVERSIDE.primary);
    // Oakfield's record keeps the colour stored above; the late reply would have replaced it with
    // Oakfield's server colour.
    expect((await cachedTheme('2101'))?.primary_color).toBe(0xff112233);
  });

  it('skips a second refresh started while the first runs', async () => {
    await axios.post(`${origin}/__sim/delay`, { path: '/club-styles', ms: 100 });
    const provider = makeProvider();
    // Called in the same turn as the construction, while the first load is still running.
    credentialListener!();
    await provider.ready;
    expect(logged('Theme fetch already in progress - skipping duplicate request')).toBe(true);
    await vi.waitFor(() => expect(provider.themeModel.primaryColor).toBe(OAKFIELD.primary));
    expect(await styleRequests()).toHaveLength(1);
  });

  it('stops listening when disposed', () => {
    const provider = makeProvider();
    // The provider stays in the list, so afterEach disposes of it a second time; dispose must put
    // up with being repeated.
    provider.dispose();
    expect(credentialListener).toBeNull();
  });
});

describe('logo sources', () => {
  // By the rules of resolveThemeImageSource, the plain text fails on its "!" and the script
  // address on its ":" and brackets, since neither belongs to the base64 alphabet. White space
  // alone would not make a source fail.
  it.each([
    ['a data URI', 'memory', 'data:image/png;base64,iVBORw0KGgo='],
    ['bare base64 of an SVG', 'memory', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>').toString('base64')],
    ['a secure web address', 'network', 'https://club.example/logo.png'],
    ['a web address', 'network', 'http://club.example/logo.png'],
    ['text that is not base64', 'fallback', 'not a logo!'],
    ['a data URI without a comma', 'fallback', 'data:image/png;base64'],
    ['a data URI with invalid base64', 'fallback', 'data:image/png;base64,@@@'],
    ['a script address', 'fallback', 'javascript:alert(1)'],
  ])('draws %s as %s', (_label, kind, source) => {
    expect(makeProvider().imageSourceOf(source).kind).toBe(kind);
  });

  // Bare base64 names no type, so the type in the data URL has to come from the decoded bytes: the
  // text of an SVG in one case, a signature in the other.
  it('gives bare base64 the image type of its bytes', () => {
    const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>').toString('base64');
    expect(makeProvider().imageSourceOf(svg)).toEqual({ kind: 'memory', url: `data:image/svg+xml;base64,${svg}` });
    expect(makeProvider().imageSourceOf('iVBORw0KGgo=')).toEqual({ kind: 'memory', url: 'data:image/png;base64,iVBORw0KGgo=' });
  });
});

describe('one theme request per start', () => {
  it('asks the server once when the credentials change again while the background fetch is on its way', async () => {
    await storeTheme('2101', { primary_color: 0xff112233 });
    // The delay keeps the background fetch open while both notices come in; with a quick reply
    // they might arrive after it.
    await axios.post(`${origin}/__sim/delay`, { path: '/club-styles', ms: 300 });
    const provider = makeProvider();
    await provider.ready;
    credentialListener!();
    credentialListener!();
    await vi.waitFor(() => expect(provider.themeModel.primaryColor).toBe(OAKFIELD.primary));
    expect(await styleRequests()).toHaveLength(1);
    expect(logged('already fetched for this start - no second request')).toBe(true);
  });

  // The limit of one request per start must not outlast a change of club: the start, the switch
  // and the return make three requests. Each count is awaited before the next switch, so that no
  // request is skipped because another is running.
  it('still asks again for a club switched to and back', async () => {
    await storeTheme('2101', { primary_color: 0xff112233 });
    await storeTheme('5101', { primary_color: RIVERSIDE.primary });
    const provider = makeProvider();
    await provider.ready;
    await vi.waitFor(async () => expect(await styleRequests()).toHaveLength(1));
    await select(RIVERSIDE);
    credentialListener!();
    await vi.waitFor(async () => expect(await styleRequests()).toHaveLength(2));
    await select(OAKFIELD);
    credentialListener!();
    await vi.waitFor(async () => expect(await styleRequests()).toHaveLength(3));
    await vi.waitFor(() => expect(provider.themeModel.primaryColor).toBe(OAKFIELD.primary));
  });
});

describe('before a membership token is active', () => {
  it.each([
    ['a cached theme, shown at once', 0xff112233],
    ['no cached theme, the default kept', BLUE],
  ])('with %s, asks the server nothing until the membership token arrives, then once with it', async (_label, shown) => {
    // Blue stands for the case without a cached theme, where the default has to stay.
    if (shown !== BLUE) await storeTheme('2101', { primary_color: shown });
    // The selection is stored, but the shared client still runs on the stand-in token.
    active = null;
    const provider = makeProvider();
    // `ready` must settle without a token too, or a view waiting for it would hang until a
    // membership becomes active.
    await provider.ready;
    credentialListener!();
    await vi.waitFor(() => expect(logged('No membership token active yet')).toBe(true));
    expect(provider.themeModel.primaryColor).toBe(shown);
    expect(await styleRequests()).toEqual([]);

    active = 2101;
    credentialListener!();

    await vi.waitFor(() => expect(provider.themeModel.primaryColor).toBe(OAKFIELD.primary));
    await vi.waitFor(async () => expect((await cachedTheme('2101'))?.primary_color).toBe(OAKFIELD.primary));
    expect(await styleRequests()).toHaveLength(1);
  });

  it('fetches once with the membership token that arrives while the start-up refresh runs', async () => {
    active = null;
    let arrived = false;
    // A store that passes every call on to the real cache but uses the first lookup as its moment
    // to deliver the token, in the middle of the running refresh.
    const provider = makeProvider({
      getAssociation: (member) => {
        if (!arrived) {
          // The membership's token comes while the refresh looks for a cached theme.
          arrived = true;
          active = 2101;
          // The notice comes from inside the refresh and is skipped as a duplicate. The refresh
          // began without a token, so the provider has to notice the new one by itself, still
          // before `ready` settles.
          credentialListener!();
        }
        return associations.getAssociation(member);
      },
      updateThemeData: (member, theme) => associations.updateThemeData(member, theme),
    });

    await provider.ready;

    expect(logged('Theme fetch already in progress - skipping duplicate request')).toBe(true);
    expect(provider.themeModel.primaryColor).toBe(OAKFIELD.primary);
    // One request in all: the arrival of the token must lead to a fetch, but not to a second one
    // beside the refresh already running.
    expect(await styleRequests()).toHaveLength(1);
  });
});
