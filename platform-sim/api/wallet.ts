/*
 * Holds club wallets, member accounts and saved cards in module-level maps and serves them over
 * Express routes. The list of wallets per club is fixed, while accounts and cards are built by
 * `seed`, which `reset` calls. Route handlers take the club and member from the request's claims,
 * look up wallet and account, check capabilities and funds, then move money through `addLine`,
 * which keeps a ledger and its balance in step. Transfers and sends also remember their replies by
 * key. Amounts arrive as pounds and are turned into whole pence before they are compared or
 * booked.
 */
import type { Router } from 'express';
import type { Sim } from '../core/Sim';
import { clubMember } from './memberSearch';

// The "/wallet" family: GET /wallet/wallets (the member's club wallets with
// their accounts), POST /wallet/transfer (between two of the member's own
// wallets, pounds as a decimal), GET /wallet/off-session-cards (saved cards)
// and POST /wallet/configure-topup (the automatic top-up, kept in
// "member_wallet"."config"), and POST /wallet/send (to another member of the
// club, into their wallet of the named type). Everything is per member and club, seeded with
// dates relative to the platform's clock. Other modules credit wallets and
// save cards through `creditTopUp` and `saveCard`.

export interface LedgerLine {
  member_id: number;
  /**
   * Signed: money in is positive and money out is negative, so a 4.50 purchase is -450.
   */
  amount_pence: number;
  transaction_id: number;
  transaction_type: string;
  wallet_configuration_id: number;
  transaction_date_time_utc: string;
}

interface Account {
  /**
   * `amount` and `trigger` are in pounds, unlike the balance and the ledger lines, which are in
   * pence. `intent_id` is the `id` of one of the member's saved cards.
   */
  config: { amount: number | null; trigger: number | null; intent_id: string | null };
  member_id: number;
  /**
   * Newest first for lines added at run time, because `addLine` puts each one at the front.
   */
  transactions: LedgerLine[];
  last_refreshed: string;
  /**
   * A running figure that is never recalculated from the lines. Member 2101's bar account starts
   * at 2350 although its nine seeded lines add up to 1750.
   */
  wallet_balance_pence: number;
  wallet_configuration_id: number;
}

interface Wallet {
  name: string;
  type: string;
  /**
   * `capabilities` decides which operations a wallet takes part in; null is treated as an empty
   * list, so such a wallet is still listed but refuses each operation that tests a capability.
   */
  config: { limit: number | null; autoLimit: number | null; capabilities: string[] | null; regularLimit: number | null; regularPeriods: string[] | null };
  club_id: number;
  wallet_configuration_id: number;
}

export interface SavedCard {
  id: string;
  last4: string;
  brand: string;
  exp_month: number;
  exp_year: number;
}

/**
 * Must be defined above `clubWallets`, whose initialiser reads it while the module loads.
 */
const ALL_BUT_REGULAR = ['topup', 'transfer', 'auto', 'send', 'transfer_out', 'transfer_in', 'receive'];

/**
 * The order here is the order in which wallets are listed, and decides which one wins when a send
 * looks up a wallet by type. `wallet` can be called before its definition because function
 * declarations are hoisted.
 */
const clubWallets: Wallet[] = [
  wallet(2, 11, 'Bar', 'bar', ALL_BUT_REGULAR),
  wallet(2, 12, 'Pro Shop', 'pro_shop', ['topup', 'auto', 'transfer_in', 'receive']),
  wallet(2, 13, 'Competition Purse', 'competition', ['transfer', 'transfer_out', 'regular']),
  wallet(2, 14, 'Locker Fund', 'locker', null),
  wallet(5, 51, 'Clubhouse', 'bar', ['topup', 'auto', 'transfer', 'transfer_out', 'send']),
  wallet(5, 52, 'Golf Shop', 'pro_shop', ['topup', 'transfer_in', 'receive']),
];

function wallet(clubId: number, id: number, name: string, type: string, capabilities: string[] | null): Wallet {
  return { name, type, config: { limit: 50000, autoLimit: null, capabilities, regularLimit: null, regularPeriods: null }, club_id: clubId, wallet_configuration_id: id };
}

/**
 * Declared with `let` because `seed` swaps in new maps. Code should read these variables afresh
 * and not hold on to a map across a reset.
 */
let accounts = new Map<string, Account>();
let cards = new Map<string, SavedCard[]>();
let nextTransactionId = 1000;

/**
 * The slashes keep the numbers apart: without them club 1 with member 23 and club 12 with member 3
 * would share a key.
 */
const accountKey = (clubId: number, memberId: number, walletId: number) => `${clubId}/${memberId}/${walletId}`;
const memberKey = (clubId: number, memberId: number) => `${clubId}/${memberId}`;

/**
 * Cuts the milliseconds so that generated times have the same form as the fixed ones in the seed:
 * 09:05:00.000Z becomes 09:05:00Z.
 */
function iso(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

function seed(sim: Sim): void {
  const now = sim.clock.now();
  const day = 86_400_000;
  accounts = new Map();
  cards = new Map();
  nextTransactionId = 1000;
  // Takes its id when called, and the lists below are written newest first, so the newest seeded
  // line of an account has the lowest id. Sorting by id would therefore not give the order of
  // time.
  const line = (memberId: number, walletId: number, pence: number, type: string, when: string): LedgerLine => ({
    member_id: memberId,
    amount_pence: pence,
    transaction_id: nextTransactionId++,
    transaction_type: type,
    wallet_configuration_id: walletId,
    transaction_date_time_utc: when,
  });
  // `pence` is stored as the opening balance as it stands, without regard to `lines`; an account
  // that should tally needs both to be set to match.
  const open = (clubId: number, memberId: number, walletId: number, pence: number, lines: LedgerLine[], config: Account['config'] = { amount: null, trigger: null, intent_id: null }) => {
    accounts.set(accountKey(clubId, memberId, walletId), {
      config,
      member_id: memberId,
      transactions: lines,
      last_refreshed: iso(now),
      wallet_balance_pence: pence,
      wallet_configuration_id: walletId,
    });
  };
  // Ann at Oakfield: nine lines on the bar, newest first; the third has a fixed time.
  open(2, 2101, 11, 2350, [
    line(2101, 11, -450, 'Bar purchase', iso(now - day)),
    line(2101, 11, -320, 'Halfway house', iso(now - 3 * day)),
    line(2101, 11, 2000, 'Top Up', '2025-03-07T09:05:00Z'),
    line(2101, 11, -280, 'Bar purchase', '2025-03-05T18:40:00Z'),
    line(2101, 11, -600, 'Restaurant', '2025-03-02T13:15:00Z'),
    line(2101, 11, 1500, 'Top Up', '2025-02-27T08:00:00Z'),
    line(2101, 11, -350, 'Bar purchase', '2025-02-22T19:30:00Z'),
    line(2101, 11, -250, 'Halfway house', '2025-02-18T11:05:00Z'),
    line(2101, 11, 500, 'Refund', '2025-02-14T16:45:00Z'),
  ], { amount: 20, trigger: 5, intent_id: 'pm_ann_visa_4242' });
  // Starts overdrawn: 1000 in and 1500 out leave -500.
  open(2, 2101, 12, -500, [
    line(2101, 12, -1500, 'Lesson', iso(now - 2 * day)),
    line(2101, 12, 1000, 'Top Up', iso(now - 10 * day)),
  ]);
  open(2, 2101, 13, 0, []);
  cards.set(memberKey(2, 2101), [{ id: 'pm_ann_visa_4242', last4: '4242', brand: 'Visa', exp_month: 3, exp_year: 2027 }]);
  // Oakfield's other members.
  open(2, 2102, 11, 1200, [line(2102, 11, 1200, 'Top Up', iso(now - 4 * day))]);
  open(2, 2103, 11, 0, []);
  // The members Oakfield's search finds, with wallets that receive.
  open(2, 2105, 11, 500, []);
  open(2, 2105, 12, 0, []);
  open(2, 2106, 11, 1000, []);
  open(2, 2106, 12, 0, []);
  open(2, 2107, 11, 0, []);
  // Riverside: two wallets, no saved card.
  open(5, 5101, 51, 1000, [line(5101, 51, 1000, 'Top Up', iso(now - 5 * day))]);
  open(5, 5101, 52, 0, []);
  open(5, 5102, 51, 4275, [line(5102, 51, -725, 'Bar purchase', iso(now - day)), line(5102, 51, 5000, 'Top Up', iso(now - 6 * day))]);
  open(5, 5102, 52, 150, []);
}

/**
 * Lists each wallet of the club, including those where the member has no account, for which
 * `member_wallet` is null. Member 2103 gets four wallets, three of them with null. The clones keep
 * a caller from changing the stored state through the result.
 */
function walletsOf(clubId: number, memberId: number) {
  return clubWallets
    .filter((w) => w.club_id === clubId)
    .map((w) => ({ ...structuredClone(w), member_wallet: structuredClone(accounts.get(accountKey(clubId, memberId, w.wallet_configuration_id)) ?? null) }));
}

/**
 * The strict comparison means an id sent as the string "11" finds nothing. It returns the stored
 * object itself, not a copy, which the transfer route relies on when it compares two wallets with
 * `===`.
 */
function findWallet(clubId: number, walletId: unknown): Wallet | undefined {
  return clubWallets.find((w) => w.club_id === clubId && w.wallet_configuration_id === walletId);
}

/** Pounds with at most two decimals as whole pence, or null. */
export function poundsToPence(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  const text = String(value);
  // Works on the printed number because multiplying is inexact: 0.29 * 100 gives
  // 28.999999999999996. Values with more decimals, such as 0.1 + 0.2, and those printed with an
  // exponent, such as 1e21, fail the pattern and give null.
  if (!/^-?\d+(\.\d{1,2})?$/.test(text)) return null;
  const [whole, decimals = ''] = text.replace('-', '').split('.');
  // Padding makes a single decimal count as tens: 12.5 splits into "12" and "5", which becomes
  // "50", giving 1200 + 50 = 1250.
  const pence = Number(whole) * 100 + Number(decimals.padEnd(2, '0'));
  return value < 0 ? -pence : pence;
}

/**
 * The one place where a balance changes after seeding. It books `pence` as given, negative for a
 * debit, and does not test funds or capabilities, so callers must do that first. Without an
 * account it returns null before using up an id.
 */
function addLine(sim: Sim, clubId: number, memberId: number, walletId: number, pence: number, type: string, when?: string): LedgerLine | null {
  const account = accounts.get(accountKey(clubId, memberId, walletId));
  if (!account) return null;
  const entry: LedgerLine = {
    member_id: memberId,
    amount_pence: pence,
    transaction_id: nextTransactionId++,
    transaction_type: type,
    wallet_configuration_id: walletId,
    transaction_date_time_utc: when ?? iso(sim.clock.now()),
  };
  // The line goes to the front whatever its time, so an entry given an older `when` still comes
  // first.
  account.transactions.unshift(entry);
  account.wallet_balance_pence += pence;
  account.last_refreshed = iso(sim.clock.now());
  return entry;
}

/** Credits a top-up to the member's account in the wallet; false when there is none. */
export function creditTopUp(sim: Sim, clubId: number, memberId: number, walletId: number, pence: number): boolean {
  return addLine(sim, clubId, memberId, walletId, pence, 'Top Up') !== null;
}

/** Whether the member has an account in a wallet of the club that allows top-ups. */
export function canTopUp(clubId: number, memberId: number, walletId: unknown): boolean {
  const w = findWallet(clubId, walletId);
  return w !== undefined && (w.config.capabilities ?? []).includes('topup') && accounts.has(accountKey(clubId, memberId, w.wallet_configuration_id));
}

/** Saves a card for payments without the member present (once per card number ending and expiry). */
export function saveCard(clubId: number, memberId: number, card: Omit<SavedCard, 'id'>): SavedCard {
  const list = cards.get(memberKey(clubId, memberId)) ?? [];
  // The brand is not compared. A match returns the card already stored, with its old id and brand,
  // so an `intent_id` pointing to it stays valid.
  const known = list.find((c) => c.last4 === card.last4 && c.exp_month === card.exp_month && c.exp_year === card.exp_year);
  if (known) return known;
  // The number at the end is the card's position in the member's list: a first card ending 4242
  // for member 5101 becomes pm_5101_4242_1. Cards are never removed singly, so positions are not
  // reused before a reset.
  const saved = { id: `pm_${memberId}_${card.last4}_${list.length + 1}`, ...card };
  list.push(saved);
  cards.set(memberKey(clubId, memberId), list);
  return saved;
}

/** Replies to transfers by "Idempotency-Key" (per member and club), so a resend moves the money once. */
let transferReplies = new Map<string, { status: number; body: unknown }>();
/** Replies to sends by "Idempotency-Key" (per member and club). */
let sendReplies = new Map<string, { status: number; body: unknown }>();

export function mount(router: Router, sim: Sim): void {
  router.get('/app-support/wallet/wallets', sim.requireAppSupport, (req, res) => {
    // The `!` relies on `requireAppSupport` having run first, so the middleware has to stay on
    // each route that reads claims this way.
    const { clubId, memberId } = sim.appSupportClaims(req)!;
    res.json(walletsOf(clubId, memberId));
  });

  router.get('/app-support/wallet/off-session-cards', sim.requireAppSupport, (req, res) => {
    const { clubId, memberId } = sim.appSupportClaims(req)!;
    res.json(cards.get(memberKey(clubId, memberId)) ?? []);
  });

  router.post('/app-support/wallet/transfer', sim.requireAppSupport, (req, res) => {
    const { clubId, memberId } = sim.appSupportClaims(req)!;
    const key = req.get('idempotency-key');
    // Without the header there is no key, and each request is carried out anew.
    const replayKey = key ? `${clubId}/${memberId}/${key}` : null;
    const replay = replayKey ? transferReplies.get(replayKey) : undefined;
    if (replay) {
      res.status(replay.status).json(replay.body);
      return;
    }
    // Every outcome after the replay check must go through here to be remembered. Refusals are
    // kept too: a key that got "Insufficient funds" gets that reply again until a reset, even if
    // the balance has grown, so a new attempt needs a new key.
    const answer = (status: number, body: unknown) => {
      if (replayKey) transferReplies.set(replayKey, { status, body });
      res.status(status).json(body);
    };
    // A missing or non-object body becomes an empty object, so the request ends in an ordinary 400
    // instead of throwing on a property read.
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    const source = findWallet(clubId, body.sourceWalletId);
    const target = findWallet(clubId, body.targetWalletId);
    const sourceAccount = source && accounts.get(accountKey(clubId, memberId, source.wallet_configuration_id));
    const targetAccount = target && accounts.get(accountKey(clubId, memberId, target.wallet_configuration_id));
    if (!source || !target || !sourceAccount || !targetAccount) return answer(400, { message: 'Wallet not found' });
    if (source === target) return answer(400, { message: 'Choose two different wallets' });
    if (!(source.config.capabilities ?? []).includes('transfer_out')) return answer(400, { message: `${source.name} does not allow transfers out` });
    if (!(target.config.capabilities ?? []).includes('transfer_in')) return answer(400, { message: `${target.name} does not accept transfers` });
    const pence = poundsToPence(body.amount);
    if (pence === null || pence <= 0) return answer(400, { message: 'Enter a valid amount' });
    // Spending the exact balance is allowed, leaving 0.
    if (sourceAccount.wallet_balance_pence < pence) return answer(400, { message: 'Insufficient funds' });
    // Both accounts were checked above and nothing is awaited in between, so neither call can
    // return null and no other request can step in between debit and credit. Moving 12.5 from
    // member 2101's seeded wallet 11 to 12 takes 2350 to 1100 and -500 to 750.
    addLine(sim, clubId, memberId, source.wallet_configuration_id, -pence, `Transfer to ${target.name}`);
    addLine(sim, clubId, memberId, target.wallet_configuration_id, pence, `Transfer from ${source.name}`);
    return answer(200, { success: true });
  });

  router.post('/app-support/wallet/send', sim.requireAppSupport, (req, res) => {
    const { clubId, memberId } = sim.appSupportClaims(req)!;
    const key = req.get('idempotency-key');
    const replayKey = key ? `${clubId}/${memberId}/${key}` : null;
    const replay = replayKey ? sendReplies.get(replayKey) : undefined;
    if (replay) {
      res.status(replay.status).json(replay.body);
      return;
    }
    const answer = (status: number, body: unknown) => {
      // Kept apart from the transfer replies, so the same key used on both routes does not return
      // the wrong reply.
      if (replayKey) sendReplies.set(replayKey, { status, body });
      res.status(status).json(body);
    };
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    const source = findWallet(clubId, body.sourceWalletId);
    const sourceAccount = source && accounts.get(accountKey(clubId, memberId, source.wallet_configuration_id));
    if (!source || !sourceAccount) return answer(400, { message: 'Wallet not found' });
    if (!(source.config.capabilities ?? []).includes('send')) return answer(400, { message: `${source.name} does not allow sending` });
    const recipient = typeof body.targetMemberId === 'number' ? clubMember(clubId, body.targetMemberId) : undefined;
    if (!recipient) return answer(400, { message: 'Member not found' });
    if (recipient.id === memberId) return answer(400, { message: 'You cannot send money to yourself' });
    // The receiving wallet is named by type and must have `receive`. In club 5, "pro_shop" finds
    // wallet 52, while "bar" finds nothing because wallet 51 lacks that capability.
    const target = clubWallets.find((w) => w.club_id === clubId && w.type === body.targetWalletType && (w.config.capabilities ?? []).includes('receive'));
    if (!target) return answer(400, { message: 'That wallet cannot receive money' });
    // Has to come before the debit: `addLine` returns null for a missing account, and the sender
    // would be charged with nobody credited.
    if (!accounts.has(accountKey(clubId, recipient.id, target.wallet_configuration_id))) return answer(400, { message: `${recipient.name} has no ${target.name} wallet` });
    const pence = poundsToPence(body.amount);
    if (pence === null || pence <= 0) return answer(400, { message: 'Enter a valid amount' });
    if (sourceAccount.wallet_balance_pence < pence) return answer(400, { message: 'Insufficient funds' });
    const sender = clubMember(clubId, memberId)?.name ?? 'another member';
    addLine(sim, clubId, memberId, source.wallet_configuration_id, -pence, `Sent to ${recipient.name}`);
    addLine(sim, clubId, recipient.id, target.wallet_configuration_id, pence, `Received from ${sender}`);
    return answer(200, { success: true });
  });

  router.post('/app-support/wallet/configure-topup', sim.requireAppSupport, (req, res) => {
    const { clubId, memberId } = sim.appSupportClaims(req)!;
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    const w = findWallet(clubId, body.walletConfigurationId);
    const account = w && accounts.get(accountKey(clubId, memberId, w.wallet_configuration_id));
    if (!w || !account) return void res.status(400).json({ message: 'Wallet not found' });
    if (!(w.config.capabilities ?? []).includes('auto')) return void res.status(400).json({ message: `${w.name} does not allow automatic top-ups` });
    // Searches the member's own cards only, so the id of another member's card is answered with
    // "Card not found".
    const card = (cards.get(memberKey(clubId, memberId)) ?? []).find((c) => c.id === body.intentId);
    if (!card) return void res.status(400).json({ message: 'Card not found' });
    const amount = poundsToPence(body.amount);
    const trigger = poundsToPence(body.trigger);
    // A trigger of 0 is accepted, but the amount must be above 0.
    if (amount === null || amount <= 0 || trigger === null || trigger < 0) return void res.status(400).json({ message: 'Enter a valid amount' });
    // Turns the checked pence back into pounds, as the seeded config has them: 20 becomes 2000 and
    // is stored as 20. This saves settings and moves no money; a repeat simply overwrites them, so
    // no reply is remembered.
    account.config = { amount: amount / 100, trigger: trigger / 100, intent_id: card.id };
    res.json({ success: true });
  });
}

/**
 * Has to run before the routes are of use, since the account map is empty until then. Clearing the
 * replies along with the accounts matters: an old key would otherwise report a success that the
 * fresh balances do not show.
 */
export function reset(sim: Sim): void {
  transferReplies = new Map();
  sendReplies = new Map();
  seed(sim);
}

/** A member's balance in a wallet, or null without an account (for tests). */
export function balanceOf(clubId: number, memberId: number, walletId: number): number | null {
  return accounts.get(accountKey(clubId, memberId, walletId))?.wallet_balance_pence ?? null;
}

export function mountControls(router: Router, sim: Sim): void {
  // POST /__sim/wallet/ledger-line { clubId, memberId, walletConfigurationId, amountPence, transactionType?, time? }
  router.post('/wallet/ledger-line', (req, res) => {
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    const { clubId, memberId, walletConfigurationId, amountPence } = body;
    // The casts below depend on this test, as TypeScript does not narrow the four variables
    // through `every`. Negative amounts pass and act as debits, with no check of the balance.
    if (![clubId, memberId, walletConfigurationId, amountPence].every((v) => typeof v === 'number' && Number.isSafeInteger(v))) {
      res.status(400).json({ message: 'clubId, memberId, walletConfigurationId and amountPence are whole numbers' });
      return;
    }
    const entry = addLine(
      sim,
      clubId as number,
      memberId as number,
      walletConfigurationId as number,
      amountPence as number,
      typeof body.transactionType === 'string' ? body.transactionType : 'Adjustment',
      typeof body.time === 'string' ? body.time : undefined,
    );
    if (!entry) {
      res.status(404).json({ message: 'No such account' });
      return;
    }
    res.json(entry);
  });
}
