import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import { STATUS_CODES } from 'node:http';
import type { NextFunction, Request, Response } from 'express';
import type { Faults } from './Faults';
import type { Journal, JournalEntry } from './Journal';

/** A short, stable stand-in for a secret: enough to tell two values apart. */
export function shortHash(value: string): string {
  return `sha256:${createHash('sha256').update(value, 'utf8').digest('hex').slice(0, 12)}`;
}

const hashedFields = new Set(['code', 'refresh_token', 'token', 'access_token', 'id_token', 'id_token_hint', 'client_secret']);
const droppedFields = new Set(['password']);

/**
 * The identity provider's form bodies without their secrets: codes and tokens
 * become short hashes, the PKCE verifier its length, passwords are dropped.
 */
export function summariseProviderBody(body: unknown): unknown {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return body;
  const summary: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
    if (droppedFields.has(key)) summary[key] = '<redacted>';
    else if (key === 'code_verifier') summary.code_verifier_length = typeof value === 'string' ? value.length : 0;
    else if (hashedFields.has(key)) summary[key] = typeof value === 'string' ? shortHash(value) : value;
    else summary[key] = value;
  }
  return summary;
}

const MAX_BODY_DEPTH = 64;
const MAX_BODY_CHARACTERS = 256 * 1024;

/** How deeply a parsed body nests, counted without recursion and given up past `limit`. */
function depthOf(value: unknown, limit: number): number {
  let deepest = 0;
  const open: [unknown, number][] = [[value, 1]];
  while (open.length > 0) {
    const [next, depth] = open.pop()!;
    if (next === null || typeof next !== 'object') continue;
    deepest = Math.max(deepest, depth);
    if (deepest > limit) return deepest;
    for (const inner of Object.values(next)) open.push([inner, depth + 1]);
  }
  return deepest;
}

/**
 * A body as the journal keeps it: as parsed, unless it nests too deeply or is
 * too large to be read back with the rest of the journal; then a note of why
 * it was left out. Whatever a client posts, the journal stays readable.
 */
export function recordableBody(body: unknown): unknown {
  if (body === undefined || body === null) return null;
  if (depthOf(body, MAX_BODY_DEPTH) > MAX_BODY_DEPTH) return { omitted: `nested more than ${MAX_BODY_DEPTH} levels deep` };
  let text: string | undefined;
  try {
    text = JSON.stringify(body);
  } catch {
    return { omitted: 'not representable as JSON' };
  }
  if (text === undefined) return null;
  if (text.length > MAX_BODY_CHARACTERS) return { omitted: `${text.length} characters of JSON, more than ${MAX_BODY_CHARACTERS}` };
  return body;
}

/**
 * A body sent to the stand-in payment service without its secrets: the
 * client secret becomes a short hash, a card number its last four digits,
 * the security code is dropped.
 */
export function summarisePaymentBody(body: unknown): unknown {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return body;
  const summary: Record<string, unknown> = { ...(body as Record<string, unknown>) };
  if (typeof summary.client_secret === 'string') summary.client_secret = shortHash(summary.client_secret);
  const method = summary.payment_method_data;
  if (method && typeof method === 'object' && !Array.isArray(method)) {
    const card = (method as Record<string, unknown>).card;
    if (card && typeof card === 'object' && !Array.isArray(card)) {
      const { number, cvc: _cvc, ...rest } = card as Record<string, unknown>;
      summary.payment_method_data = { ...method, card: { ...rest, last4: typeof number === 'string' ? number.slice(-4) : null } };
    }
  }
  return summary;
}

const PAYMENT_SERVICE = '/api/payment-service/';

/** Bodies the identity provider parsed itself, handed over to the journal. */
export const providerBodies = new WeakMap<IncomingMessage, unknown>();

const keptHeaders = ['x-app-version', 'x-app-build', 'content-type', 'accept', 'origin', 'referer', 'idempotency-key'];

export function journalHeaders(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  const authorization = req.headers.authorization;
  if (typeof authorization === 'string' && authorization !== '') {
    const space = authorization.indexOf(' ');
    const scheme = space > 0 ? authorization.slice(0, space) : authorization;
    const credentials = space > 0 ? authorization.slice(space + 1).trim() : '';
    headers.authorization = `${scheme} <redacted>`;
    headers.authorizationTail = credentials.slice(-6);
  }
  for (const name of keptHeaders) {
    const value = req.headers[name];
    if (typeof value === 'string') headers[name] = value;
  }
  return headers;
}

const entriesByRequest = new WeakMap<Request, JournalEntry>();

/** The journal entry of a request (modules add what only they know, such as a client leaving mid-reply). */
export function journalEntryOf(req: Request): JournalEntry | undefined {
  return entriesByRequest.get(req);
}

function recorded(path: string): boolean {
  return path === '/api' || path.startsWith('/api/') || path === '/idp' || path.startsWith('/idp/') || path.startsWith('/tiles/');
}

/**
 * Records every request under "/api", "/idp" and "/tiles" in the journal and applies the
 * scripted delays and failures before anything else answers it.
 */
export function requestRecording(journal: Journal, faults: Faults) {
  return async (req: Request, res: Response, next: NextFunction): Promise<void> => {
    const path = req.path;
    if (!recorded(path)) {
      next();
      return;
    }
    const query = { ...(req.query as Record<string, unknown>) };
    const entry: JournalEntry = journal.add({
      time: new Date().toISOString(),
      method: req.method,
      path,
      // The end-session request carries the ID token in its address: the provider's queries lose their secrets like its bodies.
      query: path.startsWith('/idp') || path.startsWith(PAYMENT_SERVICE) ? (summariseProviderBody(query) as Record<string, unknown>) : query,
      headers: journalHeaders(req),
      body: null,
      status: null,
    });
    entriesByRequest.set(req, entry);
    let completed = false;
    const complete = () => {
      if (completed) return;
      completed = true;
      entry.status = res.statusCode;
      const parsed = providerBodies.get(req) ?? (req as { body?: unknown }).body;
      entry.body = recordableBody(
        path.startsWith('/idp') ? summariseProviderBody(parsed ?? null) : path.startsWith(PAYMENT_SERVICE) ? summarisePaymentBody(parsed ?? null) : parsed,
      );
    };
    res.on('finish', complete);
    res.on('close', complete);

    // A request's delay and failure are decided when it arrives: a request
    // still held by a delay never takes a failure armed after it came in.
    const delay = faults.takeDelay(req.method, path);
    const failure = faults.takeFailure(req.method, path);
    if (delay) await sleep(delay.ms);
    if (failure) {
      if (failure.emptyBody) res.status(failure.status).end();
      else res.status(failure.status).json(failure.body ?? { message: STATUS_CODES[failure.status] ?? 'Simulated failure' });
      return;
    }
    next();
  };
}
