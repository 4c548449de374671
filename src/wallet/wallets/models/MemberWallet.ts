/*
 * Holds one member's account in a wallet as an immutable record that is read from JSON, shown as a
 * balance text and written back under the same keys. Reading hands the nested top-up settings and
 * ledger lines to their own classes, and writing does the same in reverse.
 */
import type { JsonMap } from '../../../lib/json/JsonReaders';
import { requireList, requireMap, requireText, requireWholeNumber } from '../../../lib/json/StrictJsonValueReaders';
import { formatPounds } from '../../../lib/money/pence';
import { MemberWalletConfig } from './MemberWalletConfig';
import { WalletTransaction } from './WalletTransaction';

/** The member's account in one wallet: balance in pence, recent ledger lines, saved automatic top-up. */
export class MemberWallet {
  constructor(
    readonly config: MemberWalletConfig,
    readonly memberId: number,
    readonly transactions: readonly WalletTransaction[],
    readonly lastRefreshed: string,
    readonly walletBalancePence: number,
    readonly walletConfigurationId: number,
  ) {}

  /**
   * Reading is all or nothing: one bad ledger line or a balance such as 12.5 pence throws, and no
   * partial account results.
   */
  static fromJson(json: unknown): MemberWallet {
    const m = requireMap(json, 'MemberWallet');
    return new MemberWallet(
      MemberWalletConfig.fromJson(requireMap(m.config, 'MemberWallet "config"')),
      requireWholeNumber(m.member_id, 'MemberWallet "member_id"'),
      requireList(m.transactions, 'MemberWallet "transactions"').map((line) => WalletTransaction.fromJson(line)),
      requireText(m.last_refreshed, 'MemberWallet "last_refreshed"'),
      requireWholeNumber(m.wallet_balance_pence, 'MemberWallet "wallet_balance_pence"'),
      requireWholeNumber(m.wallet_configuration_id, 'MemberWallet "wallet_configuration_id"'),
    );
  }

  /** "BALANCE: £23.50 CR", "BALANCE: £-5.00 DR", and "BALANCE: £0.00 " (with the blank) for zero. */
  get displayBalance(): string {
    // The sign stays in the formatted amount, so a debt of 500 pence shows both the minus and DR.
    // The blank before the suffix is part of the template, which is why zero ends in one.
    const pence = this.walletBalancePence;
    return `BALANCE: ${formatPounds(pence)} ${pence < 0 ? 'DR' : pence > 0 ? 'CR' : ''}`;
  }

  toJson(): JsonMap {
    return {
      config: this.config.toJson(),
      member_id: this.memberId,
      transactions: this.transactions.map((line) => line.toJson()),
      last_refreshed: this.lastRefreshed,
      wallet_balance_pence: this.walletBalancePence,
      wallet_configuration_id: this.walletConfigurationId,
    };
  }
}
