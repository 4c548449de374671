/*
 * Tests `IdentityChannel` in two ways: against a simulated platform running in the process, and
 * against a fake `fetch` that stalls. The first group signs in once, then replaces the identity
 * source and the authentication state with small mutable fakes, arms 401 failures on the platform
 * and reads its journal to see what was really sent. The second group fakes the timers to check
 * the limit on each request. `beforeEach` resets the shared platform and the fakes for both
 * groups.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPlatform } from '../../../../platform-sim/server';
import type { Platform } from '../../../../platform-sim/server';
import { signInInProcess } from '../../../../platform-sim/testing/signInInProcess';
import { IdentityChannel } from './IdentityChannel';
import type { IdentityTokens } from './AuthenticatedHttpClient';
import { RequestTimeoutError } from '../../../lib/http/RequestTimeoutError';

const ann = { email: 'ann@oakfield.example', password: 'fairway-ann' };
/**
 * The path as the journal records it, with the base path included; the channel itself is called
 * with the part after `/api/app-support`.
 */
const ASSOCIATIONS = '/api/app-support/membership/get-associations';

let platform: Platform;
let origin: string;
let annToken: string;

interface FakeIdentity {
  tokens: IdentityTokens | null;
  ensureValidTokens(): Promise<IdentityTokens | null>;
}

interface FakeAuthState {
  status: string;
  refreshes: number;
  /** What a refresh does to the state (nothing: the sign-in stays valid). */
  onRefresh: () => void;
  refresh(): Promise<void>;
}

let identity: FakeIdentity;
let authState: FakeAuthState;
let api: IdentityChannel;

beforeAll(async () => {
  platform = createPlatform({ mode: 'test', port: 0 });
  // The origin is known only once the platform has started, so the sign-in and every channel have
  // to come after this.
  ({ origin } = await platform.start());
  annToken = (await signInInProcess(origin, ann)).access_token;
});

afterAll(async () => {
  await platform.stop();
});

beforeEach(() => {
  // The platform is shared by all tests. Without clearing, request counts would include earlier
  // tests, and unused failures would hit later ones: the test that arms three 401s uses up two.
  platform.sim.journal.clear();
  platform.sim.faults.clear();
  identity = {
    tokens: { accessToken: annToken, tokenType: 'Bearer' },
    async ensureValidTokens() {
      // Reads the field at call time, so a test can take the tokens away after the channel was
      // built, even in the middle of a request.
      return this.tokens;
    },
  };
  authState = {
    status: 'authenticated',
    refreshes: 0,
    onRefresh: () => undefined,
    async refresh() {
      this.refreshes++;
      // The hook runs inside the refresh, between the first 401 and the decision to resend, which
      // is the moment the sign-out cases need to change things.
      this.onRefresh();
    },
  };
  api = new IdentityChannel(identity, authState, `${origin}/api/app-support`);
});

const sent = (method: string, path: string) => platform.sim.journal.find({ method, path });

function failNext(method: string, path: string, times: number): void {
  // `times` is how many matching requests are refused; those after that reach the normal handler.
  platform.sim.faults.addFailure({ method, path, status: 401, remaining: times });
}

describe('the identity-provider channel', () => {
  it('sends the access token with its type', async () => {
    const reply = await api.get('/membership/get-associations');
    expect(reply.statusCode).toBe(200);
    expect((JSON.parse(reply.body) as { bill_member_id: number }[]).map((a) => a.bill_member_id)).toEqual([2101, 5101]);
    // The journal stores the token redacted, so this proves the `Bearer` type and that a token was
    // present, not which one.
    expect(sent('GET', ASSOCIATIONS)[0]!.headers.authorization).toBe('Bearer <redacted>');
  });

  it('on a 401 re-validates once and resends once with the same token, and returns the second reply', async () => {
    failNext('GET', ASSOCIATIONS, 1);
    const reply = await api.get('/membership/get-associations');
    expect(reply.statusCode).toBe(200);
    expect(authState.refreshes).toBe(1);
    const requests = sent('GET', ASSOCIATIONS);
    expect(requests.map((r) => r.status)).toEqual([401, 200]);
    // Compares the recorded tails of the two headers, as the full values are redacted.
    expect(requests[0]!.headers.authorizationTail).toBe(requests[1]!.headers.authorizationTail);
  });

  it('resends at most once: a second 401 is returned as it is', async () => {
    // Arms more failures than the two requests expected, so the resend is refused as well.
    failNext('GET', ASSOCIATIONS, 3);
    const reply = await api.get('/membership/get-associations');
    expect(reply.statusCode).toBe(401);
    expect(authState.refreshes).toBe(1);
    expect(sent('GET', ASSOCIATIONS)).toHaveLength(2);
  });

  it('resends a POST with its body and headers', async () => {
    failNext('POST', '/api/app-support/broker-token', 1);
    // The accented letter takes two bytes in UTF-8, so a wrong encoding or length on the resend
    // would show in the comparison below.
    const body = JSON.stringify({ club_id: '2', member_id: '2101', note: 'café' });
    const reply = await api.post('/broker-token', body);
    expect(reply.statusCode).toBe(201);
    // The refused first request is answered before its body is read; the resent one carries it whole.
    const [first, second] = sent('POST', '/api/app-support/broker-token');
    expect(first!.status).toBe(401);
    expect(second!.body).toEqual(JSON.parse(body));
    expect(second!.headers['content-type']).toMatch(/^application\/json/);
  });

  it.each([
    [
      'the refresh signed the member out',
      () => {
        // Takes effect during the refresh, not now: the first request still goes out signed in.
        authState.onRefresh = () => (authState.status = 'unauthenticated');
      },
    ],
    [
      'the tokens are gone after the refresh',
      () => {
        authState.onRefresh = () => (identity.tokens = null);
      },
    ],
  ])('returns the first 401 without resending when %s', async (_case, arrange) => {
    // Installs the hook before the request; the state itself is unchanged until the 401 triggers a
    // refresh.
    arrange();
    failNext('GET', ASSOCIATIONS, 1);
    const reply = await api.get('/membership/get-associations');
    expect(reply.statusCode).toBe(401);
    expect(sent('GET', ASSOCIATIONS)).toHaveLength(1);
  });

  it('sends no token and does not re-validate while not signed in', async () => {
    authState.status = 'unknown';
    const reply = await api.get('/membership/get-associations');
    // No failure is armed here: the platform itself refuses the request because it carries no
    // token.
    expect(reply.statusCode).toBe(401);
    expect(authState.refreshes).toBe(0);
    expect(sent('GET', ASSOCIATIONS)[0]!.headers.authorization ?? null).toBeNull();
  });

  it('delete and error statuses come back as replies', async () => {
    // Ann has no membership 9999: the platform answers 404.
    const reply = await api.delete('/membership/9999');
    expect(reply.statusCode).toBe(404);
    expect(sent('DELETE', '/api/app-support/membership/9999')).toHaveLength(1);
  });
});

describe('the time limit of the identity-provider channel', () => {
  /** A server that answers only the requests `answer` picks, and lets the others stall until their signal aborts. */
  function stalledServer(answer: (call: number) => Response | null) {
    const requests: Request[] = [];
    // Stalled requests settle only through their signal and reject with its reason, as the real
    // `fetch` does. A channel that failed to abort would leave them pending for good.
    const fetchImpl = (request: Request) =>
      new Promise<Response>((resolve, reject) => {
        requests.push(request);
        // The request is pushed first, so the count passed to `answer` starts at 1.
        const reply = answer(requests.length);
        if (reply) resolve(reply);
        else request.signal.addEventListener('abort', () => reject(request.signal.reason));
      });
    return { requests, fetchImpl };
  }

  afterEach(() => {
    vi.useRealTimers();
  });

  it('ends a request the server does not answer after 20 s, not before', async () => {
    vi.useFakeTimers();
    const server = stalledServer(() => null);
    const channel = new IdentityChannel(identity, authState, `${origin}/api/app-support`, server.fetchImpl);
    const reply = channel.get('/membership/get-associations');
    const settled = vi.fn();
    // Attached before the clock moves, so the rejection is handled as soon as it occurs and
    // `settled` records when.
    reply.catch(settled);
    // The default limit applies, as none is passed: 19,999 ms leaves the request open, and one
    // more makes the full 20,000.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(reply).rejects.toBeInstanceOf(RequestTimeoutError);
    expect(server.requests[0]!.signal.aborted).toBe(true);
  });

  it('gives the resend after a 401 a limit of its own, and a configured limit holds', async () => {
    vi.useFakeTimers();
    // The first call is refused at once, which starts the refresh and the resend; the second call
    // stalls.
    const server = stalledServer((call) => (call === 1 ? new Response('{}', { status: 401 }) : null));
    const channel = new IdentityChannel(identity, authState, `${origin}/api/app-support`, server.fetchImpl, 5_000);
    const reply = channel.get('/membership/get-associations');
    // Keeps the coming rejection from being reported as unhandled; the assertion at the end still
    // sees it on `reply`.
    reply.catch(() => undefined);
    // The 401 is answered at once; the resend goes out without any time passing.
    for (let turn = 0; turn < 100 && server.requests.length < 2; turn++) await vi.advanceTimersByTimeAsync(0);
    expect(server.requests).toHaveLength(2);
    // No fake time has passed before the resend, so its limit of 5,000 ms runs from here: still
    // open at 4,999, aborted at 5,000.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(server.requests[1]!.signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(reply).rejects.toThrow('No answer from the server within 5 s');
  });

  it('leaves no clock running once the reply is in', async () => {
    vi.useFakeTimers();
    const channel = new IdentityChannel(identity, authState, `${origin}/api/app-support`, async () => new Response('[]', { status: 200 }));
    expect((await channel.get('/membership/get-associations')).body).toBe('[]');
    // A timer left behind would still count here, so the limit must be cleared on success too.
    expect(vi.getTimerCount()).toBe(0);
  });
});
