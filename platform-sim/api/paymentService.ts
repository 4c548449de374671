import { setTimeout as sleep } from 'node:timers/promises';
import type { Request, Response, Router } from 'express';
import type { Sim } from '../core/Sim';
import { allIntents, customerOfEphemeralKey, intentById, type PaymentIntent } from './stripe';
import { creditTopUp, saveCard } from './wallet';

// The stand-in payment service the app's payment sheet talks to, on its own
// paths under "/api/payment-service/v1" with the publishable key (or, for a
// customer, the ephemeral key) as bearer token and the intent's client
// secret; never the app-support token.
//
//   GET  /v1/payment_intents/<id>?client_secret=…   the intent's amount and status
//   GET  /v1/customers/<id>                          (ephemeral key) the customer
//   POST /v1/payment_intents/<id>/confirm            {client_secret, payment_method_data: {card}}
//   POST /v1/payment_intents/<id>/authenticate       {client_secret, outcome: "complete" | "fail"}
//
// Cards by their last four digits: 4242 pays at once, 3184 asks for the
// authentication step first, 0002 is declined; other numbers are refused.
// A succeeded intent credits its wallet once, with a "Top Up" line, and saves
// the card when the intent asked for it; it is never charged again. Replies
// are kept by "Idempotency-Key", so a resend gets the first answer.

type NextConfirmation =
  | { outcome: 'decline' }
  | { outcome: 'challenge' }
  | { outcome: 'delay'; ms: number }
  | { outcome: 'drop-reply' };

let next: NextConfirmation | null = null;
let replies = new Map<string, { status: number; body: unknown }>();

const PREFIX = '/payment-service/v1';

function bearer(req: Request): string | null {
  const match = /^Bearer\s+(\S+)$/i.exec(req.get('authorization') ?? '');
  return match ? match[1]! : null;
}

function error(res: Response, status: number, message: string, code: string): void {
  res.status(status).json({ error: { message, code } });
}

/** The intent named by the path, when the request has a publishable key and the intent's client secret. */
function authorisedIntent(req: Request, res: Response, clientSecret: unknown): PaymentIntent | null {
  if (!/^pk_(test|live)_\w+$/.test(bearer(req) ?? '')) {
    error(res, 401, 'Invalid API key provided', 'invalid_api_key');
    return null;
  }
  const intent = intentById(String(req.params.id));
  if (!intent || intent.clientSecret !== clientSecret) {
    error(res, 404, 'No such payment intent', 'resource_missing');
    return null;
  }
  return intent;
}

function brandOf(number: string): string {
  if (number.startsWith('4')) return 'Visa';
  if (/^5[1-5]/.test(number)) return 'Mastercard';
  if (/^3[47]/.test(number)) return 'American Express';
  return 'Card';
}

function succeed(sim: Sim, intent: PaymentIntent, card: NonNullable<PaymentIntent['pendingCard']>): void {
  if (intent.status === 'succeeded') return;
  intent.status = 'succeeded';
  intent.pendingCard = null;
  if (creditTopUp(sim, intent.clubId, intent.memberId, intent.walletConfigId, intent.amount)) intent.credits += 1;
  if (intent.saveCard) saveCard(intent.clubId, intent.memberId, card);
}

function intentView(intent: PaymentIntent) {
  return { id: intent.id, object: 'payment_intent', amount: intent.amount, currency: 'gbp', status: intent.status, customer: intent.customerId, description: intent.description };
}

/** Answers once per "Idempotency-Key" and intent; a resend with the same key gets the kept answer. */
async function idempotent(req: Request, res: Response, intent: PaymentIntent, action: string, run: () => Promise<{ status: number; body: unknown; drop?: boolean }>): Promise<void> {
  const key = req.get('idempotency-key');
  const replayKey = key ? `${intent.id}/${action}/${key}` : null;
  const kept = replayKey ? replies.get(replayKey) : undefined;
  if (kept) {
    res.status(kept.status).json(kept.body);
    return;
  }
  const answer = await run();
  if (replayKey) replies.set(replayKey, { status: answer.status, body: answer.body });
  if (answer.drop) {
    // Processed, but the reply never reaches the app.
    res.socket?.destroy();
    return;
  }
  res.status(answer.status).json(answer.body);
}

export function mount(router: Router, sim: Sim): void {
  router.get(`${PREFIX}/payment_intents/:id`, (req, res) => {
    const intent = authorisedIntent(req, res, req.query.client_secret);
    if (intent) res.json(intentView(intent));
  });

  router.get(`${PREFIX}/customers/:id`, (req, res) => {
    const customer = customerOfEphemeralKey(bearer(req) ?? '');
    if (customer === null || customer !== req.params.id) {
      error(res, 401, 'Invalid ephemeral key', 'invalid_ephemeral_key');
      return;
    }
    res.json({ id: customer, object: 'customer' });
  });

  router.post(`${PREFIX}/payment_intents/:id/confirm`, async (req, res) => {
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    const intent = authorisedIntent(req, res, body.client_secret);
    if (!intent) return;
    await idempotent(req, res, intent, 'confirm', async () => {
      const scripted = next;
      next = null;
      if (scripted?.outcome === 'delay') await sleep(scripted.ms);
      if (intent.status === 'succeeded') return { status: 200, body: intentView(intent) };
      const card = ((body.payment_method_data as Record<string, unknown> | undefined)?.card ?? {}) as Record<string, unknown>;
      const number = typeof card.number === 'string' ? card.number.replace(/\s+/g, '') : '';
      const month = Number(card.exp_month);
      const rawYear = Number(card.exp_year);
      const year = rawYear < 100 ? 2000 + rawYear : rawYear;
      if (!/^\d{12,19}$/.test(number) || !(month >= 1 && month <= 12) || !Number.isInteger(year)) {
        return { status: 402, body: { error: { message: 'Your card number is incorrect.', code: 'incorrect_number' } } };
      }
      const last4 = number.slice(-4);
      const details = { last4, brand: brandOf(number), exp_month: month, exp_year: year };
      if (scripted?.outcome === 'decline' || last4 === '0002') {
        intent.status = 'requires_payment_method';
        return { status: 402, body: { error: { message: 'Your card was declined.', code: 'card_declined' } } };
      }
      if (scripted?.outcome === 'challenge' || last4 === '3184') {
        intent.status = 'requires_action';
        intent.pendingCard = details;
        return { status: 200, body: { ...intentView(intent), next_action: { type: 'authenticate' } } };
      }
      if (last4 !== '4242') return { status: 402, body: { error: { message: 'Your card number is incorrect.', code: 'incorrect_number' } } };
      succeed(sim, intent, details);
      return { status: 200, body: intentView(intent), drop: scripted?.outcome === 'drop-reply' };
    });
  });

  router.post(`${PREFIX}/payment_intents/:id/authenticate`, async (req, res) => {
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    const intent = authorisedIntent(req, res, body.client_secret);
    if (!intent) return;
    await idempotent(req, res, intent, 'authenticate', async () => {
      if (intent.status === 'succeeded') return { status: 200, body: intentView(intent) };
      if (intent.status !== 'requires_action' || intent.pendingCard === null) {
        return { status: 400, body: { error: { message: 'This payment needs no authentication.', code: 'payment_intent_unexpected_state' } } };
      }
      if (body.outcome !== 'complete') {
        intent.status = 'requires_payment_method';
        intent.pendingCard = null;
        return { status: 402, body: { error: { message: 'Authentication failed. Try another card.', code: 'authentication_failed' } } };
      }
      succeed(sim, intent, intent.pendingCard);
      return { status: 200, body: intentView(intent) };
    });
  });
}

export function reset(): void {
  next = null;
  replies = new Map();
}

export function mountControls(router: Router): void {
  // POST /__sim/payments/next-confirmation { outcome: "decline" | "challenge" | "delay" | "drop-reply", ms? }
  router.post('/payments/next-confirmation', (req, res) => {
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    const outcome = body.outcome;
    if (outcome === 'delay') {
      const ms = Number(body.ms);
      if (!Number.isFinite(ms) || ms < 0) return void res.status(400).json({ message: 'ms is a number of milliseconds' });
      next = { outcome, ms };
    } else if (outcome === 'decline' || outcome === 'challenge' || outcome === 'drop-reply') {
      next = { outcome };
    } else {
      return void res.status(400).json({ message: 'outcome is decline, challenge, delay or drop-reply' });
    }
    res.json(next);
  });

  // GET /__sim/payments/intents: every payment intent with its status and credits.
  router.get('/payments/intents', (_req, res) => {
    res.json(
      allIntents().map((i) => ({ id: i.id, amount: i.amount, saveCard: i.saveCard, walletConfigId: i.walletConfigId, clubId: i.clubId, memberId: i.memberId, status: i.status, credits: i.credits })),
    );
  });
}
