import type { Box } from '../../../lib/store/Box';
import { isMapLike } from '../models/convertToStringMap';
import type { AppSupportClient } from './AppSupportClient';
import type { IdentityChannelApi } from './IdentityChannel';

/** What the broker keeps of each membership's token on the device. */
export interface MembershipTokenStore {
  /** The stored token of the membership while more than five minutes of it remain, else null. */
  getValidToken(memberId: string): Promise<string | null>;
  updateToken(memberId: string, token: string): Promise<void>;
}

interface BrokerRun {
  readonly memberId: string;
  readonly clubId: string;
  readonly result: Promise<boolean>;
}

/**
 * Obtains a membership's app-support token (from the association cache while
 * at least five minutes of it remain, else from the server's
 * "/membership/broker-token/<id>") and activates it on the app-support
 * client. Only the latest request may activate; two calls for one
 * membership share one request.
 */
export class TokenBroker {
  /** Bumped by every broker request; only the latest may activate its token. */
  private brokerSequence = 0;
  private brokerInFlight: BrokerRun | null = null;
  private renewal: Promise<boolean> | null = null;

  constructor(
    private readonly identity: IdentityChannelApi,
    private readonly appSupport: AppSupportClient,
    private readonly tokens: MembershipTokenStore,
    private readonly openSettings: () => Promise<Box<unknown>>,
  ) {}

  /**
   * Obtains and activates the app-support token of a membership; true when a
   * token for it is active. Callers write "selected_member" and
   * "selected_club" first. Never throws.
   */
  brokerAndSetToken(memberId: string, clubId: string): Promise<boolean> {
    console.log(`🔐 [TOKEN] brokerAndSetToken called for member=${memberId}, club=${clubId}`);
    const running = this.brokerInFlight;
    const sameAsRunning = running !== null && running.memberId === memberId && running.clubId === clubId;
    if (this.appSupport.activeMemberId === parseWhole(memberId) && this.appSupport.activeClubId === parseWhole(clubId)) {
      console.log('🔐 [TOKEN] Token already active for this member/club - skipping');
      // The active membership is the latest asked for: a broker for another one must not take over.
      if (!sameAsRunning) this.supersedeBrokers();
      return Promise.resolve(true);
    }
    if (sameAsRunning) return running.result;
    return this.startBroker(memberId, clubId, false);
  }

  /**
   * After the server refused the token a client was built with: broker the
   * current membership again (once for everyone refused with that token).
   * True when the request may be resent.
   */
  renewAfterUnauthorized(generation: number): Promise<boolean> {
    // The token has changed since that client was built: just resend.
    if (generation !== this.appSupport.generation) return Promise.resolve(true);
    this.renewal ??= this.renew().finally(() => {
      this.renewal = null;
    });
    return this.renewal;
  }

  private async renew(): Promise<boolean> {
    const member = this.appSupport.activeMemberId;
    const club = this.appSupport.activeClubId;
    if (this.appSupport.activeToken === null) {
      // The client ran on a fallback token: the next build brokers a new one.
      console.log('🔐 [TOKEN] App-support token refused - brokering a new fallback token');
      this.appSupport.dropFallbackClient();
      return true;
    }
    if (member === null || club === null) return false;
    console.log(`🔐 [TOKEN] App-support token refused - brokering member ${member} again`);
    return this.startBroker(String(member), String(club), true);
  }

  private supersedeBrokers(): void {
    this.brokerSequence++;
    this.brokerInFlight = null;
  }

  private startBroker(memberId: string, clubId: string, renew: boolean): Promise<boolean> {
    const sequence = ++this.brokerSequence;
    const result = this.broker(memberId, clubId, renew, sequence);
    const run: BrokerRun = { memberId, clubId, result };
    this.brokerInFlight = run;
    void result.finally(() => {
      if (this.brokerInFlight === run) this.brokerInFlight = null;
    });
    return result;
  }

  private async broker(memberId: string, clubId: string, renew: boolean, sequence: number): Promise<boolean> {
    const isLatest = () => sequence === this.brokerSequence;
    try {
      if (!renew) {
        const cached = await this.tokens.getValidToken(memberId);
        if (cached) {
          if (!isLatest()) return superseded(memberId);
          console.log(`🔐 [TOKEN] Using cached token for member ${memberId} (still valid, > 5 min until expiry)`);
          this.appSupport.activateMembership(parseWhole(memberId), parseWhole(clubId), cached);
          console.log('🔐 [TOKEN] Cached token activated successfully');
          return true;
        }
      }

      console.log(
        renew
          ? `🔐 [TOKEN] Brokering fresh token for member ${memberId} (the server refused the active one)`
          : `🔐 [TOKEN] Brokering fresh token for member ${memberId} (cache miss or expiring soon)`,
      );
      const reply = await this.identity.get(`/membership/broker-token/${encodeURIComponent(memberId)}`);
      if (reply.statusCode !== 200) {
        console.log(`❌ [TOKEN] Failed to broker token for member ${memberId}: ${reply.statusCode}`);
        return false;
      }
      const json: unknown = JSON.parse(reply.body);
      if (!isMapLike(json) || json instanceof Map) throw new TypeError('The broker reply is not a JSON object');
      const token = optionalText(json, 'access_token');
      const replyMember = optionalWhole(json, 'bill_member_id');
      const replyClub = optionalWhole(json, 'club_id');
      console.log(`🔐 [TOKEN] Token response: member=${String(replyMember)}, club=${String(replyClub)}`);
      if (token === null || replyMember === null || replyClub === null) {
        console.log(`❌ [TOKEN] No access token in broker response for member: ${memberId}`);
        return false;
      }

      if (!isLatest()) {
        // Another membership was asked for meanwhile; keep the token for later, activate nothing.
        await this.tokens.updateToken(String(replyMember), token);
        return superseded(memberId);
      }
      // Ids and token change together, before the selection is rewritten below,
      // so whoever reacts to that write finds them describing the same membership.
      this.appSupport.activateMembership(replyMember, replyClub, token);

      if (replyMember === parseWhole(memberId) && replyClub === parseWhole(clubId)) {
        console.log('🔐 [TOKEN] Token response matches the request - selection left as it is');
      } else {
        console.log('⚠️ [TOKEN] WARNING: Brokered token response differs from request!');
        console.log(`⚠️ [TOKEN]   Requested: member=${memberId}, club=${clubId}`);
        console.log(`⚠️ [TOKEN]   Received:  member=${replyMember}, club=${replyClub}`);
        console.log('⚠️ [TOKEN] Correcting the selection from the server response');
        const settings = await this.openSettings();
        await settings.put('selected_member', String(replyMember));
        await settings.put('selected_club', String(replyClub));
      }

      // The token belongs to the membership the server issued it for.
      await this.tokens.updateToken(String(replyMember), token);
      console.log('🔐 [TOKEN] Token brokered, cached, and activated successfully');
      return true;
    } catch (error) {
      console.log(`❌ [TOKEN] Error brokering token for member ${memberId}: ${String(error)}`);
      return false;
    }
  }
}

function superseded(memberId: string): boolean {
  console.log(`🔐 [TOKEN] Broker for member ${memberId} superseded by a later request - not activated`);
  return false;
}

/** A whole number written in decimal digits, or null. */
function parseWhole(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

function optionalText(m: Record<string, unknown>, key: string): string | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a string`);
  return v;
}

function optionalWhole(m: Record<string, unknown>, key: string): number | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new TypeError(`"${key}" is not a whole number`);
  return v;
}
