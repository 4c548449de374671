/*
 * Pins down how till transactions are read, worded, coloured, stored and read back, and how
 * strictly a whole reply is checked. Most cases start from one valid record and change a field or
 * two, so a failing case points at that field. The first group covers single transactions and
 * their stored rows, the second the list reply around them.
 */
import { describe, expect, it } from 'vitest';
import { paymentKindOf, rowsFromStored, tillAmountColour, Transaction, UNKNOWN_DATE } from './Transaction';
import { TransactionsResponse } from './TransactionsResponse';

/**
 * Holds each key that toJson writes, so the round trip below can be compared with it directly.
 */
const greenFee = {
  amount: -3.2,
  created_at: '2025-03-07T09:05:00',
  receipt_no: 'R1001',
  source_type: 'golf',
  transaction_id: 'T1',
  transaction_type: 'Green fee',
  payment_type: 'card',
  register_name: 'Bar 1',
};

/**
 * The overrides are spread last and win, even when undefined: { amount: undefined } hides the -3.2
 * and reads like a missing amount.
 */
const line = (over: Record<string, unknown>) => Transaction.fromJson({ ...greenFee, ...over });

describe('a till transaction', () => {
  // The sum -0.1 - 0.2 is slightly off -0.3 in floating point; kept as -30 whole pence it still
  // reads "-£0.30". Thousands get no separator.
  it.each<[unknown, string, string]>([
    [12.5, '£12.50 CR', '#43A047'],
    [0, '£0.00 CR', '#43A047'],
    [undefined, '£0.00 CR', '#43A047'],
    [null, '£0.00 CR', '#43A047'],
    [-3.2, '-£3.20', '#E53935'],
    [-0.1 - 0.2, '-£0.30', '#E53935'],
    [1234.5, '£1234.50 CR', '#43A047'],
  ])('amount %j reads %s', (amount, text, colour) => {
    const t = line({ amount });
    expect(t.getFormattedAmount()).toBe(text);
    // The colour is worked out from the displayed text and not from the number, so a change to the
    // wording of amounts can change the colours too.
    expect(tillAmountColour(t.toDisplayMap().amount)).toBe(colour);
  });

  // A time with an offset is moved to UTC, which can change the day: 00:30 at +01:00 on 7 March is
  // 23:30 on 6 March. 30 February is refused rather than rolled over into March.
  it.each<[string, string, string]>([
    ['2025-03-07T09:05:00', '07/03/25', '07/03/2025 at 09:05'],
    ['2025-03-07T09:05:00Z', '07/03/25', '07/03/2025 at 09:05'],
    ['2025-03-07T00:30:00+01:00', '06/03/25', '06/03/2025 at 23:30'],
    ['2031-12-31 23:59', '31/12/31', '31/12/2031 at 23:59'],
    ['2025-02-30T10:00:00', UNKNOWN_DATE, UNKNOWN_DATE],
    ['yesterday', UNKNOWN_DATE, UNKNOWN_DATE],
    ['', UNKNOWN_DATE, UNKNOWN_DATE],
  ])('created_at %j reads %s and %s', (createdAt, short, long) => {
    const t = line({ created_at: createdAt });
    expect(t.getShortFormattedDate()).toBe(short);
    expect(t.getFullFormattedDate()).toBe(long);
  });

  // The separator belongs to the register, so an empty type leaves a text that starts with a
  // space.
  it.each<[string, string, string]>([
    ['Green fee', 'Bar 1', 'Green fee @Bar 1'],
    ['Green fee', '', 'Green fee'],
    ['', 'Bar 1', ' @Bar 1'],
  ])('type %j at register %j is described %j', (type, register, description) => {
    expect(line({ transaction_type: type, register_name: register }).description).toBe(description);
  });

  it.each<[string, string]>([
    ['cash', 'cash'],
    ['CARD', 'card'],
    ['Account', 'account'],
    ['voucher', 'other'],
    ['', 'other'],
  ])('payment type %j has the %s icon', (type, kind) => {
    expect(paymentKindOf(type)).toBe(kind);
  });

  it('makes the display row, whose JSON reads back as the same transaction', () => {
    const row = line({}).toDisplayMap();
    expect(row).toEqual({ date: '07/03/25', description: 'Green fee @Bar 1', amount: '-£3.20', payment_type: 'card', transaction_json: greenFee });
    expect(Transaction.fromJson(row.transaction_json).toJson()).toEqual(greenFee);
    // Bad entries are dropped one by one and the good row stays, while a value that is no list at
    // all gives null, which callers can tell apart from an empty list.
    expect(rowsFromStored([row, 'junk', { date: 1 }])).toEqual([row]);
    expect(rowsFromStored('junk')).toBeNull();
  });
});

describe('the transactions reply', () => {
  // One bad value anywhere rejects the whole reply, even in "balance" and "grouped", which are
  // checked and then dropped.
  it.each<[string, unknown]>([
    ['"transaction_id": 1234', { transactions: [{ ...greenFee, transaction_id: 1234 }] }],
    ['"amount" in text', { transactions: [{ ...greenFee, amount: '3.20' }] }],
    ['a transaction that is not an object', { transactions: ['T1'] }],
    ['"transactions" that is not a list', { transactions: {} }],
    ['"balance" in text', { transactions: [], balance: '12' }],
    ['"grouped" as a list', { transactions: [], grouped: [] }],
    ['a list for a body', []],
  ])('fails whole with %s', (_what, body) => {
    expect(() => TransactionsResponse.fromJson(body)).toThrow(TypeError);
  });

  it.each<[string, unknown, string[]]>([
    ['no "transactions"', {}, []],
    ['null "transactions"', { transactions: null, balance: null, grouped: null }, []],
    ['two, in order', { transactions: [greenFee, { ...greenFee, transaction_id: 'T2' }], balance: -6.4, grouped: {} }, ['T1', 'T2']],
  ])('reads %s', (_what, body, ids) => {
    expect(TransactionsResponse.fromJson(body).transactions.map((t) => t.transactionId)).toEqual(ids);
  });

  it('gives empty texts for absent and null values', () => {
    // Absent keys do not stay absent: toJson writes each one, with 0 for the amount and empty
    // texts for the rest.
    expect(Transaction.fromJson({ transaction_id: null }).toJson()).toEqual({
      amount: 0,
      created_at: '',
      receipt_no: '',
      source_type: '',
      transaction_id: '',
      transaction_type: '',
      payment_type: '',
      register_name: '',
    });
  });
});
