import { isMap, type JsonMap } from '../../../lib/json/JsonReaders';
import { requireMap } from '../../../lib/json/StrictJsonValueReaders';
import { shownText } from '../../accountCache/models/shownText';

export interface StatementItem {
  readonly label: string;
  readonly amount: string;
}

/**
 * The membership-fees statement as stored and shown. The reply carries no
 * validity, so none is shown.
 */
export interface MembershipStatement {
  readonly membershipLevel: string;
  readonly membershipBalance: string;
  readonly nextPayment: string;
  readonly statementOfAccount: readonly StatementItem[];
  readonly total: string;
}

function itemsOf(value: unknown): StatementItem[] {
  if (!Array.isArray(value)) return [];
  // Items that are not objects are skipped.
  return value.filter(isMap).map((item) => ({ label: shownText(item.label), amount: shownText(item.amount) }));
}

/** GET "/balance"'s body (an object) as the statement. */
export function statementFromReply(body: unknown): MembershipStatement {
  const m = requireMap(body, 'The balance reply');
  return {
    membershipLevel: shownText(m.membershipLevel),
    membershipBalance: shownText(m.balance),
    nextPayment: shownText(m.next_payment),
    statementOfAccount: itemsOf(m.statementOfAccount),
    total: shownText(m.total),
  };
}

/** The stored form ("membership_data"). */
export function statementToJson(s: MembershipStatement): JsonMap {
  return {
    membershipLevel: s.membershipLevel,
    membershipBalance: s.membershipBalance,
    nextPayment: s.nextPayment,
    statementOfAccount: s.statementOfAccount.map((i) => ({ label: i.label, amount: i.amount })),
    total: s.total,
  };
}

/** The statement from its stored form. */
export function statementFromStored(m: JsonMap): MembershipStatement {
  return {
    membershipLevel: shownText(m.membershipLevel),
    membershipBalance: shownText(m.membershipBalance),
    nextPayment: shownText(m.nextPayment),
    statementOfAccount: itemsOf(m.statementOfAccount),
    total: shownText(m.total),
  };
}
