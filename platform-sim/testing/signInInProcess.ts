/*
 * Plays the browser's part in an authorisation code flow with PKCE, using plain fetch calls. Each
 * redirect is read and requested by hand, with one cookie map shared by all the hops, until an
 * address under the app's own redirect URI turns up. That address is never requested: its query
 * holds the code, which is exchanged together with the verifier made at the start.
 */
import { createHash, randomBytes } from 'node:crypto';

export interface IdentityTokens {
  access_token: string;
  refresh_token?: string;
  id_token?: string;
  expires_in?: number;
  token_type?: string;
  scope?: string;
}

const scope = 'openid profile email offline_access urn:zitadel:iam:org:id:310000000000000001';

/**
 * Signs an account in at the platform's identity provider without a browser
 * (authorisation request, sign-in form, code exchange) and returns the tokens.
 * For unit tests of endpoints that take the identity provider's access token.
 * The provider's cookies (its session) are kept in `cookies` when given.
 */
export async function signInInProcess(
  origin: string,
  account: { email: string; password: string },
  cookies = new Map<string, string>(),
): Promise<IdentityTokens> {
  // 32 random bytes give 43 base64url characters, the shortest verifier PKCE allows. The
  // authorisation request carries only its hash.
  const verifier = randomBytes(32).toString('base64url');
  const challenge = createHash('sha256').update(verifier).digest('base64url');
  const state = randomBytes(16).toString('base64url');
  const redirectUri = `${origin}/auth`;

  const send = async (url: string, init: RequestInit = {}): Promise<Response> => {
    const headers = new Headers(init.headers);
    if (cookies.size) headers.set('Cookie', [...cookies].map(([k, v]) => `${k}=${v}`).join('; '));
    // If fetch followed redirects itself, the cookies set by the responses in between would be
    // lost.
    const response = await fetch(url, { ...init, headers, redirect: 'manual' });
    for (const line of response.headers.getSetCookie()) {
      const [pair = ''] = line.split(';');
      // Splits at the first "=", so "a=b=c; Path=/" is stored as a with the value "b=c".
      const eq = pair.indexOf('=');
      if (eq > 0) cookies.set(pair.slice(0, eq).trim(), pair.slice(eq + 1).trim());
    }
    return response;
  };
  const location = (response: Response): string => {
    const value = response.headers.get('location');
    if (!value) throw new Error(`expected a redirect, got ${response.status}: ${response.statusText}`);
    return new URL(value, origin).toString();
  };

  const params = new URLSearchParams({
    response_type: 'code',
    client_id: 'corvantis-app',
    redirect_uri: redirectUri,
    scope,
    state,
    code_challenge: challenge,
    code_challenge_method: 'S256',
  });
  let next = location(await send(`${origin}/idp/oauth/v2/authorize?${params.toString()}`));
  const interaction = /\/idp\/interaction\/([^/?]+)/.exec(next);
  if (!interaction) throw new Error(`expected the sign-in interaction, got ${next}`);
  const login = await send(`${origin}/idp/interaction/${interaction[1]}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email: account.email, password: account.password }).toString(),
  });
  // Must come before location(), which would report a refused password as a missing redirect.
  if (login.status === 401) throw new Error(`sign-in refused for ${account.email}`);
  next = location(login);
  // Follows at most six redirects (hops 0 to 5); if the sixth still leads elsewhere, hops is 6 and
  // the loop throws.
  for (let hops = 0; !next.startsWith(redirectUri); hops += 1) {
    if (hops > 5) throw new Error(`too many redirects, at ${next}`);
    next = location(await send(next));
  }
  const code = new URL(next).searchParams.get('code');
  // An OAuth error also returns to the redirect URI, without a code, so the message shows the
  // whole address.
  if (!code) throw new Error(`no code in ${next}`);

  // The redirect URI must equal the one in the authorisation request, or the exchange is refused.
  const tokenResponse = await fetch(`${origin}/idp/oauth/v2/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
    body: new URLSearchParams({ grant_type: 'authorization_code', client_id: 'corvantis-app', code, redirect_uri: redirectUri, code_verifier: verifier }).toString(),
  });
  if (tokenResponse.status !== 200) throw new Error(`code exchange failed: ${tokenResponse.status} ${await tokenResponse.text()}`);
  return (await tokenResponse.json()) as IdentityTokens;
}
