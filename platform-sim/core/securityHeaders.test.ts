/*
 * Runs a whole platform in process and checks over HTTP which security headers its replies carry
 * and how the provider ends a session. One platform and one temporary build directory serve all
 * tests, so the session tests reset the platform's state first. Cookies are carried by hand,
 * because fetch keeps none. Small helpers parse the policy header and pull nonces out of the HTML,
 * so that a page can be compared with its own header. The sign-out tests chain a sign-in, the
 * end-session page, its form and a silent authorisation request that tells whether the session
 * survived.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPlatform } from '../server';
import type { Platform } from '../server';
import { signInInProcess } from '../testing/signInInProcess';

let platform: Platform;
let origin: string;
/**
 * Created while the module loads, so the directory exists before the setup fills it; the random
 * suffix keeps parallel runs apart.
 */
const distDir = mkdtempSync(path.join(tmpdir(), 'platform-headers-'));

beforeAll(async () => {
  mkdirSync(path.join(distDir, 'assets'));
  // The placeholder must be replaced when the page is served: its underscores could not pass the
  // nonce pattern checked below.
  writeFileSync(
    path.join(distDir, 'index.html'),
    '<!doctype html><title>app</title><meta property="csp-nonce" nonce="__CSP_NONCE__"><script type="module" src="/assets/app.js" nonce="__CSP_NONCE__"></script>',
  );
  writeFileSync(path.join(distDir, 'assets', 'app.js'), 'export {};');
  // Port 0 lets the system pick a free port, so the origin is known only once start() resolves.
  // Both app hosts carry a path, of which the expected policy keeps only the origin.
  platform = createPlatform({
    mode: 'test',
    port: 0,
    distDir,
    appHosts: { apiRoot: 'https://api.club.example/api', issuer: 'https://login.club.example/idp' },
  });
  ({ origin } = await platform.start());
});

afterAll(async () => {
  await platform.stop();
});

/** The policy's directives by name. */
function directives(policy: string | null): Map<string, string[]> {
  // "default-src 'self'; object-src 'none'" becomes two entries, each with a one-item list. The
  // empty piece after a trailing semicolon is filtered out, and a missing header gives an empty
  // map, so lookups yield undefined and the expectations fail.
  return new Map(
    (policy ?? '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...values]) => [name!, values]),
  );
}

/**
 * Takes the first such tag that has a nonce, never looking past the tag's closing bracket;
 * undefined when there is none.
 */
function nonceIn(html: string, tag: string): string | undefined {
  return new RegExp(`<${tag}[^>]*\\snonce="([^"]+)"`).exec(html)?.[1];
}

/** The provider's sign-in page, reached as a browser would from an authorisation request. */
async function signInPage(): Promise<Response> {
  const params = new URLSearchParams({
    response_type: 'code',
    client_id: 'corvantis-app',
    redirect_uri: `${origin}/auth`,
    scope: 'openid',
    state: 's',
    code_challenge: 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
    code_challenge_method: 'S256',
  });
  // Redirects are not followed automatically, because the cookies set on this first reply must be
  // read here and sent along to the sign-in page.
  const start = await fetch(`${origin}/idp/oauth/v2/authorize?${params.toString()}`, { redirect: 'manual' });
  // Keeps only the name and value: "a=1; Path=/; HttpOnly" becomes "a=1".
  const cookie = start.headers.getSetCookie().map((c) => c.split(';')[0]).join('; ');
  return fetch(new URL(start.headers.get('location')!, origin), { headers: { cookie } });
}

describe('security headers', () => {
  it.each([
    ['the app page', '/'],
    ['an app route', '/clubs/2/home'],
    ['a script', '/assets/app.js'],
    ['a missing asset', '/assets/gone.js'],
    ['an API reply', '/api/app-support/membership/get-associations'],
    ['a control', '/__sim/health'],
    ['the provider\'s discovery', '/idp/.well-known/openid-configuration'],
  ])('%s carries nosniff, no referrer, no framing and a policy', async (_name, pathname) => {
    // The status is deliberately left out of the expectations: the missing asset and the API call
    // without a token must carry the headers too.
    const response = await fetch(`${origin}${pathname}`);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    expect(response.headers.get('x-frame-options')).toBe('DENY');
    expect(directives(response.headers.get('content-security-policy')).get('frame-ancestors')).toEqual(["'none'"]);
  });

  it('gives the app page a policy it runs under: own scripts only, its runtime styles by a fresh nonce, its hosts to connect to', async () => {
    const [first, second] = [await fetch(`${origin}/auth?code=c&state=s`), await fetch(`${origin}/`)];
    const policy = directives(first.headers.get('content-security-policy'));
    const html = await first.text();
    const nonce = nonceIn(html, 'meta');
    // Sixteen bytes in base64: 22 characters and two signs of padding.
    expect(nonce).toMatch(/^[A-Za-z0-9+/]{22}==$/);

    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('style-src')).toEqual(["'self'", `'nonce-${nonce}'`]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      origin,
      'https://api.club.example',
      'https://login.club.example',
      origin.replace('http:', 'ws:'),
      'wss://api.club.example',
    ]);
    expect(policy.get('img-src')).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:', 'https://api.club.example', 'https://login.club.example']));
    expect([...policy.values()].flat().join(' ')).not.toMatch(/unsafe-inline|unsafe-eval/);

    const secondNonce = nonceIn(await second.text(), 'meta');
    expect(directives(second.headers.get('content-security-policy')).get('style-src')).toContain(`'nonce-${secondNonce}'`);
    expect(secondNonce).not.toBe(nonce);
  });

  it('gives the provider\'s sign-in page its own policy, its style by the nonce, its form only towards the app', async () => {
    const response = await signInPage();
    expect(response.status).toBe(200);
    const html = await response.text();
    const policy = directives(response.headers.get('content-security-policy'));
    const nonce = nonceIn(html, 'style');
    // Without this check a missing nonce would only show up below as the text "nonce-undefined".
    expect(nonce).toBeDefined();
    expect(policy.get('default-src')).toEqual(["'none'"]);
    expect(policy.get('style-src')).toEqual([`'nonce-${nonce}'`]);
    // The nonce was read from the style tag, so this also holds the page to one nonce for styles
    // and scripts.
    expect(policy.get('script-src')).toEqual([`'nonce-${nonce}'`]);
    expect(policy.get('form-action')).toEqual(["'self'", origin, 'http://localhost:5173', 'http://localhost:4173', 'com.vexogolf.corvantis:']);
    expect(html).not.toMatch(/<script(?![^>]*nonce=)/);
  });
});

describe('ending the session', () => {
  const ann = { email: 'ann@oakfield.example', password: 'fairway-ann' };
  const bob = { email: 'bob@riverside.example', password: 'fairway-bob' };
  // A function, because the origin is still unset while the tests are being declared.
  const back = () => `${origin}/`;

  /** A browser's cookie jar with Ann signed in at the provider, and her tokens. */
  async function annSignedIn() {
    const cookies = new Map<string, string>();
    // The sign-in fills the map passed to it; cookie() builds the header from that map anew at
    // each call.
    const tokens = await signInInProcess(origin, ann, cookies);
    const cookie = () => [...cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    return { tokens, cookie };
  }

  async function endSession(cookie: string, query: Record<string, string>) {
    const response = await fetch(`${origin}/idp/oidc/v1/end_session?${new URLSearchParams(query).toString()}`, { headers: { cookie } });
    return { response, html: await response.text() };
  }

  /** Sends the page's form as its button would: with "logout". */
  async function submit(html: string, cookie: string): Promise<Response> {
    const action = /<form id="op.logoutForm" method="post" action="([^"]+)"/.exec(html)![1]!;
    const xsrf = /name="xsrf" value="([^"]+)"/.exec(html)![1]!;
    // Ties the "logout" value posted below to what the page's form really contains.
    expect(html).toContain('name="logout" value="yes"');
    return fetch(new URL(action, origin), {
      method: 'POST',
      redirect: 'manual',
      headers: { cookie, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ xsrf, logout: 'yes' }).toString(),
    });
  }

  it('with Ann\'s ID token hint, signs her out at once: the page submits itself under its nonce', async () => {
    await platform.sim.reset();
    const { tokens, cookie } = await annSignedIn();
    const { response, html } = await endSession(cookie(), { id_token_hint: tokens.id_token!, post_logout_redirect_uri: back() });
    expect(response.status).toBe(200);
    const scriptNonce = nonceIn(html, 'script');
    expect(directives(response.headers.get('content-security-policy')).get('script-src')).toContain(`'nonce-${scriptNonce}'`);
    expect(html).toContain(".submit()");
    expect(html).not.toContain('Stay signed in');

    const done = await submit(html, cookie());
    expect(done.status).toBe(303);
    expect(done.headers.get('location')).toBe(back());
    expect(await signedInAtProvider(cookie())).toBe(false);
  });

  // The rows hold functions because they need the running platform, and they are called after the
  // reset. The second signs the other member in without the shared cookie map, so the first
  // member's session is not replaced.
  it.each([
    ['no hint', async () => ({ client_id: 'corvantis-app', post_logout_redirect_uri: back() })],
    ['another member\'s hint', async () => ({ id_token_hint: (await signInInProcess(origin, bob)).id_token!, post_logout_redirect_uri: back() })],
  ])('with %s, asks before it signs anyone out', async (_case, query) => {
    await platform.sim.reset();
    const { cookie } = await annSignedIn();
    const { response, html } = await endSession(cookie(), await query());
    expect(response.status).toBe(200);
    expect(html).toContain('<h1>Sign out?</h1>');
    expect(html).toContain('<button type="submit">Sign out</button>');
    expect(html).toContain(`<a href="${back()}">Stay signed in</a>`);
    expect(html).not.toContain('<script');

    // Nothing has ended yet; her answer ends it.
    expect(await signedInAtProvider(cookie())).toBe(true);
    // The same cookies are sent before and after, so the change from true to false comes from the
    // provider's state and not from the jar.
    expect((await submit(html, cookie())).status).toBe(303);
    expect(await signedInAtProvider(cookie())).toBe(false);
  });

  /** Whether the provider still knows who is signed in with these cookies (a silent authorisation request). */
  async function signedInAtProvider(cookie: string): Promise<boolean> {
    const params = new URLSearchParams({
      response_type: 'code',
      client_id: 'corvantis-app',
      redirect_uri: `${origin}/auth`,
      scope: 'openid',
      prompt: 'none',
      code_challenge: 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
      code_challenge_method: 'S256',
    });
    let next = `${origin}/idp/oauth/v2/authorize?${params.toString()}`;
    // Follows at most five redirects by hand and stops at the app's callback address without
    // requesting it. If the callback is not reached, the address normally has neither code nor
    // error, and the expectation below fails.
    for (let hop = 0; hop < 5 && !next.startsWith(`${origin}/auth`); hop += 1) {
      next = new URL((await fetch(next, { redirect: 'manual', headers: { cookie } })).headers.get('location')!, origin).toString();
    }
    // A session known but still to be confirmed for this native client is "interaction_required".
    const answer = new URL(next).searchParams;
    if (answer.has('code')) return true;
    // Any other error fails the test instead of passing for "signed out".
    expect(['login_required', 'interaction_required']).toContain(answer.get('error'));
    return answer.get('error') === 'interaction_required';
  }
});
