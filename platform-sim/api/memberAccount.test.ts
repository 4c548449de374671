/*
 * Runs the account pages over real HTTP against a platform that carries only the memberAccount
 * module. One platform serves the whole suite, and a reset before each test restores the till
 * lines, so a test that adds lines can't disturb another's counts. Requests go through a helper
 * that issues a token for the given member and club.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createPlatform, type Platform } from '../server';
import * as memberAccount from './memberAccount';

let platform: Platform;
let origin = '';

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only from what start()
  // returns.
  platform = createPlatform({ mode: 'test', port: 0, modules: [memberAccount] });
  ({ origin } = await platform.start());
});

afterAll(async () => {
  await platform.stop();
});

beforeEach(async () => {
  await fetch(`${origin}/__sim/reset`, { method: 'POST' });
});

async function get(path: string, who: { memberId: number; clubId: number }) {
  // The member and club travel in the token alone; the paths name neither.
  const token = await platform.sim.appSupport.issue({ sub: 'x', ...who });
  const response = await fetch(`${origin}/api/app-support${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const ann = { memberId: 2101, clubId: 2 };

describe('the account pages on the local platform', () => {
  it("gives Ann's card with its pictures, and her statement", async () => {
    const card = (await get('/card-data', ann)).body;
    // The expected year comes from the machine's clock, so the platform's clock must be in the
    // same UTC year.
    expect(card).toMatchObject({ cardHolderName: 'Ann Marie Smith', membershipNumber: 'OAK-2101', balance: '£23.50 CR', expiryDate: `31/12/${new Date().getUTCFullYear()}` });
    for (const key of ['cardImageUrl', 'barcodeImageUrl']) {
      const picture = await fetch(card[key] as string);
      expect(picture.headers.get('content-type')).toContain('image/svg+xml');
    }
    const statement = (await get('/balance', ann)).body;
    // The statement's balance is a separate text from the card's, so the two differ for the same
    // member.
    expect(statement).toMatchObject({ membershipLevel: 'Full Playing Member', balance: '£120.00 DR', total: '£120.00' });
    expect(statement.statementOfAccount).toHaveLength(3);
  });

  it('gives 40 till lines over three months, of every kind and way of paying; Riverside fewer', async () => {
    const lines = (await get('/epos/transactions', ann)).body.transactions as Record<string, unknown>[];
    expect(lines).toHaveLength(40);
    expect(new Set(lines.map((l) => l.payment_type))).toEqual(new Set(['cash', 'card', 'account', 'voucher']));
    expect(new Set(lines.map((l) => l.transaction_type))).toEqual(new Set(['Green fee', 'Bar', 'Pro shop', 'Account payment']));
    // The till times carry no zone; the added Z makes them parse as UTC instead of local time.
    const times = lines.map((l) => Date.parse(`${l.created_at as string}Z`));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Forty lines lie 90/41 days apart, so first and last are about 85 days apart.
    expect((times[0]! - times.at(-1)!) / 86_400_000).toBeGreaterThan(80);
    expect(((await get('/epos/transactions', { memberId: 5101, clubId: 5 })).body.transactions as unknown[]).length).toBeLessThan(40);
  });

  it('adds a given till line first, or a number of them', async () => {
    const add = (body: unknown) => fetch(`${origin}/__sim/epos/transactions`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    expect((await add({ ...ann, line: { transaction_type: 'Green fee', amount: -3.2 } })).status).toBe(200);
    expect((await add({ ...ann, count: 5 })).status).toBe(200);
    expect((await add({ ...ann })).status).toBe(400);
    const lines = (await get('/epos/transactions', ann)).body.transactions as Record<string, unknown>[];
    // 40 seeded lines, 1 given and 5 generated make 46; the refused request adds none.
    expect(lines).toHaveLength(46);
    // The five generated lines were added later and stand in front, which moves the given line to
    // index 5.
    expect(lines[5]).toMatchObject({ transaction_type: 'Green fee', amount: -3.2 });
  });
});
