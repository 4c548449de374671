import type { AxiosInstance } from 'axios';
import type { CredentialEvents } from '../../../identity/serverAccess/services/ApiClient';
import { errorText } from '../../../lib/error/errorText';
import { AsyncLock } from '../../../lib/lock/AsyncLock';
import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import type { Box } from '../../../lib/store/Box';
import { serverMessage } from '../models/serverMessage';
import type { TransferOutcome } from '../models/TransferOutcome';
import { membershipKey, type WalletMembership } from '../models/WalletMembership';
import { WalletResponse } from '../models/WalletResponse';

/** The text key under which "wallets_box" names the membership its records belong to. */
export const OWNER_KEY = 'owner';

export interface WalletsServiceDeps {
  /** The shared app-support client. */
  client(): Promise<AxiosInstance>;
  /** Opens "wallets_box", its record adapters registered. */
  openBox(): Promise<Box<unknown>>;
  /** The credential changes (a rebuilt client: another membership, a new token). */
  readonly credentials: CredentialEvents;
  /** The membership of the active app-support token, or null while none is active. */
  activeMembership(): WalletMembership | null;
}

/**
 * The member's club wallets for the current membership: the copy kept in
 * "wallets_box" at once, then GET "/wallet/wallets", whose reply refills the
 * box. One instance serves the app.
 *
 * - The box belongs to one membership: it names it under "owner", and a
 *   copy of another membership (a club switch, another member) is never
 *   shown. A reply that comes back for a membership no longer current is
 *   dropped.
 * - Fetches may overlap (a transfer's or top-up's refetch beside the first
 *   one): only a reply newer than the one shown is shown and stored, and
 *   box refills run one after another, so the box holds exactly the newest
 *   list.
 */
export class WalletsService extends ChangeNotifier {
  private _wallets: readonly WalletResponse[] = [];
  private inFlight = 0;
  /** The membership whose list is shown (or about to be). */
  private shownFor: string | null = null;
  private requested = 0;
  private applied = 0;
  private readonly writes = new AsyncLock();
  private attached = 0;

  constructor(private readonly deps: WalletsServiceDeps) {
    super();
    deps.credentials.addListener(this.credentialsChanged);
  }

  /** The wallets shown, in server order. */
  get wallets(): readonly WalletResponse[] {
    return this._wallets;
  }

  /** True while a fetch runs. */
  get loading(): boolean {
    return this.inFlight > 0;
  }

  /**
   * A wallets page starts: shows the stored copy of the current membership,
   * then fetches. The returned function ends the page's attachment.
   */
  attach(): () => void {
    this.attached += 1;
    void this.load();
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.attached -= 1;
    };
  }

  /** GET "/wallet/wallets" and the box refill. Never fails; a failure keeps the list shown. */
  async fetchWalletsData(): Promise<void> {
    const membership = this.deps.activeMembership();
    if (membership === null) return;
    const owner = membershipKey(membership);
    const seq = ++this.requested;
    this.inFlight += 1;
    this.notifyListeners();
    try {
      const client = await this.deps.client();
      const reply = await client.get<unknown>('/wallet/wallets');
      const wallets = WalletResponse.listFromJson(reply.data);
      if (!this.isCurrent(owner)) {
        console.log('Wallets reply dropped: it came for a membership no longer shown');
        return;
      }
      if (seq <= this.applied) return;
      this.applied = seq;
      const stored = await this.writes.synchronized(async () => {
        // A newer reply, or another membership, came while this one waited its turn.
        if (seq !== this.applied || !this.isCurrent(owner)) return false;
        const box = await this.deps.openBox();
        await box.clear();
        await box.put(OWNER_KEY, owner);
        await box.addAll(wallets);
        return true;
      });
      if (stored && seq === this.applied && this.isCurrent(owner)) {
        this.shownFor = owner;
        this._wallets = wallets;
      }
    } catch (error) {
      console.log(`Error fetching wallets data: ${errorText(error)}`);
    } finally {
      this.inFlight -= 1;
      this.notifyListeners();
    }
  }

  /**
   * POST "/wallet/transfer" between two of the member's wallets: the amount
   * travels as pounds made from whole pence, with the attempt's
   * "Idempotency-Key". The list is fetched again either way.
   */
  async transfer(source: WalletResponse, target: WalletResponse, amountPence: number, idempotencyKey: string): Promise<TransferOutcome> {
    const membership = this.deps.activeMembership();
    const owner = membership === null ? null : membershipKey(membership);
    let outcome: TransferOutcome;
    try {
      const client = await this.deps.client();
      await client.post(
        '/wallet/transfer',
        { sourceWalletId: source.walletConfigurationId, targetWalletId: target.walletConfigurationId, amount: amountPence / 100 },
        { headers: { 'Idempotency-Key': idempotencyKey } },
      );
      outcome = { kind: 'done' };
    } catch (error) {
      console.log(`Transfer failed: ${errorText(error)}`);
      outcome = { kind: 'failed', message: serverMessage(error) ?? 'Transfer failed' };
    }
    if (owner === null || !this.isCurrent(owner)) return { kind: 'stale' };
    void this.fetchWalletsData();
    return outcome;
  }

  /** Forgets the list and the box of the member who signed out; replies still on their way are dropped. */
  async forget(): Promise<void> {
    this.applied = ++this.requested;
    this.shownFor = null;
    this._wallets = [];
    this.notifyListeners();
    await this.writes.synchronized(async () => {
      const box = await this.deps.openBox();
      await box.clear();
    });
  }

  override dispose(): void {
    this.deps.credentials.removeListener(this.credentialsChanged);
    super.dispose();
  }

  private isCurrent(owner: string): boolean {
    const membership = this.deps.activeMembership();
    return membership !== null && membershipKey(membership) === owner;
  }

  private async load(): Promise<void> {
    const membership = this.deps.activeMembership();
    if (membership === null) return;
    const owner = membershipKey(membership);
    if (this.shownFor !== owner) {
      this.shownFor = owner;
      this._wallets = [];
      const before = this.applied;
      const stored = await this.storedCopy(owner);
      // Another membership, or a newer list, may have come while the box opened.
      if (!this.isCurrent(owner) || this.shownFor !== owner) return;
      if (this.applied === before) {
        this._wallets = stored;
        this.notifyListeners();
      }
    }
    await this.fetchWalletsData();
  }

  /** The box's records when they belong to `owner`; none otherwise or when they cannot be read. */
  private async storedCopy(owner: string): Promise<WalletResponse[]> {
    try {
      const box = await this.deps.openBox();
      if (box.get(OWNER_KEY) !== owner) return [];
      const records = box.keys().filter((key) => typeof key === 'number').map((key) => box.get(key));
      return records.every((record) => record instanceof WalletResponse) ? (records as WalletResponse[]) : [];
    } catch (error) {
      console.log(`Error reading stored wallets: ${errorText(error)}`);
      return [];
    }
  }

  private readonly credentialsChanged = (): void => {
    const membership = this.deps.activeMembership();
    const owner = membership === null ? null : membershipKey(membership);
    if (owner === this.shownFor) return;
    // Another membership: nothing of the previous one stays on screen.
    this.applied = this.requested;
    this._wallets = [];
    this.shownFor = null;
    this.notifyListeners();
    if (this.attached > 0) void this.load();
  };
}
