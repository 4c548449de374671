import type { JsonMap } from '../../../lib/json/JsonReaders';
import { requireMap, requireText, requireWholeNumber } from '../../../lib/json/StrictJsonValueReaders';
import { parseIsoDateTime, shortDateTimeText } from '../../../lib/date/isoDateTime';
import { formatPounds } from '../../../lib/money/pence';

/** One ledger line of an account; amounts in signed pence, a debit negative. */
export class WalletTransaction {
  constructor(
    readonly memberId: number,
    readonly amountPence: number,
    readonly transactionId: number,
    readonly transactionType: string,
    readonly walletConfigurationId: number,
    readonly transactionDateTimeUtc: string,
  ) {}

  static fromJson(json: unknown): WalletTransaction {
    const m = requireMap(json, 'WalletTransaction');
    return new WalletTransaction(
      requireWholeNumber(m.member_id, 'WalletTransaction "member_id"'),
      requireWholeNumber(m.amount_pence, 'WalletTransaction "amount_pence"'),
      requireWholeNumber(m.transaction_id, 'WalletTransaction "transaction_id"'),
      requireText(m.transaction_type, 'WalletTransaction "transaction_type"'),
      requireWholeNumber(m.wallet_configuration_id, 'WalletTransaction "wallet_configuration_id"'),
      requireText(m.transaction_date_time_utc, 'WalletTransaction "transaction_date_time_utc"'),
    );
  }

  /** "£5.00 DR" for a debit, "£2.50 CR" otherwise; never a minus sign. */
  get displayAmount(): string {
    return `${formatPounds(Math.abs(this.amountPence))} ${this.amountPence < 0 ? 'DR' : 'CR'}`;
  }

  /**
   * "dd/MM/yy HH:mm": in UTC for a time with a zone, as written without one.
   * A time that is not ISO-8601 shows as the server sent it.
   */
  get displayDate(): string {
    const date = parseIsoDateTime(this.transactionDateTimeUtc);
    return date === null ? this.transactionDateTimeUtc : shortDateTimeText(date);
  }

  toJson(): JsonMap {
    return {
      member_id: this.memberId,
      amount_pence: this.amountPence,
      transaction_id: this.transactionId,
      transaction_type: this.transactionType,
      wallet_configuration_id: this.walletConfigurationId,
      transaction_date_time_utc: this.transactionDateTimeUtc,
    };
  }
}
