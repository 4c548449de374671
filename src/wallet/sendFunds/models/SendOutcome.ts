/**
 * How a send ended: `sent`; `failed` with the text to show (the server's
 * "message" or "Send failed"); `noReply` when no reply came (lost
 * connection, time-out), so the money may or may not have moved; `stale`
 * when it ended for a membership no longer shown.
 */
export type SendOutcome =
  | { readonly kind: 'sent' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'noReply' }
  | { readonly kind: 'stale' };

export const SEND_FAILED = 'Send failed';
export const NO_REPLY = 'No reply from the server: check your balance before sending again';
