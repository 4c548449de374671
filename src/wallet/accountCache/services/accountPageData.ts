/*
 * Sets up the card, statement and till pages on one shared cache class. Each page supplies its
 * box, path, data key and three conversions: reply to value, value to stored form, and stored form
 * back to value. On a fetch the reply is converted before anything is written, so a conversion
 * that throws leaves the box as it was. The store, client and settings come in through the deps,
 * which keeps this code free of global state.
 */
import type { AxiosInstance } from 'axios';
import { isMap } from '../../../lib/json/JsonReaders';
import { AppException } from '../../../lib/error/AppException';
import { errorText } from '../../../lib/error/errorText';
import type { Box } from '../../../lib/store/Box';
import type { MembershipPageData } from '../../WalletContext';
import { cardDataFromReply, cardDataOf, withClubLogo, type CardData } from '../../card/models/CardData';
import { statementFromReply, statementFromStored, statementToJson, type MembershipStatement } from '../../statement/models/MembershipStatement';
import { rowsFromStored, type TransactionDisplayRow } from '../../till/models/Transaction';
import { TransactionsResponse } from '../../till/models/TransactionsResponse';
import type { WalletMembership } from '../../wallets/models/WalletMembership';
import { MembershipReplyCache, StaleReplyError, type MembershipReplyCacheDeps } from './MembershipReplyCache';

export interface AccountPageDataDeps {
  /**
   * The deps are functions, not values, so client, membership and club are looked up when a page
   * needs them and not when it is created.
   */
  client(): Promise<AxiosInstance>;
  openBox(name: 'card_box' | 'membership_box' | 'transactions_box'): Promise<Box<unknown>>;
  activeMembership(): WalletMembership | null;
  /** "selected_club" of "app_settings" as stored. */
  selectedClub(): unknown;
  /** "clubs" of "available_clubs" as stored. */
  availableClubs(): unknown;
}

/**
 * Narrows a cache to the three calls that views use. The arrows keep the cache as receiver, so
 * views may pass the functions around on their own.
 */
function pageData<T>(deps: MembershipReplyCacheDeps<T>): MembershipPageData<T> {
  const cache = new MembershipReplyCache(deps);
  return {
    stored: () => cache.stored(),
    fetch: () => cache.fetch(),
    // Lets a view tell a dropped reply from a real failure without knowing the error class.
    isStale: (error) => error instanceof StaleReplyError,
  };
}

/** The membership card, its picture replaced by the selected club's logo. */
export function cardPageData(deps: AccountPageDataDeps): MembershipPageData<CardData> {
  return pageData<CardData>({
    client: deps.client,
    openBox: () => deps.openBox('card_box'),
    activeMembership: deps.activeMembership,
    path: '/card-data',
    dataKey: 'card_data',
    // The club is looked up when the reply is read, and the card is stored with that logo already
    // in it; `stored` does not look it up again.
    fromReply: (body) => withClubLogo(cardDataFromReply(body), deps.selectedClub(), deps.availableClubs()),
    toStored: (card) => ({ ...card }),
    // A stored value that is not a map counts as no copy: the page gets null and has to wait for
    // the fetch.
    fromStored: (stored) => (isMap(stored) ? cardDataOf(stored) : null),
  });
}

/** The fees statement of GET "/balance". */
export function statementPageData(deps: AccountPageDataDeps): MembershipPageData<MembershipStatement> {
  return pageData<MembershipStatement>({
    client: deps.client,
    openBox: () => deps.openBox('membership_box'),
    activeMembership: deps.activeMembership,
    path: '/balance',
    dataKey: 'membership_data',
    fromReply: (body) => statementFromReply(body),
    toStored: statementToJson,
    fromStored: (stored) => (isMap(stored) ? statementFromStored(stored) : null),
  });
}

/** The till history's rows of GET "/epos/transactions" (status 200 only). */
export function tillPageData(deps: AccountPageDataDeps): MembershipPageData<readonly TransactionDisplayRow[]> {
  return pageData<readonly TransactionDisplayRow[]>({
    client: deps.client,
    openBox: () => deps.openBox('transactions_box'),
    activeMembership: deps.activeMembership,
    path: '/epos/transactions',
    dataKey: 'transactions_data',
    fromReply: (body, status) => {
      try {
        // Thrown inside the `try`, so a wrong status is logged like a body that cannot be read.
        // Other success codes, such as 201 or 204, are refused too.
        if (status !== 200) throw new AppException(`Failed to fetch transactions: ${status}`);
        return TransactionsResponse.fromJson(body).transactions.map((t) => t.toDisplayMap());
      } catch (error) {
        console.log(`Error fetching transactions from server: ${errorText(error)}`);
        // Must be thrown on: the cache then stops before its write, and the rows stored earlier
        // stay.
        throw error;
      }
    },
    // Copies each row, so the box is not given the very objects that the caller of `fetch`
    // receives.
    toStored: (rows) => rows.map((row) => ({ ...row })),
    fromStored: rowsFromStored,
  });
}
