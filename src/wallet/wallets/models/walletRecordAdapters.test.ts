/*
 * Sends wallets through a real BoxStore and back, and hands the first adapter altered fields
 * directly, without a store. Every test gets its own random database prefix, so no test sees
 * another's records. Within a test, a second store made with the same prefix finds what the first
 * one wrote, which is how the restart is played. The stores list collects each store made, for
 * afterEach to close.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from '../../../lib/store/BoxStore';
import { WalletResponse } from './WalletResponse';
import { walletRecordAdapters } from './walletRecordAdapters';
import { walletJson } from '../testing/walletTestData';

let prefix: string;
let stores: BoxStore[];

function newStore(): BoxStore {
  const store = new BoxStore({ databasePrefix: prefix });
  for (const adapter of walletRecordAdapters()) store.registerAdapter(adapter);
  stores.push(store);
  return store;
}

beforeEach(() => {
  prefix = `test-${crypto.randomUUID()}:`;
  stores = [];
});

afterEach(async () => {
  await Promise.all(stores.map((store) => store.closeAll()));
});

describe('wallet record adapters', () => {
  it('have the type numbers 5 to 9', () => {
    expect(walletRecordAdapters().map((a) => a.typeId)).toEqual([5, 6, 7, 8, 9]);
  });

  it('write a wallet with its account, ledger lines and saved top-up and read back equal fields after a restart', async () => {
    // The second wallet covers the sparse form: no member wallet and an empty configuration.
    const wallets = WalletResponse.listFromJson([walletJson(), walletJson({ name: 'Locker Fund', member_wallet: null, config: {}, wallet_configuration_id: 14 })]);
    const box = await newStore().openBox<WalletResponse>('wallets_box');
    await box.addAll(wallets);
    await box.close();

    const read = (await newStore().openBox<WalletResponse>('wallets_box')).values();
    expect(read.every((w) => w instanceof WalletResponse)).toBe(true);
    expect(read.map((w) => w.toJson())).toEqual(wallets.map((w) => w.toJson()));
    expect(read[0]!.memberWallet!.transactions[0]!.displayDate).toBe('07/03/25 09:05');
  });

  it.each<[string, Record<string, unknown>]>([
    ['a missing name', { 0: undefined }],
    ['a text club id', { 3: '2' }],
    ['a plain map as the configuration', { 2: { limit: 1 } }],
  ])('leave a stored wallet with %s unread', (_case, change) => {
    const [adapter] = walletRecordAdapters();
    const wallet = WalletResponse.fromJson(walletJson());
    // The change is spread last, so it replaces one written field; { 0: undefined } keeps the key
    // but takes the name away.
    const fields = { ...adapter!.write(wallet), ...change };
    expect(() => adapter!.read(fields)).toThrow(TypeError);
  });

  it('ignore field numbers they do not define', () => {
    const [adapter] = walletRecordAdapters();
    const wallet = WalletResponse.fromJson(walletJson({ member_wallet: null }));
    expect((adapter!.read({ ...adapter!.write(wallet), 9: 'later' }) as WalletResponse).toJson()).toEqual(wallet.toJson());
  });
});
