/*
 * Checks how a balance reply becomes a statement, how that statement comes through being stored
 * and read back, and how empty or wrong bodies are met.
 */
import { describe, expect, it } from 'vitest';
import { statementFromReply, statementFromStored, statementToJson } from './MembershipStatement';

describe('the fees statement', () => {
  it('reads the reply, skips items that are not objects and keeps no validity', () => {
    // The reply's "balance" and "next_payment" turn into membershipBalance and nextPayment, and
    // the stored form keeps those new names, which is why it has a reader of its own.
    const statement = statementFromReply({
      membershipLevel: 'Full Playing Member',
      balance: '£120.00 DR',
      next_payment: 'Next payment: £120.00 due 1 April',
      statementOfAccount: [{ label: 'Annual subscription', amount: '£95.00' }, 'junk', { label: 'Locker rental' }],
      total: '£120.00',
    });
    expect(statement).toEqual({
      membershipLevel: 'Full Playing Member',
      membershipBalance: '£120.00 DR',
      nextPayment: 'Next payment: £120.00 due 1 April',
      statementOfAccount: [
        { label: 'Annual subscription', amount: '£95.00' },
        { label: 'Locker rental', amount: '' },
      ],
      total: '£120.00',
    });
    expect(statementFromStored(statementToJson(statement))).toEqual(statement);
    // Nothing in the reply above holds a year, so finding one here would mean a date had been
    // added while storing.
    expect(JSON.stringify(statementToJson(statement))).not.toContain('2025');
  });

  it('shows missing values as empty and fails for a body that is not an object', () => {
    expect(statementFromReply({})).toEqual({ membershipLevel: '', membershipBalance: '', nextPayment: '', statementOfAccount: [], total: '' });
    expect(() => statementFromReply('nope')).toThrow(TypeError);
  });
});
