/*
 * Builds a fresh set of adapters on each call, for a store to register before it opens the box.
 */
import type { TypeAdapter } from '../../../lib/store/TypeAdapter';
import { MemberWalletAdapter } from './MemberWalletAdapter';
import { MemberWalletConfigAdapter } from './MemberWalletConfigAdapter';
import { WalletConfigAdapter } from './WalletConfigAdapter';
import { WalletResponseAdapter } from './WalletResponseAdapter';
import { WalletTransactionAdapter } from './WalletTransactionAdapter';

/** The five record adapters of "wallets_box" (types 5 to 9). */
export function walletRecordAdapters(): TypeAdapter<unknown>[] {
  // The order counts: the tests expect 5, 6, 7, 8, 9 in sequence and take the first entry as the
  // adapter of a whole wallet.
  return [
    new WalletResponseAdapter(),
    new WalletConfigAdapter(),
    new MemberWalletAdapter(),
    new MemberWalletConfigAdapter(),
    new WalletTransactionAdapter(),
  ] as TypeAdapter<unknown>[];
}
