import type { ActiveTokenRenewal } from '../../../identity/serverAccess/services/ApiClient';

/** The active app-support token and membership, changed by the test; renewals come from `renew`. */
export class FakeCredentials implements ActiveTokenRenewal {
  renewals = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    public activeToken: string | null,
    public activeMemberId: number | null,
    private readonly renew: () => Promise<string | null> = async () => null,
  ) {}

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Activates a token, as the broker does, and tells the listeners. */
  activate(token: string | null, memberId: number | null): void {
    this.activeToken = token;
    this.activeMemberId = memberId;
    for (const listener of [...this.listeners]) listener();
  }

  async renewActiveToken(): Promise<boolean> {
    this.renewals++;
    const token = await this.renew();
    if (token === null) return false;
    this.activate(token, this.activeMemberId);
    return true;
  }
}
