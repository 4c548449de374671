import type { AxiosInstance } from 'axios';
import { errorText } from '../../../lib/error/errorText';
import { Member } from '../../../members/member/models/Member';
import { membershipKey, type WalletMembership } from '../../wallets/models/WalletMembership';
import { serverMessage } from '../../wallets/models/serverMessage';
import { WalletResponse } from '../../wallets/models/WalletResponse';
import type { MemberSearchOutcome } from '../models/MemberSearchOutcome';
import { SEND_FAILED, type SendOutcome } from '../models/SendOutcome';

export interface SendFundsServiceDeps {
  /** The shared app-support client. */
  client(): Promise<AxiosInstance>;
  /**
   * POST "/auto-complete" with the body, the raw list of a 200 or 201 reply;
   * another success status fails with an error carrying `status`.
   */
  searchMembers(body: { query: string }): Promise<unknown[]>;
  activeMembership(): WalletMembership | null;
}

/** Whether an error is an HTTP client error that came with a reply. */
function replyStatusOf(error: unknown): number | null {
  if (typeof error !== 'object' || error === null) return null;
  const direct = (error as { status?: unknown }).status;
  const response = (error as { response?: { status?: unknown } }).response;
  const status = response?.status ?? direct;
  return typeof status === 'number' ? status : null;
}

/**
 * Paying another member: the member's own wallets (GET "/wallet/wallets",
 * without the wallets box), the member search and POST "/wallet/send".
 */
export class SendFundsService {
  constructor(private readonly deps: SendFundsServiceDeps) {}

  /** The member's wallets; none when they cannot be fetched. */
  async fetchWalletsData(): Promise<WalletResponse[]> {
    try {
      const client = await this.deps.client();
      const reply = await client.get<unknown>('/wallet/wallets');
      return WalletResponse.listFromJson(reply.data);
    } catch (error) {
      console.log(`Error fetching wallets data: ${errorText(error)}`);
      return [];
    }
  }

  /** The members matching a query (already trimmed and not empty). */
  async searchMembers(query: string): Promise<MemberSearchOutcome> {
    try {
      const list = await this.deps.searchMembers({ query });
      return { kind: 'results', members: list.map((element) => Member.fromJson(element)) };
    } catch (error) {
      const status = replyStatusOf(error);
      // A success status other than 200 and 201 leaves the results as they are.
      if (status !== null && status >= 200 && status < 300) return { kind: 'kept' };
      console.log(`Error searching members: ${errorText(error)}`);
      return { kind: 'failed' };
    }
  }

  /**
   * POST "/wallet/send" {"sourceWalletId", "targetMemberId",
   * "targetWalletType", "amount"} (pounds made from whole pence) with the
   * attempt's "Idempotency-Key".
   */
  async send(source: WalletResponse, member: Member, targetWalletType: string, amountPence: number, idempotencyKey: string): Promise<SendOutcome> {
    const membership = this.deps.activeMembership();
    const owner = membership === null ? null : membershipKey(membership);
    let outcome: SendOutcome;
    try {
      const client = await this.deps.client();
      await client.post(
        '/wallet/send',
        { sourceWalletId: source.walletConfigurationId, targetMemberId: member.id, targetWalletType, amount: amountPence / 100 },
        { headers: { 'Idempotency-Key': idempotencyKey } },
      );
      outcome = { kind: 'sent' };
    } catch (error) {
      console.log(`Send failed: ${errorText(error)}`);
      const status = replyStatusOf(error);
      outcome = status === null ? { kind: 'noReply' } : { kind: 'failed', message: serverMessage(error) ?? SEND_FAILED };
    }
    const now = this.deps.activeMembership();
    if (owner === null || now === null || membershipKey(now) !== owner) return { kind: 'stale' };
    return outcome;
  }
}
