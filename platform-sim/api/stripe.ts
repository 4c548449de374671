import { randomBytes } from 'node:crypto';
import type { Router } from 'express';
import type { Sim } from '../core/Sim';
import { canTopUp } from './wallet';

// The "/stripe" family: what the app asks the club platform before a card
// top-up. POST /stripe/customer {"customerId"}, POST /stripe/ephemeral-key
// {"secret"} and POST /stripe/payment-intent {"amount" (pence), "saveCard",
// "walletConfigId", "description"} → {"client_secret"}. An intent asked for
// again with the same "Idempotency-Key" is the same intent. The payment
// itself is confirmed with the stand-in payment service (paymentService.ts).

export type IntentStatus = 'requires_payment_method' | 'requires_action' | 'succeeded';

export interface PaymentIntent {
  id: string;
  clientSecret: string;
  amount: number;
  saveCard: boolean;
  walletConfigId: number;
  description: string;
  clubId: number;
  memberId: number;
  customerId: string;
  status: IntentStatus;
  /** How many times the wallet was credited for it (never more than once). */
  credits: number;
  /** The card of a confirmation waiting for its authentication step. */
  pendingCard: { last4: string; brand: string; exp_month: number; exp_year: number } | null;
  created: string;
}

let intents = new Map<string, PaymentIntent>();
let intentsByKey = new Map<string, PaymentIntent>();
/** Ephemeral key secrets → the customer they open. */
let ephemeralKeys = new Map<string, string>();
let nextIntent = 1;

const customerOf = (clubId: number, memberId: number) => `cus_${clubId}_${memberId}`;

export function intentById(id: string): PaymentIntent | undefined {
  return intents.get(id);
}

export function allIntents(): PaymentIntent[] {
  return [...intents.values()];
}

/** The customer an ephemeral key secret opens, or null. */
export function customerOfEphemeralKey(secret: string): string | null {
  return ephemeralKeys.get(secret) ?? null;
}

export function mount(router: Router, sim: Sim): void {
  router.post('/app-support/stripe/customer', sim.requireAppSupport, (req, res) => {
    const { clubId, memberId } = sim.appSupportClaims(req)!;
    res.json({ customerId: customerOf(clubId, memberId) });
  });

  router.post('/app-support/stripe/ephemeral-key', sim.requireAppSupport, (req, res) => {
    const { clubId, memberId } = sim.appSupportClaims(req)!;
    const secret = `ek_test_${randomBytes(18).toString('hex')}`;
    ephemeralKeys.set(secret, customerOf(clubId, memberId));
    res.json({ secret });
  });

  router.post('/app-support/stripe/payment-intent', sim.requireAppSupport, (req, res) => {
    const { clubId, memberId } = sim.appSupportClaims(req)!;
    const key = req.get('idempotency-key');
    const replayKey = key ? `${clubId}/${memberId}/${key}` : null;
    const known = replayKey ? intentsByKey.get(replayKey) : undefined;
    if (known) {
      res.json({ client_secret: known.clientSecret });
      return;
    }
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    const { amount, saveCard, walletConfigId, description } = body;
    if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0) {
      res.status(400).json({ message: 'The amount is a whole number of pence above zero' });
      return;
    }
    if (typeof saveCard !== 'boolean' || typeof description !== 'string') {
      res.status(400).json({ message: 'saveCard and description are required' });
      return;
    }
    if (!canTopUp(clubId, memberId, walletConfigId)) {
      res.status(400).json({ message: 'This wallet cannot be topped up' });
      return;
    }
    const id = `pi_sim${String(nextIntent++).padStart(4, '0')}`;
    const intent: PaymentIntent = {
      id,
      clientSecret: `${id}_secret_${randomBytes(12).toString('hex')}`,
      amount,
      saveCard,
      walletConfigId: walletConfigId as number,
      description,
      clubId,
      memberId,
      customerId: customerOf(clubId, memberId),
      status: 'requires_payment_method',
      credits: 0,
      pendingCard: null,
      created: new Date(sim.clock.now()).toISOString(),
    };
    intents.set(id, intent);
    if (replayKey) intentsByKey.set(replayKey, intent);
    res.json({ client_secret: intent.clientSecret });
  });
}

export function reset(): void {
  intents = new Map();
  intentsByKey = new Map();
  ephemeralKeys = new Map();
  nextIntent = 1;
}
