/** How a transfer ended; `stale` when its reply came for a membership no longer shown. */
export type TransferOutcome =
  | { readonly kind: 'done' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'stale' };
