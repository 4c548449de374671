/*
 * Runs the payment service against a simulated platform, over real HTTP requests. The service
 * reads its client and active membership through functions that return this module's variables, so
 * a test can swap either one while a service is in use. Tests plant faults through the control
 * call, then check the service's outcome, the requests the platform recorded and the balances it
 * holds. Balances are read by a separate request, so they do not depend on the service's own
 * account of what happened.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import axios, { type AxiosInstance } from 'axios';
import { localPlatformForTests } from '../../../../platform-sim/testing/localPlatformForTests';
import { Member } from '../../../members/member/models/Member';
import type { WalletMembership } from '../../wallets/models/WalletMembership';
import { NO_REPLY } from '../models/SendOutcome';
import { SendFundsService } from './SendFundsService';

const local = localPlatformForTests();
/**
 * Replaced inside one test to imitate a lost connection; the service asks for it again instead of
 * keeping the first one.
 */
let client: AxiosInstance;
let membership: WalletMembership | null;

const ann = { sub: 'user-ann', memberId: 2101, clubId: 2 };

/**
 * Asserts that the platform accepted the instruction, so a mistyped fault fails here and not as a
 * puzzling outcome later.
 */
async function sim(path: string, body: unknown): Promise<void> {
  expect((await local.control(path, body)).ok).toBe(true);
}

/**
 * The POST requests recorded for one path, with body and headers. Paths are given without the API
 * prefix, which is added here.
 */
async function journal(path: string): Promise<{ body: unknown; headers: Record<string, string> }[]> {
  const response = await fetch(`${local.origin}/__sim/journal?method=POST&path=${encodeURIComponent(`/api/app-support${path}`)}`);
  return (await response.json()) as { body: unknown; headers: Record<string, string> }[];
}

function service(): SendFundsService {
  // The app hands the service the members' shared search; this is its rule for 200 and 201.
  const search = async (body: { query: string }) => {
    const reply = await client.post<unknown>('/auto-complete', body);
    // A reply of 204 gets past axios, which rejects only statuses outside 200 to 299 by default.
    // The status is attached to the error so that the service can tell this case, reported as
    // 'kept', from a real failure.
    if (reply.status !== 200 && reply.status !== 201) throw Object.assign(new Error(`Server returned ${reply.status}`), { status: reply.status });
    if (!Array.isArray(reply.data)) throw new TypeError('not a list');
    return reply.data as unknown[];
  };
  return new SendFundsService({ client: () => Promise.resolve(client), searchMembers: search, activeMembership: () => membership });
}

/**
 * A member's balance in pence for the wallet with configuration id 11, read with a token issued
 * for that member. This makes the recipient's side visible too; a member without that wallet gives
 * undefined.
 */
async function barOf(memberId: number): Promise<number | undefined> {
  const token = await local.platform.sim.appSupport.issue({ sub: 'x', memberId, clubId: 2 });
  const reply = await axios.get<{ wallet_configuration_id: number; member_wallet: { wallet_balance_pence: number } | null }[]>(`${local.origin}/api/app-support/wallet/wallets`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return reply.data.find((w) => w.wallet_configuration_id === 11)?.member_wallet?.wallet_balance_pence;
}

// Both variables are restored for each test, since one of them changes the client and the
// membership.
beforeEach(async () => {
  client = await local.clientFor(ann);
  membership = { memberId: 2101, clubId: 2 };
});

describe('paying another member on the local platform', () => {
  it('finds the club members by name, the caller left out, as members', async () => {
    const found = await service().searchMembers('smi');
    expect(found.kind).toBe('results');
    // The check on kind narrows the union for TypeScript; the assertion above has already failed
    // for other kinds.
    const members = found.kind === 'results' ? found.members : [];
    expect(members.map((m) => m.name)).toEqual(['John Smith', 'Ann Smithers']);
    expect(members[0]).toBeInstanceOf(Member);
    expect(members[0]!.membershipNumber).toBe('OAK-2106');
    expect((await journal('/auto-complete'))[0]!.body).toEqual({ query: 'smi' });
  });

  // Only the unread success status leads to 'kept'. An error status, a list with an unreadable
  // element and a body that is no list all lead to 'failed'; one bad element spoils the whole
  // list.
  it.each<[string, unknown, string]>([
    ['a reply of 204', { status: 204, emptyBody: true }, 'kept'],
    ['an error status', { status: 500 }, 'failed'],
    ['an element that is not a member', { status: 201, body: [{ name: 7 }] }, 'failed'],
    ['a body that is not a list', { status: 200, body: { name: 'Jane Smith' } }, 'failed'],
  ])('after %s the search is %s', async (_what, fault, kind) => {
    await sim('/fail', { method: 'POST', path: '/auto-complete', ...(fault as object) });
    expect((await service().searchMembers('jan')).kind).toBe(kind);
  });

  it('sends the four keys in order with the attempt key; a resend moves the money once', async () => {
    const payments = service();
    const wallets = await payments.fetchWalletsData();
    const bar = wallets.find((w) => w.name === 'Bar')!;
    const jane = Member.fromJson({ name: 'Jane Smith', id: 2105 });
    expect(await payments.send(bar, jane, 'bar', 1250, 'key-1')).toEqual({ kind: 'sent' });
    // Same key as the call before. Both calls report 'sent' and both requests are recorded, but
    // the money must move once.
    expect(await payments.send(bar, jane, 'bar', 1250, 'key-1')).toEqual({ kind: 'sent' });
    const sent = await journal('/wallet/send');
    // Compared as JSON text because toEqual on objects ignores key order. The 1250 pence go out as
    // 12.5 pounds.
    expect(sent.map((e) => JSON.stringify(e.body))).toEqual([
      '{"sourceWalletId":11,"targetMemberId":2105,"targetWalletType":"bar","amount":12.5}',
      '{"sourceWalletId":11,"targetMemberId":2105,"targetWalletType":"bar","amount":12.5}',
    ]);
    expect(sent[0]!.headers['idempotency-key']).toBe('key-1');
    // One transfer leaves 2350 - 1250 = 1100 with the sender and 500 + 1250 = 1750 with the
    // recipient; a second would show in both sums.
    expect(await barOf(2101)).toBe(2350 - 1250);
    expect(await barOf(2105)).toBe(500 + 1250);
  });

  // The first two rows plant a refusal, and 'Send failed' is the text used when the reply has no
  // message. The other rows arrange nothing and rely on the platform's own rules: 999,900 pence,
  // for example, is far more than the 2350 in the wallet.
  it.each<[string, () => Promise<void>, { member: number; type: string; pence: number }, unknown]>([
    ['a refusal with a message', () => sim('/fail', { method: 'POST', path: '/wallet/send', status: 400, body: { message: 'Limit reached' } }), { member: 2105, type: 'bar', pence: 100 }, { kind: 'failed', message: 'Limit reached' }],
    ['a refusal without one', () => sim('/fail', { method: 'POST', path: '/wallet/send', status: 500, body: {} }), { member: 2105, type: 'bar', pence: 100 }, { kind: 'failed', message: 'Send failed' }],
    ['too little in the wallet', async () => undefined, { member: 2105, type: 'bar', pence: 999_900 }, { kind: 'failed', message: 'Insufficient funds' }],
    ['a wallet kind that does not receive', async () => undefined, { member: 2105, type: 'competition', pence: 100 }, { kind: 'failed', message: 'That wallet cannot receive money' }],
    ['a member of no wallet of that kind', async () => undefined, { member: 2107, type: 'pro_shop', pence: 100 }, { kind: 'failed', message: 'Claire Adams has no Pro Shop wallet' }],
    ['an unknown member', async () => undefined, { member: 9999, type: 'bar', pence: 100 }, { kind: 'failed', message: 'Member not found' }],
  ])('reports %s', async (_what, arrange, send, outcome) => {
    await arrange();
    const payments = service();
    const bar = (await payments.fetchWalletsData()).find((w) => w.name === 'Bar')!;
    // A fresh key for each case, so that no request is taken for a resend of another.
    expect(await payments.send(bar, Member.fromJson({ name: 'X', id: send.member }), send.type, send.pence, crypto.randomUUID())).toEqual(outcome);
    // Whatever the reason for the refusal, the sender's balance must be untouched.
    expect(await barOf(2101)).toBe(2350);
  });

  it('tells a send without a reply apart, and drops the outcome of a membership no longer shown', async () => {
    const payments = service();
    const bar = (await payments.fetchWalletsData()).find((w) => w.name === 'Bar')!;
    const jane = Member.fromJson({ name: 'Jane Smith', id: 2105 });
    // Points the client at a local port where no server is expected to answer, so the request ends
    // without a response. That must be 'noReply' and not 'failed', because the caller cannot know
    // whether money moved.
    client = axios.create({ baseURL: 'http://127.0.0.1:9/api/app-support' });
    expect(await payments.send(bar, jane, 'bar', 100, 'k')).toEqual({ kind: 'noReply' });
    expect(NO_REPLY).toBe('No reply from the server: check your balance before sending again');
    client = axios.create({ baseURL: `${local.origin}/api/app-support`, headers: { Authorization: `Bearer ${await local.platform.sim.appSupport.issue(ann)}` } });
    const sending = payments.send(bar, jane, 'bar', 100, 'k2');
    // The membership changes after the send has begun and before its outcome is awaited. The
    // outcome then belongs to the former membership and must come back as 'stale'.
    membership = { memberId: 5101, clubId: 5 };
    expect(await sending).toEqual({ kind: 'stale' });
  });

  // A failed fetch gives an empty list instead of rejecting, so callers need no error handling for
  // it but cannot tell it from having no wallets.
  it('gives no wallets when they cannot be fetched', async () => {
    await sim('/fail', { method: 'GET', path: '/wallet/wallets', status: 500 });
    expect(await service().fetchWalletsData()).toEqual([]);
  });
});
