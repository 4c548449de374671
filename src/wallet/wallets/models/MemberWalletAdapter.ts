/*
 * Converts an account to numbered fields for the store and back. The top-up settings and ledger
 * lines are handed over as objects, not flattened, and reading expects them to arrive already
 * rebuilt as class instances, so their own adapters have to be in use as well. The field numbers
 * in writing and reading must stay in step.
 */
import type { TypeAdapter } from '../../../lib/store/TypeAdapter';
import { requireList, requireText, requireWholeNumber } from '../../../lib/json/StrictJsonValueReaders';
import { MemberWallet } from './MemberWallet';
import { MemberWalletConfig } from './MemberWalletConfig';
import { WalletTransaction } from './WalletTransaction';

/**
 * Stores `MemberWallet` (type 7): 0 the saved automatic top-up (a type-8
 * record), 1 member id, 2 the ledger lines (type-9 records), 3 last
 * refreshed, 4 balance in pence, 5 wallet id; all required.
 */
export class MemberWalletAdapter implements TypeAdapter<MemberWallet> {
  static readonly TYPE_ID = 7;
  readonly typeId = MemberWalletAdapter.TYPE_ID;

  matches(value: unknown): value is MemberWallet {
    return value instanceof MemberWallet;
  }

  /**
   * The numeric keys become the strings '0' to '5', which is how `read` looks them up. The ledger
   * lines go out as a new array.
   */
  write(account: MemberWallet): Record<string, unknown> {
    return {
      0: account.config,
      1: account.memberId,
      2: [...account.transactions],
      3: account.lastRefreshed,
      4: account.walletBalancePence,
      5: account.walletConfigurationId,
    };
  }

  read(fields: Record<string, unknown>): MemberWallet {
    const config = fields['0'];
    // A plain object with the same properties is refused too, since it would lack the `toJson`
    // method.
    if (!(config instanceof MemberWalletConfig)) throw new TypeError('MemberWallet field 0 is not a saved top-up record');
    const lines = requireList(fields['2'], 'MemberWallet field 2').map((line, index) => {
      // The index in the message tells which stored line is bad; one such line fails the whole
      // account.
      if (!(line instanceof WalletTransaction)) throw new TypeError(`MemberWallet field 2 item ${index} is not a ledger line record`);
      return line;
    });
    return new MemberWallet(
      config,
      requireWholeNumber(fields['1'], 'MemberWallet field 1'),
      lines,
      requireText(fields['3'], 'MemberWallet field 3'),
      requireWholeNumber(fields['4'], 'MemberWallet field 4'),
      requireWholeNumber(fields['5'], 'MemberWallet field 5'),
    );
  }
}
