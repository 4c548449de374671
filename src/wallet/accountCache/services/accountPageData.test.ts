/*
 * Runs the card and till pages through the real cache and real boxes, with only the HTTP client
 * and the club settings faked. Tests set `reply` before a fetch, then look at the returned value,
 * at the raw box content or at what `stored` reads back. The membership stays the same throughout,
 * so staleness plays no part here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AxiosInstance } from 'axios';
import { errorText } from '../../../lib/error/errorText';
import { BoxStore } from '../../../lib/store/BoxStore';
import { cardPageData, tillPageData, type AccountPageDataDeps } from './accountPageData';

let store: BoxStore;
let reply: { status: number; data: unknown };
let selectedClub: unknown;
let clubs: unknown;

function deps(): AccountPageDataDeps {
  // Reads `reply` when `get` is called, so a test can change the answer between two fetches of the
  // same page object.
  const client = { get: () => Promise.resolve(reply) } as unknown as AxiosInstance;
  return {
    client: () => Promise.resolve(client),
    openBox: (name) => store.openBox(name),
    activeMembership: () => ({ memberId: 2101, clubId: 2 }),
    selectedClub: () => selectedClub,
    availableClubs: () => clubs,
  };
}

/**
 * One valid till line; the refusal cases reuse it and change just what should fail.
 */
const line = { amount: -3.2, created_at: '2025-03-07T09:05:00', transaction_type: 'Green fee', register_name: 'Bar 1', payment_type: 'card', transaction_id: 'T1' };

beforeEach(() => {
  store = new BoxStore({ databasePrefix: `test-${crypto.randomUUID()}:` });
  selectedClub = '2';
  // The club id equals `selectedClub`, which is how the logo is found for the card.
  clubs = [{ club_id: '2', name: 'Oakfield Golf Club', logo: 'data:image/png;base64,AAAA' }];
});

afterEach(async () => {
  await store.closeAll();
});

describe('the account pages on their boxes', () => {
  it('stores the card with the club logo in place of its picture, and reads it back', async () => {
    reply = { status: 200, data: { cardImageUrl: 'https://club.example/card.svg', membershipNumber: 'OAK-2101', balance: '£23.50 CR' } };
    const card = cardPageData(deps());
    expect((await card.fetch()).cardImageUrl).toBe('data:image/png;base64,AAAA');
    expect((await store.openBox('card_box')).get('card_data')).toMatchObject({ cardImageUrl: 'data:image/png;base64,AAAA', membershipNumber: 'OAK-2101' });
    // A second page object has no earlier fetch of its own, so the balance must come from the box.
    expect(await cardPageData(deps()).stored()).toMatchObject({ balance: '£23.50 CR' });
  });

  // The first two cases fail on the status, 201 even with a usable body; the third has status 200
  // and fails in the reader, because the id is a number.
  it.each<[number, unknown, string]>([
    [204, null, 'Exception: Failed to fetch transactions: 204'],
    [201, { transactions: [line] }, 'Exception: Failed to fetch transactions: 201'],
    [200, { transactions: [{ ...line, transaction_id: 1234 }] }, 'Transaction "transaction_id" must be text or null, got the number 1234'],
  ])('refuses a till reply of %i (%j) and keeps the rows stored', async (status, data, text) => {
    // A good fetch first fills the box, so there are rows that the refused reply could have
    // damaged.
    reply = { status: 200, data: { transactions: [line] } };
    const till = tillPageData(deps());
    await till.fetch();
    reply = { status, data };
    // Turns the outcome into a value: null if the fetch succeeds, which would fail the comparison
    // below, else the error's text.
    const failure = await till.fetch().then(
      () => null,
      (error: unknown) => errorText(error),
    );
    expect(failure).toBe(text);
    expect((await till.stored())!.map((row) => row.description)).toEqual(['Green fee @Bar 1']);
  });

  it('stores the till rows in their display form', async () => {
    reply = { status: 200, data: { transactions: [line], balance: -3.2, grouped: null } };
    await tillPageData(deps()).fetch();
    // The box holds text ready to show: -3.2 becomes "-£3.20", the date is written day first, and
    // the type and register are joined with "@". The source transaction stays beside them under
    // `transaction_json`.
    expect((await store.openBox('transactions_box')).get('transactions_data')).toEqual([
      { date: '07/03/25', description: 'Green fee @Bar 1', amount: '-£3.20', payment_type: 'card', transaction_json: expect.objectContaining({ transaction_id: 'T1', amount: -3.2 }) },
    ]);
  });
});
