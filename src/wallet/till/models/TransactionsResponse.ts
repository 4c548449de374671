import { listOrEmpty, optionalMap, optionalNumber, requireMap } from '../../../lib/json/StrictJsonValueReaders';
import { Transaction } from './Transaction';

/**
 * GET "/epos/transactions"'s body: "transactions" (none when absent or
 * null), in order. "balance" (a number) and "grouped" (an object) are
 * checked and not kept.
 */
export class TransactionsResponse {
  constructor(readonly transactions: readonly Transaction[]) {}

  static fromJson(json: unknown): TransactionsResponse {
    const m = requireMap(json, 'The transactions reply');
    optionalNumber(m.balance, 'The transactions reply "balance"');
    optionalMap(m.grouped, 'The transactions reply "grouped"');
    return new TransactionsResponse(listOrEmpty(m.transactions, 'The transactions reply "transactions"').map((t) => Transaction.fromJson(t)));
  }
}
