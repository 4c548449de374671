import type { ApiClient } from '../identity/serverAccess/services/ApiClient';
import type { BoxStore } from '../lib/store/BoxStore';
import type { WalletServices, WalletServicesSource } from '../wallet/WalletContext';
import { loadWalletModule } from './featureModules';

/** The boxes of one membership's wallets, card, statement and till history. */
const ACCOUNT_BOXES = ['wallets_box', 'card_box', 'membership_box', 'transactions_box'];

export interface StartedWallet extends WalletServicesSource {
  /** Forgets the wallets and account pages of the member who signs out: the list shown and their boxes. */
  forget(): Promise<void>;
}

/**
 * The wallet services, built when the first wallet page asks for them (their
 * code stays off the first screen). Sign-out forgets them whether or not
 * they were built.
 */
export function startWallet(api: ApiClient, store: BoxStore): StartedWallet {
  let built: Promise<WalletServices & { forget(): Promise<void> }> | null = null;
  return {
    services() {
      // A failed load is tried again by the next page.
      built ??= loadWalletModule().then((m) => m.buildWalletServices(api, store));
      built.catch(() => (built = null));
      return built;
    },
    async forget() {
      if (built) await (await built).forget();
      await Promise.all(ACCOUNT_BOXES.map((name) => store.deleteBoxFromDisk(name)));
    },
  };
}
