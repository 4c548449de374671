import { createServiceContext } from '../lib/context/createServiceContext';
import type { RevisionedListenable } from '../lib/notifier/ChangeNotifier';
import type { PaymentMethod } from './topUp/models/PaymentMethod';
import type { TopUpOutcome } from './topUp/models/TopUpOutcome';
import type { TransferOutcome } from './wallets/models/TransferOutcome';
import type { WalletResponse } from './wallets/models/WalletResponse';
import type { Member } from '../members/member/models/Member';
import type { CardData } from './card/models/CardData';
import type { MembershipStatement } from './statement/models/MembershipStatement';
import type { TransactionDisplayRow } from './till/models/Transaction';
import type { MemberSearchOutcome } from './sendFunds/models/MemberSearchOutcome';
import type { SendOutcome } from './sendFunds/models/SendOutcome';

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

/** Paying another member: own wallets (not the box), the member search and the send. */
export interface MemberPayments {
  fetchWalletsData(): Promise<WalletResponse[]>;
  searchMembers(query: string): Promise<MemberSearchOutcome>;
  send(source: WalletResponse, member: Member, targetWalletType: string, amountPence: number, idempotencyKey: string): Promise<SendOutcome>;
}

/**
 * One account page's data for the current membership: the stored copy,
 * then the server's (which is stored). `fetch` fails with the error to
 * report, or with a stale-reply error (`isStale`) for a membership no
 * longer shown.
 */
export interface MembershipPageData<T> {
  stored(): Promise<T | null>;
  fetch(): Promise<T>;
  isStale(error: unknown): boolean;
}

export interface WalletServices {
  readonly wallets: WalletList;
  readonly payments: MemberPayments;
  /** The membership card ("card_box"), the club's logo in place of its picture. */
  readonly card: MembershipPageData<CardData>;
  /** The fees statement ("membership_box"). */
  readonly statement: MembershipPageData<MembershipStatement>;
  /** The till history's rows ("transactions_box"). */
  readonly till: MembershipPageData<readonly TransactionDisplayRow[]>;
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
