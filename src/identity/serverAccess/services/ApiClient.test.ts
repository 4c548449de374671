/*
 * Runs the platform client against an in-process platform and checks both its own state and the
 * requests the platform recorded. One harness serves the whole file, while the identity, the
 * sign-in state and the client are made anew before each test. The tests steer the platform
 * through injected delays and failures, its movable clock and stored selections, then count broker
 * calls to tell a reused token from a fresh one. Those exact counts rely on a journal that holds
 * nothing from earlier tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from '../../../../platform-sim/server';
import { redirectBroker } from '../../../../platform-sim/api/membership';
import { pushRegistrations } from '../../../../platform-sim/api/notifications';
import { appConfig, AuthConfig } from '../../../config/AppConfig';
import type { Box } from '../../../lib/store/Box';
import { ApiClient } from './ApiClient';
import type { IdentityTokens } from './AuthenticatedHttpClient';
import { InProcessPlatform } from '../../testing/InProcessPlatform';

const ann = { email: 'ann@oakfield.example', password: 'fairway-ann' };

/**
 * Started once when the module loads; the variables below are filled from it before each test.
 */
const harness = InProcessPlatform.start();
let platform: Platform;
let origin: string;
let settings: Box<unknown>;
let identity: { tokens: IdentityTokens | null; calls: number; ensureValidTokens(): Promise<IdentityTokens | null> };
let authState: { status: string; refreshes: number; refresh(): Promise<void> };
let api: ApiClient;
let onUnauthorized: () => void;

beforeEach(async () => {
  ({ platform, origin, settings } = harness);
  const accessToken = await harness.accessTokenFor(ann);
  identity = {
    tokens: { accessToken, tokenType: 'Bearer' },
    calls: 0,
    // Reads `this.tokens` at call time, so a test can swap or remove the tokens after the client
    // has been built.
    async ensureValidTokens() {
      this.calls++;
      return this.tokens;
    },
  };
  authState = {
    status: 'authenticated',
    refreshes: 0,
    async refresh() {
      this.refreshes++;
    },
  };
  onUnauthorized = () => undefined;
  // The extra arrow looks up `onUnauthorized` when it is called. Passing the variable itself would
  // fix the no-op from the line above, and a handler assigned later by a test would not be
  // reached.
  api = harness.apiClient(identity, authState, { onUnauthorized: () => onUnauthorized() });
});

afterEach(() => {
  // Done here rather than in the test that fakes the date, so the real clock also returns after a
  // failed expectation.
  vi.useRealTimers();
});

/**
 * Adds the API prefix, so requests outside the base do not show up here; tests for those ask the
 * platform's journal directly.
 */
const journal = (method: string, path: string) => platform.sim.journal.find({ method, path: `/api/app-support${path}` });
/**
 * Counts the per-membership GET only; the fallback broker is a POST to `/broker-token` and is
 * counted separately.
 */
const brokerCalls = (memberId: number) => journal('GET', `/membership/broker-token/${memberId}`);

/** The claims of a token, read without checking it. */
function claimsOf(token: string | null): { bill_member_id: number; club_id: number; exp: number } {
  // The claims are the middle of a JWT's three dot-separated parts, base64url-encoded JSON. A null
  // token throws here, which fails the calling test.
  return JSON.parse(Buffer.from(token!.split('.')[1]!, 'base64url').toString('utf8')) as never;
}

/** Who the shared client's token belongs to, as the platform sees it. */
async function memberSeenByServer(): Promise<number> {
  // Asking for the client first waits for a build in progress, so the reply shows which token
  // requests really carry, not just what the active ids say.
  const dio = await api.getDio();
  const reply = await dio.get<{ bill_member_id: number }>('/ping/member');
  return reply.data.bill_member_id;
}

describe('the shared app-support client', () => {
  it('twenty calls at once make one build and one fallback broker call, and all get the same client', async () => {
    let notified = 0;
    api.addListener(() => notified++);
    // All twenty calls start before the first build can finish, so they must join it instead of
    // starting their own.
    const clients = await Promise.all(Array.from({ length: 20 }, () => api.getDio()));
    expect(new Set(clients).size).toBe(1);
    const fallback = journal('POST', '/broker-token');
    expect(fallback).toHaveLength(1);
    // With no member or club selected, the request falls back to club 1 and leaves out
    // `member_id`.
    expect(fallback[0]!.body).toEqual({ club_id: '1' });
    expect(notified).toBe(1);
    // The fallback token serves the client without counting as an active membership token.
    expect(api.activeToken).toBeNull();

    await clients[0]!.get('/ping/member');
    const [ping] = journal('GET', '/ping/member');
    expect(ping!.headers['x-app-version']).toBe('3.8.1');
    expect(ping!.headers['x-app-build']).toBe('42');
    expect(ping!.status).toBe(200);
  });

  it('the fallback broker names the selected club and member', async () => {
    // Selections are stored as text and sent as text, while the platform reports the member as a
    // number.
    await settings.put('selected_member', '5101');
    await settings.put('selected_club', '5');
    expect(await memberSeenByServer()).toBe(5101);
    expect(journal('POST', '/broker-token')[0]!.body).toEqual({ club_id: '5', member_id: '5101' });
  });

  it('fails without identity tokens, stores no client and tries again on the next call', async () => {
    identity.tokens = null;
    await expect(api.getDio()).rejects.toThrow('No valid Zitadel access token available to broker an app-support token');
    // Now a token exists, so the attempt gets as far as the broker, which refuses it with 401 and
    // triggers the sign-out callback.
    identity.tokens = { accessToken: 'not-a-token', tokenType: 'Bearer' };
    let signedOut = 0;
    onUnauthorized = () => void signedOut++;
    await expect(api.getDio()).rejects.toMatchObject({ response: { status: 401 } });
    // Lets already queued microtasks run before the callback count is read.
    await Promise.resolve();
    expect(signedOut).toBe(1);
    // One request in total: the first attempt stopped before sending anything, and the refused
    // second one was not repeated.
    expect(journal('POST', '/broker-token')).toHaveLength(1);
  });

  it('fails on a broker reply other than 201', async () => {
    // Status 200 counts as success for axios by default, so the rejection has to come from the
    // client's own stricter check.
    platform.sim.faults.addFailure({ method: 'POST', path: '/api/app-support/broker-token', status: 200, remaining: 1, body: {} });
    await expect(api.getDio()).rejects.toThrow(/^Failed to get token: 200/);
  });

  it('a token activated while the client is being built ends up in the client', async () => {
    const issued = await platform.sim.appSupport.issue({ sub: 'user-ann', memberId: 5101, clubId: 5 });
    // The 300 ms delay keeps the build open long enough for another token to be activated in the
    // middle of it.
    platform.sim.faults.addDelay({ method: 'POST', path: '/api/app-support/broker-token', ms: 300, remaining: 1 });
    const building = api.getDio();
    // The fallback broker's request has reached the platform and waits there.
    await vi.waitFor(() => expect(journal('POST', '/broker-token')).toHaveLength(1));
    api.setActiveToken(issued);
    const client = await building;
    // The caller that was already waiting must get the client later callers get, not one left over
    // from the overtaken fallback build.
    expect(client).toBe(await api.getDio());
    expect(await memberSeenByServer()).toBe(5101);
  });

  it('sends the token only to addresses under the API base', async () => {
    const dio = await api.getDio();
    // An absolute URL replaces the client's base, so this request goes out through the shared
    // client but lands outside the API path.
    await dio.post(`${appConfig.apiRootUrl}/logs/debug`, { message: 'outside the base' });
    await dio.get('/ping');
    const [outside] = platform.sim.journal.find({ method: 'POST', path: '/api/logs/debug' });
    // A header that was not sent reads as undefined; `?? null` lets one check cover both forms of
    // absence.
    expect(outside!.headers.authorization ?? null).toBeNull();
    // The journal hides the token's value, so this proves that a credential was sent, not which
    // one.
    expect(journal('GET', '/ping')[0]!.headers.authorization).toBe('Bearer <redacted>');

    // The `..` step is resolved before sending: `/api/app-support/../logs/debug` becomes
    // `/api/logs/debug`. A plain text check on the prefix would take it for an address under the
    // base. This call uses the identity channel, so both channels are covered.
    await api.get('/../logs/debug');
    const identityOutside = platform.sim.journal.find({ method: 'GET', path: '/api/logs/debug' });
    expect(identityOutside).toHaveLength(1);
    expect(identityOutside[0]!.headers.authorization ?? null).toBeNull();
  });

  it('tells every credential listener once per build, in order, even when one fails', async () => {
    const calls: string[] = [];
    const a = () => calls.push('a');
    const broken = () => {
      throw new Error('broken');
    };
    const b = () => calls.push('b');
    api.addListener(a);
    // Adding the same function twice must still give one call per build.
    api.addListener(a);
    api.addListener(broken);
    api.addListener(b);
    await api.getDio();
    expect(calls).toEqual(['a', 'b']);
    api.removeListener(a);
    api.setActiveToken(await platform.sim.appSupport.issue({ sub: 'user-ann', memberId: 2101, clubId: 2 }));
    await api.getDio();
    // The second build adds a single 'b': `a` was removed, and the listener that throws does not
    // stop the one after it.
    expect(calls).toEqual(['a', 'b', 'b']);
  });
});

describe('brokerAndSetToken', () => {
  it('brokers, activates and caches the token of a membership', async () => {
    await harness.associations.cacheAssociations([{ bill_member_id: 2101, club_id: 2 }]);
    expect(await api.brokerAndSetToken('2101', '2')).toBe(true);
    expect([api.activeMemberId, api.activeClubId]).toEqual([2101, 2]);
    expect(claimsOf(api.activeToken)).toMatchObject({ bill_member_id: 2101, club_id: 2 });
    expect(await harness.associations.getValidToken('2101')).toBe(api.activeToken);
    expect(await memberSeenByServer()).toBe(2101);
    // A brokered membership token is enough to build the client, so the fallback broker is not
    // asked at all.
    expect(journal('POST', '/broker-token')).toHaveLength(0);
  });

  it('skips the already active member and club without a request', async () => {
    await api.brokerAndSetToken('2101', '2');
    expect(await api.brokerAndSetToken('2101', '2')).toBe(true);
    expect(brokerCalls(2101)).toHaveLength(1);
  });

  it.each([
    [300, 0],
    [299, 1],
  ])('a cached token with %i s left makes %i broker calls', async (secondsLeft, calls) => {
    await harness.associations.cacheAssociations([{ bill_member_id: 2101, club_id: 2 }]);
    // A lifetime of its own, so a freshly brokered token differs from it.
    const cached = await platform.sim.appSupport.issue({ sub: 'user-ann', memberId: 2101, clubId: 2 }, 3000);
    await harness.associations.updateToken('2101', cached);
    // Only `Date` is faked. Real timers keep running, so requests to the in-process platform can
    // still complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    // `exp` is in seconds and the clock in milliseconds. For an `exp` of 1000 and 299 s left, the
    // time is set to 1,000,000 - 299,000 = 701,000 ms.
    vi.setSystemTime(claimsOf(cached).exp * 1000 - secondsLeft * 1000);

    expect(await api.brokerAndSetToken('2101', '2')).toBe(true);
    expect(brokerCalls(2101)).toHaveLength(calls);
    // Holds both ways: the kept token is active without a broker call, and a different one is
    // active after a call.
    expect(api.activeToken === cached).toBe(calls === 0);
    expect([api.activeMemberId, api.activeClubId]).toEqual([2101, 2]);
  });

  it('a reply for another membership corrects the selection and keeps the token with that membership', async () => {
    await harness.associations.cacheAssociations([
      { bill_member_id: 2101, club_id: 2 },
      { bill_member_id: 5101, club_id: 5 },
    ]);
    await settings.put('selected_member', '2101');
    await settings.put('selected_club', '2');
    // From here the platform answers a broker request for member 2101 with a token of member 5101.
    redirectBroker(2101, 5101);

    expect(await api.brokerAndSetToken('2101', '2')).toBe(true);
    expect(settings.get('selected_member')).toBe('5101');
    expect(settings.get('selected_club')).toBe('5');
    expect([api.activeMemberId, api.activeClubId]).toEqual([5101, 5]);
    expect(await harness.associations.getValidToken('5101')).toBe(api.activeToken);
    // Filing the token under the member that was asked for would later activate 5101's credentials
    // for 2101, so 2101 must stay without one.
    expect(await harness.associations.getValidToken('2101')).toBeNull();
    expect(await memberSeenByServer()).toBe(5101);
  });

  it('a refused membership gives false and leaves the active token as it was', async () => {
    // Gives the refused call an active membership to leave untouched; starting from null would
    // prove less.
    await api.brokerAndSetToken('2101', '2');
    const before = api.activeToken;
    expect(await api.brokerAndSetToken('5102', '5')).toBe(false);
    expect(api.activeToken).toBe(before);
    expect([api.activeMemberId, api.activeClubId]).toEqual([2101, 2]);
  });

  it('clearing the active token forgets the membership, so brokering it again is not skipped', async () => {
    await api.brokerAndSetToken('2101', '2');
    api.setActiveToken(null);
    // The ids have to go together with the token, because the skip for an already active
    // membership would otherwise report success with no token.
    expect([api.activeMemberId, api.activeClubId]).toEqual([null, null]);
    expect(await api.brokerAndSetToken('2101', '2')).toBe(true);
    expect(brokerCalls(2101)).toHaveLength(2);
  });

  it('overlapping brokers end with the ids and token of the latest asked for', async () => {
    // Holds the older request back so that its reply arrives after the newer one has been
    // activated.
    platform.sim.faults.addDelay({ method: 'GET', path: '/api/app-support/membership/broker-token/2101', ms: 300, remaining: 1 });
    const first = api.brokerAndSetToken('2101', '2');
    await vi.waitFor(() => expect(brokerCalls(2101)).toHaveLength(1));
    const second = api.brokerAndSetToken('5101', '5');
    // The older call gives false because it was overtaken, not because the platform refused it.
    // The results follow the order of the array, not the order of finishing.
    expect(await Promise.all([first, second])).toEqual([false, true]);
    expect([api.activeMemberId, api.activeClubId]).toEqual([5101, 5]);
    expect(claimsOf(api.activeToken)).toMatchObject({ bill_member_id: 5101, club_id: 5 });
    expect(await memberSeenByServer()).toBe(5101);
  });

  it('switching back to the active membership while another broker runs keeps the active one', async () => {
    await api.brokerAndSetToken('2101', '2');
    const active = api.activeToken;
    platform.sim.faults.addDelay({ method: 'GET', path: '/api/app-support/membership/broker-token/5101', ms: 100, remaining: 1 });
    const away = api.brokerAndSetToken('5101', '5');
    // Nothing needs brokering here, yet the call must still outdate the one in progress; otherwise
    // the delayed reply would activate 5101 afterwards.
    const back = api.brokerAndSetToken('2101', '2');
    expect(await Promise.all([away, back])).toEqual([false, true]);
    expect(api.activeToken).toBe(active);
    expect([api.activeMemberId, api.activeClubId]).toEqual([2101, 2]);
  });

  it('two calls for the same membership at once share one broker request', async () => {
    const results = await Promise.all([
      api.brokerAndSetToken('2101', '2'),
      api.brokerAndSetToken('2101', '2'),
    ]);
    expect(results).toEqual([true, true]);
    // Unlike overlapping calls for different memberships, neither one outdates the other: both
    // wait for the same request and both succeed.
    expect(brokerCalls(2101)).toHaveLength(1);
  });
});

describe('an expired app-support token', () => {
  it('is brokered again once and the request resent once', async () => {
    await api.brokerAndSetToken('2101', '2');
    const expired = api.activeToken;
    // Moves the platform's clock by two hours (7,200,000 ms), so the server refuses a token that
    // the client still holds as active.
    platform.sim.clock.advance(2 * 3600 * 1000);

    const replies = await Promise.all([0, 1, 2].map(async () => (await api.getDio()).get('/ping/member')));
    expect(replies.map((r) => r.data.bill_member_id)).toEqual([2101, 2101, 2101]);
    // One call from the set-up and one renewal shared by the three refused requests.
    expect(brokerCalls(2101)).toHaveLength(2);
    expect(api.activeToken).not.toBe(expired);
    expect([api.activeMemberId, api.activeClubId]).toEqual([2101, 2]);
    expect(journal('GET', '/ping/member').map((e) => e.status)).toEqual([401, 401, 401, 200, 200, 200]);
  });

  it('a 401 that survives the resend reaches the caller, after one renewal', async () => {
    await api.brokerAndSetToken('2101', '2');
    // Five failures are more than the client uses up, so it is the client that stops after one
    // resend, not the fault running out.
    platform.sim.faults.addFailure({ method: 'GET', path: '/api/app-support/ping/member', status: 401, remaining: 5 });
    const dio = await api.getDio();
    await expect(dio.get('/ping/member')).rejects.toMatchObject({ response: { status: 401 } });
    expect(journal('GET', '/ping/member')).toHaveLength(2);
    expect(brokerCalls(2101)).toHaveLength(2);
  });

  it('a refused fallback token is brokered again', async () => {
    const dio = await api.getDio();
    platform.sim.clock.advance(2 * 3600 * 1000);
    const reply = await dio.get('/ping/member');
    expect(reply.status).toBe(200);
    // One call for the first build and one after the refusal. The client obtained before the
    // expiry still delivers the reply to its caller.
    expect(journal('POST', '/broker-token')).toHaveLength(2);
  });
});

describe('renewActiveToken', () => {
  it('brokers the active membership past its kept token and activates the fresh one; twice at once is one request', async () => {
    await harness.associations.cacheAssociations([{ bill_member_id: 2101, club_id: 2 }]);
    await api.brokerAndSetToken('2101', '2');
    const first = api.activeToken;
    // A later issue time, so the fresh token differs from the first.
    platform.sim.clock.advance(2000);
    expect(await Promise.all([api.renewActiveToken(), api.renewActiveToken()])).toEqual([true, true]);
    // The kept token is only two seconds old on the platform's clock, so a normal broker call
    // could have reused it; the second request shows that renewal goes past it.
    expect(brokerCalls(2101)).toHaveLength(2);
    expect(api.activeToken).not.toBe(first);
    expect([api.activeMemberId, api.activeClubId]).toEqual([2101, 2]);
    expect(await harness.associations.getValidToken('2101')).toBe(api.activeToken);
  });

  it('without an active token there is nothing to renew', async () => {
    expect(await api.renewActiveToken()).toBe(false);
    expect(journal('POST', '/broker-token')).toHaveLength(0);
  });
});

describe('time limits of the app-support channel', () => {
  const REGISTER = '/api/app-support/notifications/register';

  it('has 20 s per request unless told otherwise', async () => {
    expect((await api.getDio()).defaults.timeout).toBe(20_000);
  });

  it('ends a request to a stalled server after its limit; an upload has the longer one', async () => {
    // The 600 ms stall lies between the two limits: a plain request ends at 150 ms, while an
    // upload may wait up to 5,000 ms. Two delays are set up, one for each request.
    const limited = harness.apiClient(identity, authState, { requestTimeLimitMs: 150, uploadTimeLimitMs: 5_000 });
    const dio = await limited.getDio();
    platform.sim.faults.addDelay({ method: 'POST', path: REGISTER, ms: 600, remaining: 2 });

    await expect(dio.post('/notifications/register', { token: 'slow' })).rejects.toMatchObject({ code: 'ECONNABORTED' });

    const form = new FormData();
    form.append('token', 'slow-upload');
    // A form body is what selects the longer limit. Accepting every status lets the 400 resolve,
    // and that reply proves the server was waited for.
    const upload = await dio.post('/notifications/register', form, { validateStatus: () => true });
    expect(upload.status).toBe(400);
    // The timed-out request is counted too, as it had reached the platform before the client gave
    // up.
    expect(journal('POST', '/notifications/register')).toHaveLength(2);
  });

  it('a stalled fallback broker ends after the limit as well', async () => {
    const limited = harness.apiClient(identity, authState, { requestTimeLimitMs: 150 });
    platform.sim.faults.addDelay({ method: 'POST', path: '/api/app-support/broker-token', ms: 600, remaining: 1 });
    // The build depends on the broker's reply, so its timeout comes out of `getDio` itself.
    await expect(limited.getDio()).rejects.toMatchObject({ code: 'ECONNABORTED' });
  });
});

describe('registerFCMToken', () => {
  it('posts the token; when it makes the first build the token goes twice', async () => {
    await api.registerFCMToken('device-token-1');
    await api.getDio();
    // One registration comes from the call and one from the build it set off; waiting allows for
    // either still being on its way.
    await vi.waitFor(() => expect(pushRegistrations()).toHaveLength(2));
    expect(pushRegistrations().map((r) => [r.token, r.transient])).toEqual([
      ['device-token-1', true],
      ['device-token-1', true],
    ]);
    expect(api.pendingFcmToken).toBe('device-token-1');
  });

  it('reports a failure and raises nothing', async () => {
    identity.tokens = null;
    await expect(api.registerFCMToken('device-token-2')).resolves.toBeUndefined();
    // The token is remembered although nothing could be sent, so a later build can register it.
    expect(api.pendingFcmToken).toBe('device-token-2');
  });
});

describe('convertToStringMap', () => {
  it.each([
    ['keeps text keys and order', { b: 1, a: 'x' }, { b: 1, a: 'x' }],
    ['turns other keys into text', new Map<unknown, unknown>([[1, 'one'], [true, 'yes']]), { '1': 'one', true: 'yes' }],
    [
      'converts maps inside lists inside maps at every depth',
      { outer: [new Map([[2, { inner: [new Map([[3, 'deep']])] }]]), 'plain'] },
      { outer: [{ '2': { inner: [{ '3': 'deep' }] } }, 'plain'] },
    ],
    ['keeps other values', { n: null, d: 1.5, list: [1, 'a'] }, { n: null, d: 1.5, list: [1, 'a'] }],
  ])('%s', (_case, input, expected) => {
    const out = ApiClient.convertToStringMap(input);
    expect(out).toEqual(expected);
    // `toEqual` ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(out)).toEqual(Object.keys(expected));
  });

  // Each inner array is spread into arguments, so `[[1, 2]]` passes the list `[1, 2]`. Lists and
  // null are refused although `typeof` calls them objects.
  it.each([[[1, 2]], ['text'], [null], [42]])('refuses %j', (input) => {
    expect(() => ApiClient.convertToStringMap(input)).toThrow('Input must be a Map');
  });

  it('reply bodies: a list of maps is converted, a list inside a list is left alone', async () => {
    const dio = await api.getDio();
    const adapter = dio.defaults.adapter;
    const nested = [[new Map([[1, 'a']])]];
    // Replacing the adapter feeds a prepared body through the client's reply handling without the
    // network; JSON from a server could not contain a `Map`.
    dio.defaults.adapter = async (config) => ({ data: nested, status: 200, statusText: 'OK', headers: {}, config });
    try {
      const kept = (await dio.get('/x')).data as unknown[][];
      expect(kept).toEqual(nested);
      // Checks the type as well, since the inner list has to keep its `Map` unconverted.
      expect(kept[0]![0]).toBeInstanceOf(Map);
      const maps = [new Map([[7, 'seven']]), 'x'];
      dio.defaults.adapter = async (config) => ({ data: maps, status: 200, statusText: 'OK', headers: {}, config });
      expect((await dio.get('/x')).data).toEqual([{ '7': 'seven' }, 'x']);
    } finally {
      dio.defaults.adapter = adapter;
    }
  });
});

it('uses the configured base URL', () => {
  expect(api.baseUrl).toBe(AuthConfig.apiBaseUrl);
  expect(AuthConfig.apiBaseUrl).toBe(`${origin}/api/app-support`);
});
