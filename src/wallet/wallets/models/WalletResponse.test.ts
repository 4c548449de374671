/*
 * Checks the wallet models in two groups: the texts built for balances, labels and ledger lines,
 * and the strict reading of the wallet list from JSON. The first group builds records directly
 * through small helpers, so just the value under test varies. The second starts from a shared JSON
 * sample and overrides single keys, to show which inputs pass, which are converted and which fail
 * the whole reply.
 */
import { describe, expect, it } from 'vitest';
import { MemberWallet } from './MemberWallet';
import { MemberWalletConfig } from './MemberWalletConfig';
import { WalletConfig } from './WalletConfig';
import { WalletResponse } from './WalletResponse';
import { WalletTransaction } from './WalletTransaction';
import { walletJson } from '../testing/walletTestData';

/**
 * Only the balance matters to the callers; the top-up settings are empty and there are no ledger
 * lines.
 */
function account(balancePence: number): MemberWallet {
  return new MemberWallet(new MemberWalletConfig(null, null, null), 2101, [], '2025-03-07T10:00:00Z', balancePence, 11);
}

function wallet(name: string, memberWallet: MemberWallet | null): WalletResponse {
  return new WalletResponse(name, 'bar', new WalletConfig(null, null, null, null, null), 2, memberWallet, 11);
}

/**
 * The time has a default so that the amount cases can leave it out; the date cases pass 0 pence
 * instead.
 */
function line(amountPence: number, when = '2025-03-07T09:05:00Z'): WalletTransaction {
  return new WalletTransaction(2101, amountPence, 1, 'Bar purchase', 11, when);
}

describe('wallet display texts', () => {
  // Each row gives the balance, the account's own text and the wallet's label. The label carries
  // the sign but no DR or CR, and a null balance stands for a wallet without an account.
  it.each<[string, number | null, string | null, string]>([
    ['a debt of 500 pence', -500, 'BALANCE: £-5.00 DR', 'Bar : £-5.00'],
    ['a zero balance (ending in the blank)', 0, 'BALANCE: £0.00 ', 'Bar : £0.00'],
    ['a credit of 250 pence', 250, 'BALANCE: £2.50 CR', 'Bar : £2.50'],
    ['a credit of 2,350 pence', 2350, 'BALANCE: £23.50 CR', 'Bar : £23.50'],
    ['no account', null, null, 'Bar : ----'],
  ])('%s', (_case, pence, balance, label) => {
    const w = wallet('Bar', pence === null ? null : account(pence));
    expect(w.memberWallet?.displayBalance ?? null).toBe(balance);
    expect(w.displayLabel).toBe(label);
  });

  // Unlike a balance, a ledger line of zero does carry a suffix, CR. The row for -1 shows the sign
  // being removed before formatting, giving £0.01 DR.
  it.each<[number, string]>([
    [-500, '£5.00 DR'],
    [250, '£2.50 CR'],
    [0, '£0.00 CR'],
    [-1, '£0.01 DR'],
  ])('a ledger line of %i pence reads %s', (pence, text) => {
    expect(line(pence).displayAmount).toBe(text);
  });

  // 09:05 at +01:00 is 08:05 in UTC, while a time without a zone keeps its written hour. Text that
  // cannot be parsed comes back unchanged.
  it.each<[string, string]>([
    ['2025-03-07T09:05:00Z', '07/03/25 09:05'],
    ['2025-03-07T09:05:00+01:00', '07/03/25 08:05'],
    ['2031-12-31T23:59:00', '31/12/31 23:59'],
    ['not a date', 'not a date'],
  ])('a ledger line at %j shows %j', (when, text) => {
    expect(line(0, when).displayDate).toBe(text);
  });
});

describe('reading the wallet list', () => {
  it('reads every record, nested ones included, and writes the same JSON back', () => {
    const json = walletJson();
    const [read] = WalletResponse.listFromJson([json]);
    expect(read!.memberWallet!.transactions).toHaveLength(2);
    expect(read!.memberWallet!.config.intentId).toBe('pm_card_4242');
    expect(read!.config.allows('topup')).toBe(true);
    expect(read!.config.allows('regular')).toBe(false);
    expect(read!.toJson()).toEqual(json);
    // `toEqual` ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(read!.toJson())).toEqual(['name', 'type', 'config', 'club_id', 'member_wallet', 'wallet_configuration_id']);
  });

  // Each row spoils one value, at the top level or deep inside the account, to show that
  // strictness reaches the nested records.
  it.each<[string, Record<string, unknown>]>([
    ['"club_id" as the text "5"', { club_id: '5' }],
    ['"wallet_configuration_id" as 12.5', { wallet_configuration_id: 12.5 }],
    ['no "name"', { name: undefined }],
    ['"config" as a list', { config: [] }],
    ['a balance of 12.5 pence', { member_wallet: { ...(walletJson().member_wallet as object), wallet_balance_pence: 12.5 } }],
    ['an account without ledger lines', { member_wallet: { ...(walletJson().member_wallet as object), transactions: undefined } }],
    ['a ledger line with a text amount', { member_wallet: { ...(walletJson().member_wallet as object), transactions: [{ ...(walletJson() as { member_wallet: { transactions: object[] } }).member_wallet.transactions[0], amount_pence: '-450' }] } }],
    ['a saved top-up amount as text', { member_wallet: { ...(walletJson().member_wallet as object), config: { amount: '20' } } }],
    ['a capability that is an object', { config: { capabilities: [{}] } }],
  ])('rejects the whole reply for %s', (_case, overrides) => {
    // The first wallet is valid and the second is spoiled, so the throw proves that good entries
    // are not returned on their own.
    expect(() => WalletResponse.listFromJson([walletJson({ name: 'Pro Shop' }), walletJson(overrides)])).toThrow(TypeError);
  });

  it('rejects a reply that is not a list', () => {
    expect(() => WalletResponse.listFromJson({ wallets: [] })).toThrow(TypeError);
  });

  // Each row has a name, the overrides, a function that picks what to compare, and the expected
  // value. The capabilities row shows the number 1 turned into "1", and the last row leaves out
  // the card identifier, which reads as null.
  it.each<[string, Record<string, unknown>, (w: WalletResponse) => unknown, unknown]>([
    ['12.0 passes as a whole number', { club_id: 12.0 }, (w) => w.clubId, 12],
    ['capabilities [1, "send"] read as texts', { config: { capabilities: [1, 'send'] } }, (w) => [w.config.capabilities, w.config.allows('send'), w.config.allows('topup')], [['1', 'send'], true, false]],
    ['a wallet without capabilities allows nothing', { config: {} }, (w) => w.config.allows('transfer'), false],
    ['"member_wallet" null is no account', { member_wallet: null }, (w) => w.memberWallet, null],
    ['"member_wallet" absent is no account', { member_wallet: undefined }, (w) => w.memberWallet, null],
    [
      'a saved "amount" of 10 reads as the decimal 10',
      { member_wallet: { ...(walletJson().member_wallet as object), config: { amount: 10, trigger: 2.5 } } },
      (w) => [w.memberWallet!.config.amount, w.memberWallet!.config.trigger, w.memberWallet!.config.intentId],
      [10, 2.5, null],
    ],
  ])('%s', (_case, overrides, pick, expected) => {
    expect(pick(WalletResponse.fromJson(walletJson(overrides)))).toEqual(expected);
  });
});
