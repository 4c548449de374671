/*
 * Runs the identity provider's sign-in steps over HTTP against a platform started in test mode,
 * posting the way the pages' script does. A small cookie jar stands in for the browser:
 * startSignIn opens an authorization request and returns the login address, and the tests post
 * credentials there through the same jar. That jar has to be kept for a whole sign-in, because its
 * cookies tie the steps together. The tests share one running platform, so what one of them leaves
 * in the journal is visible to the next until a reset.
 */
import { createHash, randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPlatform, type Platform } from '../server';

let platform: Platform;
let origin: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the real address is known only from what start()
  // returns.
  platform = createPlatform({ mode: 'test', port: 0 });
  ({ origin } = await platform.start());
});

afterAll(async () => {
  await platform.stop();
});

/** A browser's cookie jar over fetch, following no redirects by itself. */
function browser() {
  // The jar belongs to one browser() call, so two browsers in a test share no session.
  const cookies = new Map<string, string>();
  return async (url: string, init: RequestInit = {}): Promise<Response> => {
    const headers = new Headers(init.headers);
    if (cookies.size) headers.set('Cookie', [...cookies].map(([k, v]) => `${k}=${v}`).join('; '));
    // With redirects left to the caller, the cookies set on an intermediate answer are collected
    // before the next request is sent.
    const response = await fetch(new URL(url, origin), { ...init, headers, redirect: 'manual' });
    for (const line of response.headers.getSetCookie()) {
      // Attributes after the first semicolon are dropped and the split is at the first equals
      // sign: "sid=a=b; Path=/" is stored as sid with the value "a=b". Expiry is ignored too, so a
      // cleared cookie stays with an empty value.
      const [pair = ''] = line.split(';');
      const eq = pair.indexOf('=');
      if (eq > 0) cookies.set(pair.slice(0, eq).trim(), pair.slice(eq + 1).trim());
    }
    return response;
  };
}

/** Starts a sign-in and gives the sign-in step's form address. */
async function startSignIn(send: ReturnType<typeof browser>): Promise<string> {
  // The verifier is not returned, because these tests stop at the code and do not exchange it for
  // tokens; the request just needs a well-formed S256 challenge.
  const verifier = randomBytes(32).toString('base64url');
  const params = new URLSearchParams({
    response_type: 'code',
    client_id: 'corvantis-app',
    redirect_uri: `${origin}/auth`,
    scope: 'openid profile email',
    state: randomBytes(16).toString('base64url'),
    code_challenge: createHash('sha256').update(verifier).digest('base64url'),
    code_challenge_method: 'S256',
  });
  const authorize = await send(`/idp/oauth/v2/authorize?${params.toString()}`);
  const interaction = authorize.headers.get('location') ?? '';
  expect(interaction).toMatch(/\/idp\/interaction\/[^/?]+$/);
  const page = await (await send(interaction)).text();
  expect(page).toContain('data-replace-history');
  // Loaded under the page's nonce: the provider's policy allows no other script.
  expect(page).toMatch(/<script nonce="[^"]+" src="\/idp\/interaction.js" defer><\/script>/);
  return `${interaction}/login`;
}

/**
 * The Accept header is what makes the routes answer with JSON instead of a page or a redirect.
 */
const asScript = (email: string, password: string): RequestInit => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
  body: new URLSearchParams({ email, password }).toString(),
});

describe('the sign-in steps sent by the pages\' script', () => {
  it('answer a wrong password with the message, and a right one with the address to go on to', async () => {
    const send = browser();
    const login = await startSignIn(send);

    const refused = await send(login, asScript('ann@oakfield.example', 'not-anns-password'));
    expect(refused.status).toBe(401);
    expect(await refused.json()).toEqual({ error: 'Wrong e-mail or password. Please try again.' });

    const accepted = await send(login, asScript('ann@oakfield.example', 'fairway-ann'));
    expect(accepted.status).toBe(200);
    const { location } = (await accepted.json()) as { location: string };
    // Going on from there reaches the app's callback with a code, by redirects only.
    let next = location;
    // Hops 0 to 4 may each send a request, so five redirects are allowed and a redirect loop fails
    // instead of hanging.
    for (let hops = 0; !next.startsWith(`${origin}/auth`); hops++) {
      expect(hops).toBeLessThan(5);
      const response = await send(next);
      expect(response.status).toBe(303);
      next = new URL(response.headers.get('location')!, origin).href;
    }
    expect(new URL(next).searchParams.get('code')).toEqual(expect.any(String));
  });

  it('answer a step of a finished or unknown sign-in with a message instead of a page', async () => {
    // This jar is empty, so the request carries no interaction cookie and the provider finds no
    // sign-in to go on with.
    const send = browser();
    const response = await send('/idp/interaction/no-such-interaction/login', asScript('ann@oakfield.example', 'fairway-ann'));
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: 'This sign-in can no longer be completed. Please start again from the app.' });
  });

  it('serve the script that makes each step replace the one before in the history', async () => {
    const response = await fetch(`${origin}/idp/interaction.js`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(await response.text()).toContain('location.replace');
  });
});

describe('the request journal', () => {
  it('keeps the ID token of an end-session address only as a hash', async () => {
    // The reset empties the journal, which the expected length of 1 below depends on.
    await fetch(`${origin}/__sim/reset`, { method: 'POST' });
    await fetch(`${origin}/idp/oidc/v1/end_session?client_id=corvantis-app&id_token_hint=eyJ.secret-id-token.sig`);
    const journal = (await (await fetch(`${origin}/__sim/journal?path=/idp/oidc/v1/end_session`)).json()) as {
      query: Record<string, unknown>;
    }[];
    expect(journal).toHaveLength(1);
    expect(journal[0]!.query).toEqual({ client_id: 'corvantis-app', id_token_hint: expect.stringMatching(/^sha256:/) });
    expect(JSON.stringify(journal)).not.toContain('secret-id-token');
  });
});
