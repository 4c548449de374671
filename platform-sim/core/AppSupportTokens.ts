import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { SignJWT, jwtVerify, errors } from 'jose';
import type { SimClock } from './SimClock';

export interface AppSupportSubject {
  /** The identity provider's subject of the member. */
  sub: string;
  /** The membership's member id ("bill_member_id"). */
  memberId: number;
  clubId: number;
}

export interface AppSupportClaims extends AppSupportSubject {
  /** Issued at, seconds since the epoch. */
  iat: number;
  /** Expiry, seconds since the epoch. */
  exp: number;
}

export type AppSupportCheck =
  | { ok: true; claims: AppSupportClaims }
  | { ok: false; reason: 'missing' | 'invalid' | 'expired' };

const ISSUER = 'corvantis-local-platform';
const AUDIENCE = 'app-support';

/** The bearer token of a request, or null. */
export function bearerToken(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1]! : null;
}

/**
 * Issues and checks the brokered app-support tokens: JWTs signed with HS256
 * under a secret made fresh for every run, so no token outlives the process.
 */
export class AppSupportTokens {
  private readonly secret = new Uint8Array(randomBytes(32));

  constructor(
    private readonly clock: SimClock,
    private readonly lifetimeSeconds: () => number,
  ) {}

  async issue(subject: AppSupportSubject, lifetimeSeconds = this.lifetimeSeconds()): Promise<string> {
    const iat = this.clock.nowSeconds();
    return new SignJWT({ bill_member_id: subject.memberId, club_id: subject.clubId })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(subject.sub)
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setIssuedAt(iat)
      .setExpirationTime(iat + lifetimeSeconds)
      .sign(this.secret);
  }

  async check(token: string | null): Promise<AppSupportCheck> {
    if (!token) return { ok: false, reason: 'missing' };
    try {
      const { payload } = await jwtVerify(token, this.secret, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        audience: AUDIENCE,
        currentDate: new Date(this.clock.now()),
        requiredClaims: ['sub', 'exp', 'iat'],
      });
      const memberId = payload.bill_member_id;
      const clubId = payload.club_id;
      if (typeof memberId !== 'number' || typeof clubId !== 'number' || typeof payload.sub !== 'string') {
        return { ok: false, reason: 'invalid' };
      }
      return { ok: true, claims: { sub: payload.sub, memberId, clubId, iat: payload.iat!, exp: payload.exp! } };
    } catch (error) {
      return { ok: false, reason: error instanceof errors.JWTExpired ? 'expired' : 'invalid' };
    }
  }

  /** The claims of a token text, or null when it is missing, invalid or expired. */
  async verifyToken(token: string | null): Promise<AppSupportClaims | null> {
    const result = await this.check(token);
    return result.ok ? result.claims : null;
  }

  /** The claims of the request's bearer token, or null. */
  async verify(req: IncomingMessage): Promise<AppSupportClaims | null> {
    return this.verifyToken(bearerToken(req));
  }
}
