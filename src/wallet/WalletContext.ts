import { createServiceContext } from '../lib/context/createServiceContext';
import type { RevisionedListenable } from '../lib/notifier/ChangeNotifier';
import type { PaymentMethod } from './topUp/models/PaymentMethod';
import type { TopUpOutcome } from './topUp/models/TopUpOutcome';
import type { TransferOutcome } from './wallets/models/TransferOutcome';
import type { WalletResponse } from './wallets/models/WalletResponse';

/** The current membership's wallets as views read them. */
export interface WalletList extends RevisionedListenable {
  readonly wallets: readonly WalletResponse[];
  readonly loading: boolean;
  /** A wallets page starts (stored copy, then a fetch); call the result when it goes. */
  attach(): () => void;
  fetchWalletsData(): Promise<void>;
  transfer(source: WalletResponse, target: WalletResponse, amountPence: number, idempotencyKey: string): Promise<TransferOutcome>;
}

/** Card top-ups and the automatic top-up setting (made anew for each use). */
export interface CardTopUps {
  topUp(amountPence: number, saveCard: boolean, walletConfigId: number, idempotencyKey: string): Promise<TopUpOutcome>;
  getOffSessionCards(): Promise<PaymentMethod[]>;
  configureAutoTopUp(cardId: string, walletId: number, topUpAmountPence: number, minBalancePence: number): Promise<void>;
}

export interface WalletServices {
  readonly wallets: WalletList;
  stripe(): CardTopUps;
  /** A fresh "Idempotency-Key" for one attempt of a payment or transfer. */
  newAttemptKey(): string;
}

/** The wallet services, loaded with the first wallet page (the same promise every time). */
export interface WalletServicesSource {
  services(): Promise<WalletServices>;
}

export const WalletServicesContext = createServiceContext<WalletServicesSource>('WalletServices');
export const useWalletServicesSource = WalletServicesContext.useService;
