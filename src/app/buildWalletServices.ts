/*
 * Wires the wallet, payment and account page services to one API client and one store. Client,
 * membership and boxes are handed over as functions, so they are looked up when used, not when
 * wired. `stripe()` makes a new service per call, but all of them share one payment sheet.
 */
import type { ApiClient } from '../identity/serverAccess/services/ApiClient';
import type { BoxStore } from '../lib/store/BoxStore';
import { readPaymentConfiguration } from '../config/PaymentConfig';
import type { PaymentSheet } from '../platform/paymentSheet/PaymentSheet';
import { StripeService } from '../wallet/topUp/services/StripeService';
import type { WalletServices } from '../wallet/WalletContext';
import { walletRecordAdapters } from '../wallet/wallets/models/walletRecordAdapters';
import { WalletsService } from '../wallet/wallets/services/WalletsService';
import { SendFundsService } from '../wallet/sendFunds/services/SendFundsService';
import { cardPageData, statementPageData, tillPageData, type AccountPageDataDeps } from '../wallet/accountCache/services/accountPageData';
import { searchMembers } from '../members/search/services/searchMembers';

/** The wallet services on the app's client and store; the payment sheet loads when the first top-up starts. */
export function buildWalletServices(api: ApiClient, store: BoxStore): WalletServices & { forget(): Promise<void> } {
  const config = readPaymentConfiguration();
  // Both ids must be present: member 2101 with a null club gives null, not half a membership.
  const activeMembership = () => {
    const memberId = api.activeMemberId;
    const clubId = api.activeClubId;
    return memberId === null || clubId === null ? null : { memberId, clubId };
  };
  const wallets = new WalletsService({
    client: () => api.getDio(),
    openBox: () => {
      // The check by `typeId` lets this run again without registering an adapter twice.
      for (const adapter of walletRecordAdapters()) {
        if (!store.isAdapterRegistered(adapter.typeId)) store.registerAdapter(adapter);
      }
      return store.openBox('wallets_box');
    },
    credentials: api,
    activeMembership,
  });
  const pages: AccountPageDataDeps = {
    client: () => api.getDio(),
    openBox: (name) => store.openBox(name),
    activeMembership,
    // A box that is not open yields undefined instead of being read.
    selectedClub: () => (store.isBoxOpen('app_settings') ? store.box('app_settings').get('selected_club') : undefined),
    availableClubs: () => (store.isBoxOpen('available_clubs') ? store.box('available_clubs').get('clubs') : undefined),
  };
  let sheet: Promise<PaymentSheet> | null = null;
  const paymentSheet = () => {
    // Storing the promise, not the sheet, lets top-ups that overlap share one load.
    sheet ??= import('../platform/paymentSheet/LocalPaymentSheet').then(
      (m) => new m.LocalPaymentSheet(config.paymentServiceUrl),
      (error: unknown) => {
        // A failed load is forgotten so the next call imports again; rethrowing still tells the
        // current callers.
        sheet = null;
        throw error;
      },
    );
    return sheet;
  };
  return {
    wallets,
    payments: new SendFundsService({
      client: () => api.getDio(),
      searchMembers: (body) => searchMembers(api, body, [200, 201]),
      activeMembership,
    }),
    card: cardPageData(pages),
    statement: statementPageData(pages),
    till: tillPageData(pages),
    stripe: () => new StripeService({ client: () => api.getDio(), paymentSheet, config }),
    newAttemptKey: () => crypto.randomUUID(),
    forget: () => wallets.forget(),
  };
}
