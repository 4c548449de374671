import type { APIRequestContext } from '@playwright/test';

/** The local platform's payment and wallet controls ("/__sim/payments", "/__sim/wallet"). */
export interface WalletControls {
  /** How the stand-in payment service answers the next card confirmation. */
  nextConfirmation(outcome: 'decline' | 'challenge' | 'drop-reply' | { delayMs: number }): Promise<void>;
  /** Every payment intent with its status and how often it credited its wallet. */
  intents(): Promise<{ id: string; amount: number; status: string; credits: number; walletConfigId: number }[]>;
  addLedgerLine(line: { clubId: number; memberId: number; walletConfigurationId: number; amountPence: number; transactionType?: string; time?: string }): Promise<void>;
  /** Adds one given till line, or `count` made-up ones, to the member's till history (newest first). */
  addTillLines(member: { clubId: number; memberId: number }, lines: { line: Record<string, unknown> } | { count: number }): Promise<void>;
}

export function walletControls(request: APIRequestContext, baseURL: string): WalletControls {
  const url = (path: string) => `${baseURL}/__sim${path}`;
  const ok = async (response: Awaited<ReturnType<APIRequestContext['get']>>) => {
    if (!response.ok()) throw new Error(`${response.url()} failed: ${response.status()} ${await response.text()}`);
    return response;
  };
  return {
    async nextConfirmation(outcome) {
      const data = typeof outcome === 'string' ? { outcome } : { outcome: 'delay', ms: outcome.delayMs };
      await ok(await request.post(url('/payments/next-confirmation'), { data }));
    },
    async intents() {
      return (await (await ok(await request.get(url('/payments/intents')))).json()) as Awaited<ReturnType<WalletControls['intents']>>;
    },
    async addLedgerLine(line) {
      await ok(await request.post(url('/wallet/ledger-line'), { data: line }));
    },
    async addTillLines(member, lines) {
      await ok(await request.post(url('/epos/transactions'), { data: { ...member, ...lines } }));
    },
  };
}
