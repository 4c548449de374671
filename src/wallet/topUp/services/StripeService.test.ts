/*
 * Runs StripeService against a fake payment sheet and a mocked HTTP client. Each setUp call gives
 * fresh fakes, with default replies for the three payment requests that a case can replace by
 * path. The cases follow a top-up through its requests to the sheet and on to its outcome, and
 * check the body sent for the automatic top-up.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AxiosInstance } from 'axios';
import { FakePaymentSheet } from '../../../platform/paymentSheet/FakePaymentSheet';
import { StripeService } from './StripeService';

const config = { publishableKey: 'pk_test_abcdefghijklmnopqrstuvwx', merchantIdentifier: 'dudovido.rer.erazavoz', merchantDisplayName: 'vexoGolf', paymentServiceUrl: 'http://x' };

function setUp(replies: Record<string, unknown> = {}) {
  const sheet = new FakePaymentSheet();
  const post = vi.fn((path: string, _body?: unknown, _config?: unknown) => {
    // A case's own reply wins over the default for the same path. A path found in neither gets an
    // empty object.
    const reply = replies[path] ?? { '/stripe/customer': { customerId: 'cus_2_2101' }, '/stripe/ephemeral-key': { secret: 'ek_test_1' }, '/stripe/payment-intent': { client_secret: 'pi_1_secret_2' } }[path];
    // An Error given as a reply makes the request reject, which is how a case plays a refusal by
    // the server.
    return reply instanceof Error ? Promise.reject(reply) : Promise.resolve({ data: reply ?? {} });
  });
  const client = { post, get: vi.fn() } as unknown as AxiosInstance;
  const stripe = new StripeService({ client: () => Promise.resolve(client), paymentSheet: () => Promise.resolve(sheet), config });
  return { sheet, post, stripe, client };
}

describe('StripeService', () => {
  it.each<[string, boolean, unknown]>([
    ['without saving the card, with Apple Pay in GB', false, { merchantCountryCode: 'GB' }],
    ['saving the card, without Apple Pay', true, null],
  ])('sets the sheet up %s and asks for the intent in pence with the attempt key', async (_case, saveCard, applePay) => {
    const { sheet, post, stripe } = setUp();
    // Not awaited here: the promise stays open until the sheet is paid or cancelled, so awaiting
    // it now would hang the test.
    const outcome = stripe.topUp(1234, saveCard, 11, 'attempt-1');
    // Waits until the sheet is on display; by then all three requests have been made and can be
    // checked.
    await sheet.shown();
    expect(post.mock.calls.map((c) => c[0])).toEqual(['/stripe/customer', '/stripe/ephemeral-key', '/stripe/payment-intent']);
    // The third call is the payment intent. Its amount stays 1234, in pence, while the button
    // label below shows it as £12.34.
    expect(post.mock.calls[2]!.slice(1)).toEqual([{ amount: 1234, saveCard, walletConfigId: 11, description: 'Top Up' }, { headers: { 'Idempotency-Key': 'attempt-1' } }]);
    expect(sheet.settings).toEqual([{ publishableKey: config.publishableKey, merchantIdentifier: 'dudovido.rer.erazavoz' }]);
    expect(sheet.setups[0]).toMatchObject({
      customFlow: false,
      customerId: 'cus_2_2101',
      customerEphemeralKeySecret: 'ek_test_1',
      paymentIntentClientSecret: 'pi_1_secret_2',
      merchantDisplayName: 'vexoGolf',
      primaryButtonLabel: 'Top Up £12.34',
      applePay,
      allowsDelayedPaymentMethods: false,
    });
    sheet.pay();
    expect(await outcome).toEqual({ kind: 'paid' });
  });

  it('tells a cancel from a failure, with the server message when there is one', async () => {
    const cancel = setUp();
    const canceled = cancel.stripe.topUp(500, false, 11, 'a');
    await cancel.sheet.shown();
    cancel.sheet.cancel();
    expect(await canceled).toEqual({ kind: 'canceled' });

    // Shaped like an HTTP client error. The outcome must carry the message from the response data,
    // not the error's own text about the status code.
    const refused = Object.assign(new Error('Request failed with status code 400'), { response: { status: 400, data: { message: 'This wallet cannot be topped up' } } });
    expect(await setUp({ '/stripe/payment-intent': refused }).stripe.topUp(500, false, 11, 'b')).toEqual({ kind: 'failed', message: 'This wallet cannot be topped up' });
    // A numeric customerId is refused as it is read, before the sheet is set up. No server message
    // exists, so the outcome's message is null.
    expect(await setUp({ '/stripe/customer': { customerId: 7 } }).stripe.topUp(500, false, 11, 'c')).toEqual({ kind: 'failed', message: null });
    // An array is not a JSON object, so the top-up fails at this reply and doesn't go on to ask
    // for the intent.
    expect(await setUp({ '/stripe/ephemeral-key': [] }).stripe.topUp(500, false, 11, 'd')).toEqual({ kind: 'failed', message: null });
  });

  it('saves the automatic top-up with pounds made from pence, in the expected key order', async () => {
    const { post, stripe } = setUp();
    await stripe.configureAutoTopUp('pm_1', 11, 2000, 500);
    // Compared as text because toEqual ignores key order. The 2000 pence become an amount of 20
    // and the 500 pence a trigger of 5.
    expect(JSON.stringify(post.mock.calls[0]![1])).toBe('{"amount":20,"trigger":5,"intentId":"pm_1","walletConfigurationId":11}');
  });
});
