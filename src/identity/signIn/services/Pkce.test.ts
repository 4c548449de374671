/*
 * Checks the random values, challenge and encoding made by Pkce, then the authorisation URL that
 * SystemBrowserAuthService builds from them. The second group parses the URL and ties its state
 * and challenge back to the values returned beside it, which the sign-in needs later.
 */
import { describe, expect, it } from 'vitest';
import { Pkce } from './Pkce';
import { SystemBrowserAuthService } from './SystemBrowserAuthService';

/**
 * 32 bytes are 256 bits; at 6 bits a character that takes 43 characters once the "=" is dropped.
 */
const BASE64URL_43 = /^[A-Za-z0-9_-]{43}$/;

describe('Pkce', () => {
  it('makes verifiers and states of 43 base64url characters without "=", fresh every time', () => {
    // 50 verifiers and 50 states go into one list, so a state equal to a verifier would also fail
    // the uniqueness check.
    const values = Array.from({ length: 50 }, () => [Pkce.generateCodeVerifier(), Pkce.generateState()]).flat();
    for (const value of values) expect(value).toMatch(BASE64URL_43);
    expect(new Set(values).size).toBe(values.length);
  });

  it('derives the S256 challenge (the example of RFC 7636)', async () => {
    await expect(Pkce.generateCodeChallenge('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk')).resolves.toBe(
      'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
    );
  });

  it('encodes the bytes that need "-" and "_" in base64url', () => {
    // The 24 bits split into 62, 63, 63, 62, which are the two characters where base64url differs
    // from base64.
    expect(Pkce.base64UrlEncode(new Uint8Array([0xfb, 0xff, 0xfe]))).toBe('-__-');
    // One byte gives the values 63 and 48, and the "==" padding is removed.
    expect(Pkce.base64UrlEncode(new Uint8Array([0xff]))).toBe('_w');
  });
});

describe('SystemBrowserAuthService.generateAuthorizationUrl', () => {
  const service = new SystemBrowserAuthService({
    issuer: 'https://id.example.test/',
    clientId: 'corvantis-app',
    redirectUri: 'com.vexogolf.corvantis://auth',
    postLogoutRedirectUri: 'https://app.example.test/',
    scopes: ['openid', 'profile', 'email', 'offline_access', 'urn:zitadel:iam:org:id:42'],
  });

  it('builds the authorisation request with its parameters in order', async () => {
    const request = await service.generateAuthorizationUrl();
    const url = new URL(request.url);
    expect(url.origin + url.pathname).toBe('https://id.example.test/oauth/v2/authorize');
    expect([...url.searchParams.keys()]).toEqual([
      'response_type',
      'client_id',
      'redirect_uri',
      'scope',
      'state',
      'code_challenge',
      'code_challenge_method',
    ]);
    expect(url.searchParams.get('scope')).toBe('openid profile email offline_access urn:zitadel:iam:org:id:42');
    // Form encoding: a space becomes "+".
    expect(request.url).toContain('scope=openid+profile+email+offline_access+urn%3Azitadel%3Aiam%3Aorg%3Aid%3A42');
    expect(url.searchParams.get('redirect_uri')).toBe('com.vexogolf.corvantis://auth');
    expect(url.searchParams.get('state')).toBe(request.state);
    expect(url.searchParams.get('code_challenge_method')).toBe('S256');
    // Recomputed from the returned verifier, since a challenge made from another verifier would
    // make the later code exchange fail.
    expect(url.searchParams.get('code_challenge')).toBe(await Pkce.generateCodeChallenge(request.codeVerifier));
    for (const value of [request.codeVerifier, request.state, url.searchParams.get('code_challenge')]) {
      expect(value).toMatch(BASE64URL_43);
    }
  });
});
