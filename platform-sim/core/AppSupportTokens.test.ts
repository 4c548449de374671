/*
 * Checks how app-support tokens are issued, read back and refused, on a clock moved by hand. Each
 * test calls setup for its own clock and signing secret, so neither time nor keys carry over.
 * Tokens go from issue into check, verifyToken or verify; check gives the reason for a refusal,
 * while the other two reduce it to null.
 */
import { describe, expect, it } from 'vitest';
import type { IncomingMessage } from 'node:http';
import { decodeJwt } from 'jose';
import { AppSupportTokens } from './AppSupportTokens';
import { SimClock } from './SimClock';

function setup(lifetime = 1) {
  // Starts on a whole second, because token times are in whole seconds and the expiry test counts
  // milliseconds from here.
  let now = Date.UTC(2026, 5, 1, 9, 0, 0);
  const clock = new SimClock(() => now);
  const tokens = new AppSupportTokens(clock, () => lifetime);
  return { tokens, clock, advance: (ms: number) => (now += ms) };
}

const subject = { sub: 'user-ann', memberId: 2101, clubId: 2 };
const requestWith = (authorization?: string) => ({ headers: authorization ? { authorization } : {} }) as IncomingMessage;

describe('AppSupportTokens', () => {
  it('issues a JWT whose exp follows the lifetime and whose claims read back', async () => {
    const { tokens } = setup(1);
    const token = await tokens.issue(subject);
    const payload = decodeJwt(token);
    expect(payload.exp! - payload.iat!).toBe(1);
    expect(payload).toMatchObject({ sub: 'user-ann', bill_member_id: 2101, club_id: 2 });
    // Matched loosely because the claims also carry iat and exp.
    expect(await tokens.verifyToken(token)).toMatchObject(subject);
  });

  it('expires by the platform clock, not by real time', async () => {
    const { tokens, advance } = setup(1);
    const token = await tokens.issue(subject);
    // At 999 ms the time still rounds down to the second of iat; at 1000 ms it equals exp, which
    // already counts as expired.
    advance(999);
    expect(await tokens.check(token)).toMatchObject({ ok: true });
    advance(1);
    expect(await tokens.check(token)).toEqual({ ok: false, reason: 'expired' });
    expect(await tokens.verifyToken(token)).toBeNull();
  });

  it('refuses tokens of another run and altered tokens', async () => {
    const { tokens } = setup(3600);
    const other = setup(3600).tokens;
    const token = await tokens.issue(subject);
    const [header, payload, signature] = token.split('.');
    // Changes the club but keeps the old signature, which no longer fits the payload.
    const forgedPayload = Buffer.from(JSON.stringify({ ...decodeJwt(token), club_id: 5 })).toString('base64url');
    for (const bad of [await other.issue(subject), `${header}.${forgedPayload}.${signature}`, 'not-a-jwt', `${header}.${payload}.`]) {
      expect(await tokens.check(bad)).toEqual({ ok: false, reason: 'invalid' });
    }
  });

  it.each([
    ['no header', undefined, null],
    ['another scheme', 'Basic abc', null],
    ['an empty bearer', 'Bearer ', null],
  ])('verify(req) with %s gives null', async (_case, header, expected) => {
    const { tokens } = setup();
    expect(await tokens.verify(requestWith(header))).toBe(expected);
  });

  it('verify(req) reads the bearer token', async () => {
    const { tokens } = setup(60);
    const token = await tokens.issue(subject);
    expect(await tokens.verify(requestWith(`Bearer ${token}`))).toMatchObject(subject);
  });
});
