/*
 * Converts one ledger line to six numbered fields and back. The fields are plain numbers and
 * texts, so this record needs no other adapter, while account records nest a list of these lines
 * and accept just real instances.
 */
import type { TypeAdapter } from '../../../lib/store/TypeAdapter';
import { requireText, requireWholeNumber } from '../../../lib/json/StrictJsonValueReaders';
import { WalletTransaction } from './WalletTransaction';

/**
 * Stores `WalletTransaction` (type 9): 0 member id, 1 amount in pence,
 * 2 transaction id, 3 type, 4 wallet id, 5 date-time text; all required.
 */
export class WalletTransactionAdapter implements TypeAdapter<WalletTransaction> {
  static readonly TYPE_ID = 9;
  readonly typeId = WalletTransactionAdapter.TYPE_ID;

  matches(value: unknown): value is WalletTransaction {
    return value instanceof WalletTransaction;
  }

  /**
   * The date-time is stored as the original text, so one that does not parse survives the round
   * trip and still displays as it came.
   */
  write(line: WalletTransaction): Record<string, unknown> {
    return {
      0: line.memberId,
      1: line.amountPence,
      2: line.transactionId,
      3: line.transactionType,
      4: line.walletConfigurationId,
      5: line.transactionDateTimeUtc,
    };
  }

  /**
   * No field has a default: a missing or wrongly typed one throws with its field number in the
   * message.
   */
  read(fields: Record<string, unknown>): WalletTransaction {
    return new WalletTransaction(
      requireWholeNumber(fields['0'], 'WalletTransaction field 0'),
      requireWholeNumber(fields['1'], 'WalletTransaction field 1'),
      requireWholeNumber(fields['2'], 'WalletTransaction field 2'),
      requireText(fields['3'], 'WalletTransaction field 3'),
      requireWholeNumber(fields['4'], 'WalletTransaction field 4'),
      requireText(fields['5'], 'WalletTransaction field 5'),
    );
  }
}
