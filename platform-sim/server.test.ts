/*
 * Exercises a whole platform over HTTP: one instance in test mode serves a temporary app build and
 * three modules, two of them defined here to count calls and to fail on purpose. The tests steer
 * it through the control paths under /__sim and read its journal to see what was recorded. Some
 * also reach into platform.sim for accounts, tokens and lifetimes. The instance is shared, so a
 * reset before each test is what keeps faults, journal entries and counters from leaking into the
 * next. Tests that need another mode or an unstarted platform create their own and close it.
 */
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Router } from 'express';
import { createPlatform } from './server';
import type { Platform } from './server';
import type { Sim } from './core/Sim';
import * as ping from './api/ping';
import { signInInProcess } from './testing/signInInProcess';

// A module of its own so the test can see reset() being called.
const counter = {
  hits: 0,
  resets: 0,
  mount(router: Router) {
    router.post('/app-support/counter', (req, res) => {
      // Counts only requests that get as far as the handler, which lets a test tell an injected
      // failure from one produced by the module.
      counter.hits += 1;
      res.status(201).json({ hits: counter.hits, echo: req.body });
    });
  },
  reset(_sim: Sim) {
    counter.hits = 0;
    // resets is not set back to zero, since the reset before each test raises it as well. Tests
    // compare it with a value taken just before their own reset.
    counter.resets += 1;
  },
};

// A module whose handler fails the way a bug would, naming a file on this machine.
const faulty = {
  mount(router: Router) {
    router.get('/app-support/faulty', () => {
      // The message holds the temporary directory and the word "secret", both of which the failure
      // test looks for in the reply.
      throw new Error(`cannot read ${path.join(tmpdir(), 'secret', 'config.json')}`);
    });
  },
};

let platform: Platform;
let origin: string;
/**
 * Created while the module loads, so the path exists before beforeAll fills it and can be used by
 * the production test too.
 */
const distDir = mkdtempSync(path.join(tmpdir(), 'platform-dist-'));

beforeAll(async () => {
  mkdirSync(path.join(distDir, 'assets'));
  writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>app shell</title>');
  // The hash-like part of the name matters: the caching test expects this file to be served as
  // immutable.
  writeFileSync(path.join(distDir, 'assets', 'index-abc123.js'), 'console.log(1)');
  platform = createPlatform({ mode: 'test', port: 0, distDir, modules: [ping, counter, faulty] });
  ({ origin } = await platform.start());
});

afterAll(async () => {
  await platform.stop();
});

beforeEach(async () => {
  // Runs after beforeAll, so origin is set, and before each test's own set-up, so rules armed
  // inside a test survive until it ends.
  await control('POST', '/reset');
});

async function control(method: string, controlPath: string, body?: unknown) {
  const response = await fetch(`${origin}/__sim${controlPath}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The reply is always parsed as JSON, so a control path that answered with anything else would
  // fail the test here.
  return { status: response.status, json: (await response.json()) as unknown };
}

async function journal(query: string) {
  return (await control('GET', `/journal?${query}`)).json as Array<Record<string, unknown>>;
}

const post = (p: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${origin}${p}`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) });

describe('the journal', () => {
  it('records API requests with the body, the reply status and the app headers, and redacts the token', async () => {
    await post('/api/app-support/counter?x=1', { message: 'hello' }, {
      Authorization: 'Bearer secret-token-ABC123',
      'x-app-version': '3.8.1',
      'x-app-build': '381',
    });
    // Collecting the rest shows that the request was recorded exactly once.
    const [entry, ...rest] = await journal('method=POST&path=/api/app-support/counter');
    expect(rest).toEqual([]);
    // Of the token only the last six characters, "ABC123", are kept, enough to tell tokens apart.
    // The last check of this test makes sure the rest appears nowhere in the entry.
    expect(entry).toMatchObject({
      method: 'POST',
      path: '/api/app-support/counter',
      query: { x: '1' },
      body: { message: 'hello' },
      status: 201,
      headers: { authorization: 'Bearer <redacted>', authorizationTail: 'ABC123', 'x-app-version': '3.8.1', 'x-app-build': '381' },
    });
    expect(JSON.stringify(entry)).not.toContain('secret-token');
  });

  // The counts refer to the four requests sent in the test. Without a filter three are expected,
  // because the app route is not journaled, and neither are the control calls.
  it.each([
    ['an exact path', 'path=/api/app-support/ping', 1],
    ['a path relative to the app base', 'path=/ping', 1],
    ['a prefix', 'path=/api/app-support/ping&prefix=1', 2],
    ['another method', 'method=POST&path=/api/app-support/ping', 0],
    ['no path', '', 3],
  ])('filters by %s', async (_case, query, count) => {
    await fetch(`${origin}/api/app-support/ping`);
    await fetch(`${origin}/api/app-support/ping/member`);
    await fetch(`${origin}/idp/.well-known/openid-configuration`);
    await fetch(`${origin}/some/app/route`);
    expect(await journal(query)).toHaveLength(count);
  });
});

describe('failures and delays', () => {
  it('fails the next N matching requests with the status and body, then answers normally', async () => {
    // The path "/counter" is relative to the app base, so it matches /api/app-support/counter.
    // With times set to 2, the third post gets through and is the single hit counted.
    await control('POST', '/fail', { method: 'POST', path: '/counter', status: 503, times: 2, body: { message: 'down' } });
    const statuses: number[] = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await post('/api/app-support/counter', {})).status);
    expect(statuses).toEqual([503, 503, 201]);
    // The failed requests never reached the module, but were journaled with their status.
    expect(counter.hits).toBe(1);
    expect((await journal('path=/counter')).map((e) => e.status)).toEqual([503, 503, 201]);
  });

  it('answers a default message and leaves other methods alone', async () => {
    await control('POST', '/fail', { method: 'GET', path: '/api/app-support/ping', status: 401 });
    // The POST does not match the GET rule and so does not use it up: its 404 is the ordinary
    // answer, and the rule is still armed for the GET that follows.
    expect((await post('/api/app-support/ping', {})).status).toBe(404);
    const failed = await fetch(`${origin}/api/app-support/ping`);
    expect([failed.status, await failed.json()]).toEqual([401, { message: 'Unauthorized' }]);
    // Without times a rule applies once, so the second GET succeeds.
    expect((await fetch(`${origin}/api/app-support/ping`)).status).toBe(200);
  });

  it('fails identity-provider paths too', async () => {
    // No method is given, so the rule matches the POST below.
    await control('POST', '/fail', { path: '/idp/oauth/v2/token', status: 500 });
    const response = await fetch(`${origin}/idp/oauth/v2/token`, { method: 'POST' });
    expect(response.status).toBe(500);
  });

  it('delays the next matching request only', async () => {
    await control('POST', '/delay', { path: '/ping', ms: 150 });
    const finished: string[] = [];
    const slow = fetch(`${origin}/api/app-support/ping`).then(() => finished.push('delayed'));
    // The pause lets the first request arrive and take the delay. Sent together, either of them
    // could be the one held back. It must stay well below the 150 ms delay, or the order proves
    // nothing.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await fetch(`${origin}/api/app-support/ping`).then(() => finished.push('next'));
    await slow;
    expect(finished).toEqual(['next', 'delayed']);
  });

  it('decides a held-back request by the rules armed when it arrived, not by those armed after a reset', async () => {
    await control('POST', '/delay', { path: '/ping', ms: 150 });
    const held = fetch(`${origin}/api/app-support/ping`);
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The reset and the new rule have to arrive while the first request is still held, that is
    // within the 150 ms. That request then answers 200 and leaves the 503 for the next one.
    await control('POST', '/reset');
    await control('POST', '/fail', { path: '/ping', status: 503 });
    expect((await held).status).toBe(200);
    expect((await fetch(`${origin}/api/app-support/ping`)).status).toBe(503);
  });

  // Each row breaks one rule: no path, a status below 100, zero repetitions, a negative delay, and
  // a lifetime that is not a number.
  it.each([
    ['/fail', { status: 500 }],
    ['/fail', { path: '/x', status: 99 }],
    ['/fail', { path: '/x', status: 500, times: 0 }],
    ['/delay', { path: '/x', ms: -1 }],
    ['/token-lifetimes', { accessToken: 'soon' }],
  ])('refuses a malformed %s request', async (controlPath, body) => {
    expect((await control('POST', controlPath, body)).status).toBe(400);
  });

  it('reset clears faults, the journal, lifetimes, registered accounts and module state', async () => {
    await control('POST', '/fail', { path: '/ping', status: 500 });
    await control('POST', '/token-lifetimes', { appSupport: 5 });
    await post('/api/app-support/counter', {});
    platform.sim.accounts.register({ name: 'Temp Member', email: 'temp@golfer.example', password: 'long-enough' });
    // Read after the reset that beforeEach made, so the difference of one below belongs to this
    // test's own reset.
    const resetsBefore = counter.resets;

    await control('POST', '/reset');

    expect(counter.resets).toBe(resetsBefore + 1);
    expect(counter.hits).toBe(0);
    // Holds although control calls were made in between, since those are not journaled.
    expect(await journal('')).toEqual([]);
    expect(platform.sim.lifetimes.appSupport).toBe(3600);
    expect(platform.sim.accounts.findByEmail('temp@golfer.example')).toBeNull();
    expect((await fetch(`${origin}/api/app-support/ping`)).status).toBe(200);
  });
});

describe('app-support tokens over HTTP', () => {
  it('requireAppSupport answers 401 "Unauthorized" or "Token expired", else passes the claims on', async () => {
    // The lifetime has to be set before the token is issued. Moving the clock on by 61 seconds
    // then passes the 60 second limit without waiting.
    await control('POST', '/token-lifetimes', { appSupport: 60 });
    const token = await platform.sim.appSupport.issue({ sub: 'user-ann', memberId: 2101, clubId: 2 });
    const call = async (authorization?: string) => {
      const response = await fetch(`${origin}/api/app-support/ping/member`, { headers: authorization ? { Authorization: authorization } : {} });
      return [response.status, await response.json()];
    };
    expect(await call()).toEqual([401, { message: 'Unauthorized' }]);
    expect(await call('Bearer nonsense')).toEqual([401, { message: 'Unauthorized' }]);
    // The claims come back under other names than they were issued with: memberId 2101 as
    // bill_member_id and clubId 2 as club_id.
    expect(await call(`Bearer ${token}`)).toEqual([200, { sub: 'user-ann', bill_member_id: 2101, club_id: 2 }]);
    await control('POST', '/clock', { advanceMs: 61_000 });
    expect(await call(`Bearer ${token}`)).toEqual([401, { message: 'Token expired' }]);
  });
});

describe('the identity provider', () => {
  it('gives tokens that identityUserFromRequest maps to the account, until revoked', async () => {
    const tokens = await signInInProcess(origin, { email: 'bob@riverside.example', password: 'fairway-bob' });
    expect(tokens.refresh_token).toEqual(expect.any(String));
    // The cast lets a bare object with one header stand in for a full request.
    const request = (token: string) => ({ headers: { authorization: `Bearer ${token}` } }) as never;
    expect((await platform.sim.identityUserFromRequest(request(tokens.access_token)))?.email).toBe('bob@riverside.example');
    expect(await platform.sim.identityUserFromRequest(request('unknown'))).toBeNull();

    const revoke = await fetch(`${origin}/idp/oauth/v2/revoke`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ client_id: 'corvantis-app', token: tokens.access_token }).toString(),
    });
    expect(revoke.status).toBe(200);
    // The same token that was mapped to Bob above now gives null, so the revocation is what made
    // the difference.
    expect(await platform.sim.identityUserFromRequest(request(tokens.access_token))).toBeNull();
  });

  it('issues access tokens with the lifetime set through the controls', async () => {
    await control('POST', '/token-lifetimes', { accessToken: 120 });
    const tokens = await signInInProcess(origin, { email: 'ann@oakfield.example', password: 'fairway-ann' });
    expect(tokens.expires_in).toBe(120);
  });

  it('refuses a wrong password', async () => {
    await expect(signInInProcess(origin, { email: 'ann@oakfield.example', password: 'wrong' })).rejects.toThrow('sign-in refused');
  });

  it('answers 503 before it has started', async () => {
    const idle = createPlatform({ mode: 'test', port: 0, modules: [] });
    // Listening on the app directly skips platform.start(), which leaves the platform in its state
    // before start-up while it can already be reached.
    const response = await idle.app.listen(0);
    try {
      const port = (response.address() as { port: number }).port;
      expect((await fetch(`http://localhost:${port}/__sim/health`)).status).toBe(503);
      expect((await fetch(`http://localhost:${port}/idp/.well-known/openid-configuration`)).status).toBe(503);
    } finally {
      response.close();
      // stop() belongs to a started platform, so the server and the socket layer are closed one by
      // one.
      idle.io.close();
    }
  });
});

describe('the app', () => {
  // The shell is checked again on each load so that a new build is picked up, while a file with a
  // hash in its name may be cached for a year. A client-side route such as /clubs/2/home gets the
  // shell as well.
  it.each([
    ['/', 'no-cache', 'app shell'],
    ['/clubs/2/home', 'no-cache', 'app shell'],
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable', 'console.log(1)'],
  ])('serves %s', async (p, cacheControl, text) => {
    const response = await fetch(`${origin}${p}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
    expect(await response.text()).toContain(text);
  });

  it('keeps unknown API and control paths out of the app shell', async () => {
    // An app shell with status 200 here would hide a mistyped API address from its caller.
    expect((await fetch(`${origin}/api/app-support/nothing-here`)).status).toBe(404);
    expect((await fetch(`${origin}/__sim/nothing-here`)).status).toBe(404);
  });

  it('mounts no controls in production', async () => {
    // A second platform runs beside the shared one, which is in test mode and does have the
    // controls. Port 0 keeps the two from colliding.
    const production = createPlatform({ mode: 'production', port: 0, distDir, modules: [] });
    const started = await production.start();
    try {
      expect((await fetch(`${started.origin}/__sim/health`)).status).toBe(404);
      expect((await fetch(`${started.origin}/__sim/reset`, { method: 'POST' })).status).toBe(404);
      // Failures read the same in production as in development and tests.
      expect([(await fetch(`${started.origin}/%E0%A4%A`)).status, await (await fetch(`${started.origin}/%E0%A4%A`)).json()]).toEqual([
        400,
        { message: 'Bad Request' },
      ]);
    } finally {
      await production.stop();
    }
  });
});

describe('failures', () => {
  // Six MiB of text, meant to be over the body limit, so that the 413 row below is reached.
  const huge = JSON.stringify({ text: 'x'.repeat(6 * 1024 * 1024) });
  // The requests are functions because the table is built while tests are collected, before
  // beforeAll has set origin.
  const cases: { name: string; request: () => Promise<Response>; status: number; message: string }[] = [
    { name: 'a handler that throws', request: () => fetch(`${origin}/api/app-support/faulty`), status: 500, message: 'Internal Server Error' },
    { name: 'a path that cannot be decoded', request: () => fetch(`${origin}/%E0%A4%A`), status: 400, message: 'Bad Request' },
    {
      name: 'a JSON body that is not JSON',
      // The broken body contains "<script>" so that the test can see that the reply does not echo
      // what was sent.
      request: () => fetch(`${origin}/api/app-support/counter`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"a": <script>' }),
      status: 400,
      message: 'The request body could not be read',
    },
    {
      name: 'bytes sent as JSON to the controls',
      request: () => fetch(`${origin}/__sim/fail`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: new Uint8Array([0xff, 0xfe, 0, 1]) }),
      status: 400,
      message: 'The request body could not be read',
    },
    {
      name: 'a body over the limit',
      request: () => fetch(`${origin}/api/app-support/counter`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: huge }),
      status: 413,
      message: 'The request body is too large',
    },
    { name: 'a method nothing answers', request: () => fetch(`${origin}/some/page`, { method: 'DELETE' }), status: 404, message: 'Not found' },
  ];

  it.each(cases)('$name is answered $status with a short JSON message, no stack or path', async ({ request, status, message }) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const response = await request();
    // A response body can be read just once, so the text is kept and parsed from there for the two
    // kinds of check.
    const text = await response.text();
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(JSON.parse(text)).toEqual({ message });
    // Covers stack lines (" at "), module paths, the temporary directory, the faulty handler's
    // message, the echoed markup, and an escaped null byte from the binary body.
    expect(text).not.toMatch(/ at |node_modules|secret|<script|\/tmp|\\u0000/);
    // A fault of the platform itself is still there for whoever runs it.
    expect(errors.mock.calls.length > 0).toBe(status >= 500);
  });
});

describe('the journal, whatever a client posts', () => {
  // No module answers the path: the body is parsed (or not) and journaled all the same.
  const send = (body: string | Uint8Array, contentType: string) =>
    fetch(`${origin}/api/app-support/inbox`, { method: 'POST', headers: { 'Content-Type': contentType }, body });

  // The status shows whether the body could be parsed: 404 means it went through and found no
  // handler, 400 that the JSON was unreadable. The large body is 1,048,576 letters plus 11
  // characters of JSON around them, 1,048,587 in all, hence the pattern starting with 1048. The
  // form keeps "a[b][c]" as a flat key.
  it.each([
    ['JSON nested 100,000 deep', () => send('['.repeat(100_000) + ']'.repeat(100_000), 'application/json'), 404, { omitted: 'nested more than 64 levels deep' }],
    ['a large JSON body', () => send(JSON.stringify({ text: 'y'.repeat(1024 * 1024) }), 'application/json'), 404, { omitted: expect.stringMatching(/^1048\d+ characters of JSON/) }],
    ['binary sent as JSON', () => send(new Uint8Array([0xff, 0xd8, 0, 0x80, 0x7f]), 'application/json'), 400, null],
    ['binary', () => send(new Uint8Array(4096).fill(0xa5), 'application/octet-stream'), 404, null],
    ['text', () => send('hello\u0000world', 'text/plain'), 404, null],
    ['a form', () => send('a[b][c]=1&b=2', 'application/x-www-form-urlencoded'), 404, { 'a[b][c]': '1', b: '2' }],
  ])('stays readable after %s', async (_case, post, status, body) => {
    expect((await post()).status).toBe(status);
    // A second post shows that the first did not stop the journal from recording; both must then
    // be listed.
    await post();
    const response = await fetch(`${origin}/__sim/journal?path=/inbox`);
    expect(response.status).toBe(200);
    const entries = (await response.json()) as Array<{ status: number; body: unknown }>;
    expect(entries).toHaveLength(2);
    expect(entries[0]).toMatchObject({ status });
    expect(entries[0]!.body).toEqual(body);
    // Two bodies of over one MiB would break this bound if they were stored whole, so it checks
    // that the journal keeps the short note instead.
    expect(JSON.stringify(entries).length).toBeLessThan(300 * 1024);
  });
});
