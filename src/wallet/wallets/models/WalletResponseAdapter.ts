/*
 * Converts a whole wallet to numbered fields for the store and back. It is the outermost of the
 * nested wallet records: its configuration and account are passed on as objects, and on reading
 * both must already be instances of their classes. Primitive fields go through the strict readers.
 */
import type { TypeAdapter } from '../../../lib/store/TypeAdapter';
import { requireText, requireWholeNumber } from '../../../lib/json/StrictJsonValueReaders';
import { MemberWallet } from './MemberWallet';
import { WalletConfig } from './WalletConfig';
import { WalletResponse } from './WalletResponse';

/**
 * Stores `WalletResponse` (type 5): 0 name, 1 type, 2 config (a type-6
 * record), 3 club id, 4 the member's account (a type-7 record, or null),
 * 5 wallet id. Only the account is optional.
 */
export class WalletResponseAdapter implements TypeAdapter<WalletResponse> {
  static readonly TYPE_ID = 5;
  readonly typeId = WalletResponseAdapter.TYPE_ID;

  matches(value: unknown): value is WalletResponse {
    return value instanceof WalletResponse;
  }

  write(wallet: WalletResponse): Record<string, unknown> {
    return {
      0: wallet.name,
      1: wallet.type,
      2: wallet.config,
      3: wallet.clubId,
      4: wallet.memberWallet,
      5: wallet.walletConfigurationId,
    };
  }

  read(fields: Record<string, unknown>): WalletResponse {
    const config = fields['2'];
    // The configuration is required, so a missing field fails here as well as one of the wrong
    // class.
    if (!(config instanceof WalletConfig)) throw new TypeError('WalletResponse field 2 is not a wallet configuration record');
    // An absent field and a stored null both become null, meaning the member has no account in
    // this wallet. Any other value has to be a real account, or the read throws.
    const account = fields['4'] ?? null;
    if (account !== null && !(account instanceof MemberWallet)) throw new TypeError('WalletResponse field 4 is not an account record');
    return new WalletResponse(
      requireText(fields['0'], 'WalletResponse field 0'),
      requireText(fields['1'], 'WalletResponse field 1'),
      config,
      requireWholeNumber(fields['3'], 'WalletResponse field 3'),
      account,
      requireWholeNumber(fields['5'], 'WalletResponse field 5'),
    );
  }
}
