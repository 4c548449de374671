import type { ActiveTokenRenewal } from '../../../identity/serverAccess/services/ApiClient';
import type { LeaderboardsCredentials } from '../services/LeaderboardsLiveNotifier';

/** The active app-support token and membership, changed by the test; renewals come from `renew`. */
export class FakeLeaderboardsCredentials implements LeaderboardsCredentials, ActiveTokenRenewal {
  renewals = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    public activeToken: string | null,
    public activeMemberId: number | null,
    public activeClubId: number | null,
    private readonly renew: () => Promise<string | null> = async () => null,
  ) {}

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Activates a token for a membership, as the broker does, and tells the listeners. */
  activate(token: string | null, memberId = this.activeMemberId, clubId = this.activeClubId): void {
    this.activeToken = token;
    this.activeMemberId = memberId;
    this.activeClubId = clubId;
    for (const listener of [...this.listeners]) listener();
  }

  async renewActiveToken(): Promise<boolean> {
    this.renewals++;
    const token = await this.renew();
    if (token === null) return false;
    this.activate(token);
    return true;
  }
}
