/*
 * Feeds hand-built tokens to JwtUtils.getTokenExpiry and checks the date or null that comes back.
 * The helpers encode a payload given as raw text, which lets the tables include malformed JSON and
 * odd "exp" values.
 */
import { describe, expect, it } from 'vitest';
import { JwtUtils } from './JwtUtils';

/**
 * Unpadded, as JWT parts are: the 18-byte payload with "exp" alone gives 24 characters, while the
 * 29 bytes with "sub" give 39, no multiple of four.
 */
function b64url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

function jwt(payload: string): string {
  // The third part is a fixed text, not a computed signature; the reader does not verify it.
  return `${b64url('{"alg":"HS256","typ":"JWT"}')}.${b64url(payload)}.c2lnbmF0dXJl`;
}

describe('JwtUtils.getTokenExpiry', () => {
  const exp = 1_900_000_000;

  it.each([
    ['a whole number', jwt(`{"exp":${exp}}`), new Date(exp * 1000)],
    ['a text of digits', jwt(`{"exp":"${exp}"}`), new Date(exp * 1000)],
    ['a payload that needs padding restored', jwt(`{"sub":"ab","exp":${exp}}`), new Date(exp * 1000)],
    ['non-ASCII claims beside it', jwt(`{"name":"Zoë Ångström","exp":${exp}}`), new Date(exp * 1000)],
  ])('reads "exp" given as %s', (_case, token, expected) => {
    expect(JwtUtils.getTokenExpiry(token)).toEqual(expected);
  });

  it.each([
    ['a number with a fraction', jwt(`{"exp":${exp}.5}`)],
    ['a text that is no whole number', jwt(`{"exp":"soon"}`)],
    ['no "exp"', jwt('{"sub":"ann"}')],
    ['"exp" null', jwt('{"exp":null}')],
    ['a payload that is not JSON', `${b64url('{}')}.${b64url('not json')}.sig`],
    ['a payload that is a JSON list', jwt(`[${exp}]`)],
    ['two parts', `${b64url('{}')}.${b64url(`{"exp":${exp}}`)}`],
    ['four parts', `${jwt(`{"exp":${exp}}`)}.extra`],
    ['five parts (an encrypted token)', `${jwt(`{"exp":${exp}}`)}.extra.more`],
    ['an empty payload', `${b64url('{}')}..sig`],
    ['a payload that is not base64url', 'a.b$c.d'],
    ['an empty text', ''],
  ])('gives null for %s', (_case, token) => {
    expect(JwtUtils.getTokenExpiry(token)).toBeNull();
  });
});
