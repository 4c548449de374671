/** How a card top-up ended: paid, closed without paying, or failed (with the server's or payment service's message when there was one). */
export type TopUpOutcome =
  | { readonly kind: 'paid' }
  | { readonly kind: 'canceled' }
  | { readonly kind: 'failed'; readonly message: string | null };

/** "Top-up failed", with ": " and the message when there is one. */
export function topUpFailureText(message: string | null): string {
  return message === null || message.trim() === '' ? 'Top-up failed' : `Top-up failed: ${message}`;
}
