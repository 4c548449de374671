import type { AxiosInstance } from 'axios';
import { AsyncLock } from '../../../lib/lock/AsyncLock';
import type { Box } from '../../../lib/store/Box';
import { membershipKey, type WalletMembership } from '../../wallets/models/WalletMembership';

/** The text key under which an account page's box names the membership its copy belongs to. */
export const OWNER_KEY = 'owner';

/** A reply that came back for a membership no longer shown: it is neither stored nor shown. */
export class StaleReplyError extends Error {
  constructor() {
    super('The reply came for a membership no longer shown');
    this.name = 'StaleReplyError';
  }
}

export interface MembershipReplyCacheDeps<T> {
  /** The shared app-support client. */
  client(): Promise<AxiosInstance>;
  /** Opens the page's box. */
  openBox(): Promise<Box<unknown>>;
  /** The membership of the active app-support token, or null while none is active. */
  activeMembership(): WalletMembership | null;
  /** The GET path. */
  readonly path: string;
  /** The box key of the stored copy ("card_data", …). */
  readonly dataKey: string;
  /** The reply to what is shown and stored; throws when it cannot be used. */
  fromReply(body: unknown, status: number): T;
  toStored(value: T): unknown;
  /** The stored copy, or null when it cannot be read. */
  fromStored(stored: unknown): T | null;
}

/**
 * One account page's data: the copy in its box at once, then a GET whose
 * reply overwrites the box. The box belongs to one membership (named under
 * "owner"): another membership's copy is never given out, and a reply that
 * comes back after the membership changed is dropped unstored.
 */
export class MembershipReplyCache<T> {
  private readonly writes = new AsyncLock();

  constructor(private readonly deps: MembershipReplyCacheDeps<T>) {}

  /** The current membership's stored copy, or null. */
  async stored(): Promise<T | null> {
    const membership = this.deps.activeMembership();
    if (membership === null) return null;
    const box = await this.deps.openBox();
    if (box.get(OWNER_KEY) !== membershipKey(membership)) return null;
    const value = box.get(this.deps.dataKey);
    return value === undefined ? null : this.deps.fromStored(value);
  }

  /**
   * GET the path, read the reply and store it for the membership it was
   * asked for. Fails with the request's or the reader's error, or with
   * `StaleReplyError` when the membership changed meanwhile.
   */
  async fetch(): Promise<T> {
    const membership = this.deps.activeMembership();
    if (membership === null) throw new StaleReplyError();
    const owner = membershipKey(membership);
    const client = await this.deps.client();
    const reply = await client.get<unknown>(this.deps.path);
    const value = this.deps.fromReply(reply.data, reply.status);
    await this.writes.synchronized(async () => {
      if (!this.isCurrent(owner)) throw new StaleReplyError();
      const box = await this.deps.openBox();
      if (box.get(OWNER_KEY) !== owner) await box.clear();
      await box.put(OWNER_KEY, owner);
      await box.put(this.deps.dataKey, this.deps.toStored(value));
    });
    return value;
  }

  /** Whether `owner` is the active membership's key. */
  isCurrent(owner: string): boolean {
    const membership = this.deps.activeMembership();
    return membership !== null && membershipKey(membership) === owner;
  }

  /** The active membership's key, or null. */
  currentOwner(): string | null {
    const membership = this.deps.activeMembership();
    return membership === null ? null : membershipKey(membership);
  }
}
