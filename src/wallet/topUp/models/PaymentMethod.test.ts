/*
 * Checks the card's label, its round trip through JSON and the strict reading of a saved card
 * list.
 */
import { describe, expect, it } from 'vitest';
import { PaymentMethod } from './PaymentMethod';

const visa = { id: 'pm_card_4242', last4: '4242', brand: 'Visa', exp_month: 3, exp_year: 2027 };

describe('PaymentMethod', () => {
  it('shows brand, last digits and expiry without leading zeros', () => {
    const [card] = PaymentMethod.listFromJson([visa]);
    expect(card!.displayLabel).toBe('Visa •••• 4242 (Exp 3/2027)');
    expect(card!.toJson()).toEqual(visa);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a text month', { exp_month: '3' }],
    ['a numeric last4', { last4: 4242 }],
    ['no id', { id: undefined }],
  ])('rejects the whole list for %s', (_case, change) => {
    // The first card is valid, so the throw shows that one bad entry fails the whole list instead
    // of being skipped.
    expect(() => PaymentMethod.listFromJson([visa, { ...visa, ...change }])).toThrow(TypeError);
  });
});
