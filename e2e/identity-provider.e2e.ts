/*
 * Exercises the identity provider directly, in the part of the OpenID Connect client. A helper
 * builds an authorisation request with fresh PKCE and state values, the browser signs in on the
 * provider's pages, and a stubbed callback page leaves the code in the URL for the test to
 * exchange. The tests follow that code through tokens, refresh, revocation, replay and sign-out,
 * and also cover discovery, a wrong password and registration. The callback must be stubbed before
 * the browser goes to the provider, because a code can be exchanged once.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Page } from '@playwright/test';
import { accounts, expect, signInAtIdentityProvider, test } from './fixtures';

const clientId = 'corvantis-app';
const organisationScope = 'urn:zitadel:iam:org:id:310000000000000001';
/**
 * Paths relative to the issuer, which is the platform's base URL followed by /idp.
 */
const paths = {
  authorization: '/oauth/v2/authorize',
  token: '/oauth/v2/token',
  revocation: '/oauth/v2/revoke',
  userinfo: '/oidc/v1/userinfo',
  endSession: '/oidc/v1/end_session',
};

const base64url = (bytes: Buffer) => bytes.toString('base64url');

/**
 * Returns the URL together with the values needed later: state to compare with the callback, and
 * the verifier and redirect URI to repeat in the token exchange. Each call makes new random
 * values, so results of two calls cannot be mixed. Of extra, just prompt is used.
 */
function authorisationRequest(baseURL: string, extra: Record<string, string> = {}) {
  // 32 random bytes become 43 base64url characters without padding, the shortest verifier PKCE
  // allows.
  const verifier = base64url(randomBytes(32));
  // S256 hashes the verifier's text, not the 32 bytes behind it; hashing the bytes would make the
  // exchange fail.
  const challenge = base64url(createHash('sha256').update(verifier).digest());
  const state = base64url(randomBytes(32));
  const redirectUri = `${baseURL}/auth`;
  const params = new URLSearchParams({
    response_type: 'code',
    client_id: clientId,
    redirect_uri: redirectUri,
    scope: ['openid', 'profile', 'email', 'offline_access', organisationScope].join(' '),
    state,
    code_challenge: challenge,
    code_challenge_method: 'S256',
  });
  const url = `${baseURL}/idp${paths.authorization}?${params.toString()}`;
  return { url: extra.prompt ? `${url}&prompt=${extra.prompt}` : url, verifier, state, redirectUri };
}

/** Keeps the app out of the callback so the test owns the code. */
async function holdCallback(page: Page, baseURL: string): Promise<void> {
  // The trailing wildcard also covers the query string, where the code and state arrive. Register
  // it before the first navigation.
  await page.route(`${baseURL}/auth**`, (route) => route.fulfill({ contentType: 'text/html', body: '<p>callback</p>' }));
}

/**
 * Reads the page's current URL, so wait for /auth first. A missing code or state comes back as
 * null.
 */
function callbackOf(page: Page) {
  const url = new URL(page.url());
  return { path: url.pathname, code: url.searchParams.get('code'), state: url.searchParams.get('state') };
}

test('the discovery document lists the five endpoints under the issuer', async ({ request, platform }) => {
  const issuer = `${platform.baseURL}/idp`;
  const response = await request.get(`${issuer}/.well-known/openid-configuration`);
  expect(response.status()).toBe(200);
  const discovery = await response.json();
  expect(discovery).toMatchObject({
    issuer,
    authorization_endpoint: `${issuer}${paths.authorization}`,
    token_endpoint: `${issuer}${paths.token}`,
    revocation_endpoint: `${issuer}${paths.revocation}`,
    userinfo_endpoint: `${issuer}${paths.userinfo}`,
    end_session_endpoint: `${issuer}${paths.endSession}`,
  });
  // S256 has to be the sole method offered, so plain must not appear in the list.
  expect(discovery.code_challenge_methods_supported).toEqual(['S256']);
  expect(discovery.scopes_supported).toEqual(expect.arrayContaining(['openid', 'profile', 'email', 'offline_access', organisationScope]));
});

test('Ann signs in with PKCE and the app gets, refreshes and revokes her tokens', async ({ page, request, platform }) => {
  const { baseURL } = platform;
  const issuer = `${baseURL}/idp`;
  await holdCallback(page, baseURL);
  const auth = authorisationRequest(baseURL);

  await page.goto(auth.url);
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await signInAtIdentityProvider(page, accounts.ann);
  await page.waitForURL((url) => url.pathname === '/auth');
  const callback = callbackOf(page);
  // The state has to come back unchanged; that ties this callback to the request made above.
  expect(callback.state).toBe(auth.state);
  expect(callback.code).toBeTruthy();

  // The redirect URI has to repeat the one from the authorisation request, and the verifier has to
  // hash to the challenge sent there.
  const exchange = await request.post(`${issuer}${paths.token}`, {
    headers: { Accept: 'application/json' },
    form: { grant_type: 'authorization_code', client_id: clientId, code: callback.code!, redirect_uri: auth.redirectUri, code_verifier: auth.verifier },
  });
  expect(exchange.status()).toBe(200);
  const tokens = await exchange.json();
  expect(tokens).toMatchObject({ token_type: 'Bearer', expires_in: 3600 });
  expect(tokens.access_token).toEqual(expect.any(String));
  expect(tokens.refresh_token).toEqual(expect.any(String));
  // An ID token is three parts joined by dots, and the middle one holds the claims as base64url
  // JSON. The signature is not checked here.
  const idClaims = JSON.parse(Buffer.from(tokens.id_token.split('.')[1], 'base64url').toString());
  expect(idClaims).toMatchObject({ iss: issuer, aud: clientId, sub: 'user-ann', email: accounts.ann.email });

  const userinfo = await request.get(`${issuer}${paths.userinfo}`, { headers: { Authorization: `Bearer ${tokens.access_token}` } });
  expect(userinfo.status()).toBe(200);
  const profile = await userinfo.json();
  expect(profile).toMatchObject({ sub: 'user-ann', email: accounts.ann.email, email_verified: true, name: 'Ann Marie Smith', preferred_username: expect.any(String) });
  expect(profile.picture).toMatch(new RegExp(`^${issuer}/`));
  // Fetched without an access token, as an image element in a page would do it.
  const picture = await request.get(profile.picture);
  expect(picture.headers()['content-type']).toContain('image/svg+xml');

  const refresh = await request.post(`${issuer}${paths.token}`, {
    form: { grant_type: 'refresh_token', client_id: clientId, refresh_token: tokens.refresh_token },
  });
  expect(refresh.status()).toBe(200);
  const refreshed = await refresh.json();
  // A refresh hands out a new pair: both the access token and the refresh token must differ from
  // the previous ones.
  expect(refreshed.access_token).not.toBe(tokens.access_token);
  expect(refreshed.refresh_token).toEqual(expect.any(String));
  expect(refreshed.refresh_token).not.toBe(tokens.refresh_token);

  const revoke = await request.post(`${issuer}${paths.revocation}`, { form: { client_id: clientId, token: refreshed.access_token } });
  expect(revoke.status()).toBe(200);
  // The revoked access token is tried straight away, well within its 3600 seconds, so the 401
  // cannot come from expiry.
  const afterRevoke = await request.get(`${issuer}${paths.userinfo}`, { headers: { Authorization: `Bearer ${refreshed.access_token}` } });
  expect(afterRevoke.status()).toBe(401);

  // The code is single-use: a replay fails and ends the whole grant.
  const replay = await request.post(`${issuer}${paths.token}`, {
    form: { grant_type: 'authorization_code', client_id: clientId, code: callback.code!, redirect_uri: auth.redirectUri, code_verifier: auth.verifier },
  });
  expect(replay.status()).toBe(400);
  // This refresh token came from the refresh above and has not been used yet, so its refusal is
  // not a matter of reuse.
  const refreshAfterReplay = await request.post(`${issuer}${paths.token}`, {
    form: { grant_type: 'refresh_token', client_id: clientId, refresh_token: refreshed.refresh_token },
  });
  expect(refreshAfterReplay.status()).toBe(400);

  // The journal keeps what happened at the token endpoint, not the secrets.
  const tokenCalls = await platform.journal('POST', `/idp${paths.token}`);
  // The order matters: exchange, refresh, replay, refresh after replay. Revocation and userinfo
  // calls go to other paths and do not appear.
  expect(tokenCalls.map((e) => [(e.body as { grant_type?: string }).grant_type, e.status])).toEqual([
    ['authorization_code', 200],
    ['refresh_token', 200],
    ['authorization_code', 400],
    ['refresh_token', 400],
  ]);
  // The journal records the verifier's length instead of its text; 43 is the length of 32 bytes in
  // base64url.
  expect(tokenCalls[0]!.body).toMatchObject({ code_verifier_length: 43 });
  // A null method with the prefix option collects the calls under /idp whatever their method, so
  // the search below is not limited to the token endpoint.
  const journalText = JSON.stringify(await platform.journal(null, '/idp', { prefix: true }));
  for (const secret of [callback.code!, auth.verifier, tokens.refresh_token, refreshed.refresh_token, tokens.access_token, accounts.ann.password]) {
    expect(journalText).not.toContain(secret);
  }

  // Ending the session returns to the app and the next sign-in asks again.
  const endSession = `${issuer}${paths.endSession}?client_id=${clientId}&post_logout_redirect_uri=${encodeURIComponent(auth.redirectUri)}`;
  await page.goto(endSession);
  // Without the ID token hint, the provider asks first.
  await page.getByRole('button', { name: 'Sign out' }).click();
  // The earlier callback also ended at /auth, but with a code. Requiring its absence shows that
  // this arrival comes from the sign-out.
  await page.waitForURL((url) => url.pathname === '/auth' && !url.searchParams.has('code'));
  await page.goto(authorisationRequest(baseURL).url);
  // With a session still open the provider could have returned to the app at once; the password
  // field shows that it asks again.
  await expect(page.getByLabel('Password')).toBeVisible();
});

test('a wrong password keeps the member on the sign-in page with an error', async ({ page, platform }) => {
  await holdCallback(page, platform.baseURL);
  await page.goto(authorisationRequest(platform.baseURL).url);
  // Uses the right e-mail with a wrong password, so the account exists and the password alone is
  // at fault.
  await signInAtIdentityProvider(page, { ...accounts.bob, password: 'not-bobs-password' });
  await expect(page.getByRole('alert')).toHaveText('Wrong e-mail or password. Please try again.');
  await expect(page.getByLabel('Email')).toHaveValue(accounts.bob.email);
  // Signs in on the same page after the error, which shows that the failed attempt did not end the
  // authorisation request.
  await signInAtIdentityProvider(page, accounts.bob);
  await page.waitForURL((url) => url.pathname === '/auth' && url.searchParams.has('code'));
});

test('prompt=create registers a new account and signs it in', async ({ page, request, platform }) => {
  const { baseURL } = platform;
  await holdCallback(page, baseURL);
  // prompt=create makes the provider open its registration form instead of the sign-in form.
  const auth = authorisationRequest(baseURL, { prompt: 'create' });
  await page.goto(auth.url);
  await expect(page.getByRole('heading', { name: 'Create account' })).toBeVisible();
  await page.getByLabel('Name').fill('Rory Fairway');
  await page.getByLabel('Email').fill('rory@golfer.example');
  await page.getByLabel('Password').fill('long-enough-secret');
  await page.getByRole('button', { name: 'Create account' }).click();
  await page.waitForURL((url) => url.pathname === '/auth' && url.searchParams.has('code'));
  const callback = callbackOf(page);
  // Registration has to finish the same request: the original state returns, and the code can be
  // exchanged with the original verifier.
  expect(callback.state).toBe(auth.state);

  const exchange = await request.post(`${baseURL}/idp${paths.token}`, {
    form: { grant_type: 'authorization_code', client_id: clientId, code: callback.code!, redirect_uri: auth.redirectUri, code_verifier: auth.verifier },
  });
  const tokens = await exchange.json();
  expect(tokens.refresh_token).toEqual(expect.any(String));
  const userinfo = await request.get(`${baseURL}/idp${paths.userinfo}`, { headers: { Authorization: `Bearer ${tokens.access_token}` } });
  expect(await userinfo.json()).toMatchObject({ email: 'rory@golfer.example', name: 'Rory Fairway' });
});
