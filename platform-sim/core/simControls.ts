/*
 * Builds the router through which a test steers a running simulation. Handlers that take input
 * first narrow the untyped body or query, answer 400 with a message when a value does not fit, and
 * otherwise act on the shared `sim` and report in JSON. Registration order carries meaning: JSON
 * parsing and the no-store header come before the routes, the modules' own controls after the
 * built-in ones, and the 404 last.
 */
import express from 'express';
import type { Request, Response, Router } from 'express';
import type { ApiModule } from './ApiModule';
import type { Sim } from './Sim';
import { readMatcher } from './RequestMatcher';

/**
 * An absent, scalar or array body becomes an empty object, so handlers can read fields straight
 * away and let each field's own check or default decide.
 */
function bodyOf(req: Request): Record<string, unknown> {
  const body: unknown = req.body;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/**
 * Null means "refused" and is kept apart from the fallback, which stands in only for an absent
 * value: undefined gives the fallback, while 0, 1.5, "3" and null all give null.
 */
function positiveInt(value: unknown, fallback: number): number | null {
  if (value === undefined) return fallback;
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : null;
}

function bad(res: Response, message: string): void {
  res.status(400).json({ message });
}

/** The test controls under "/__sim"; mounted only in development and tests. */
export function simControls(sim: Sim, isReady: () => boolean, modules: readonly ApiModule[] = []): Router {
  const router = express.Router();
  router.use(express.json({ limit: '1mb' }));
  // Registered ahead of the routes so that the 404 and the 503 carry the header as well.
  router.use((_req, res, next) => {
    res.set('Cache-Control', 'no-store');
    next();
  });

  router.get('/health', (_req, res) => {
    if (isReady()) res.json({ status: 'ok' });
    else res.status(503).json({ status: 'starting' });
  });

  // The reply waits for the reset to finish, so a test that awaits it does not race with the old
  // state.
  router.post('/reset', async (_req, res) => {
    await sim.reset();
    res.json({ status: 'reset' });
  });

  router.get('/journal', (req, res) => {
    const query = req.query as Record<string, unknown>;
    // With no `path` at all the other query parameters are ignored and the search runs unfiltered;
    // a `path` that is given but unusable is refused instead of being treated as no filter.
    if (query.path === undefined) {
      res.json(sim.journal.find());
      return;
    }
    const matcher = readMatcher(query);
    if (!matcher) {
      bad(res, 'path must be a non-empty text');
      return;
    }
    res.json(sim.journal.find(matcher));
  });

  router.delete('/journal', (_req, res) => {
    sim.journal.clear();
    res.json({ status: 'cleared' });
  });

  router.post('/fail', (req, res) => {
    const body = bodyOf(req);
    const matcher = readMatcher(body);
    const status = body.status;
    const times = positiveInt(body.times, 1);
    if (!matcher) return bad(res, 'path must be a non-empty text');
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599) {
      return bad(res, 'status must be an HTTP status code');
    }
    if (times === null) return bad(res, 'times must be a positive whole number');
    if (body.emptyBody !== undefined && typeof body.emptyBody !== 'boolean') return bad(res, 'emptyBody must be true or false');
    // The matcher is spread first so the fields named after it win. Without `times` the failure is
    // armed with `remaining` 1, and `emptyBody` is false unless the body says true.
    sim.faults.addFailure({ ...matcher, status, remaining: times, body: body.body, emptyBody: body.emptyBody === true });
    res.json({ status: 'armed' });
  });

  router.post('/delay', (req, res) => {
    const body = bodyOf(req);
    const matcher = readMatcher(body);
    const ms = body.ms;
    const times = positiveInt(body.times, 1);
    if (!matcher) return bad(res, 'path must be a non-empty text');
    // Both ends are allowed: 0 and 120000 pass. The finite check matters even for JSON, where
    // 1e999 parses to Infinity.
    if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0 || ms > 120_000) {
      return bad(res, 'ms must be a number of milliseconds up to 120000');
    }
    if (times === null) return bad(res, 'times must be a positive whole number');
    sim.faults.addDelay({ ...matcher, ms, remaining: times });
    res.json({ status: 'armed' });
  });

  router.post('/token-lifetimes', (req, res) => {
    // The returned names are those of the refused values, and one is enough to turn the reply into
    // a 400.
    const rejected = sim.lifetimes.update(bodyOf(req));
    if (rejected.length) return bad(res, `not a positive whole number of seconds: ${rejected.join(', ')}`);
    res.json(sim.lifetimes.snapshot());
  });

  router.get('/token-lifetimes', (_req, res) => {
    res.json(sim.lifetimes.snapshot());
  });

  router.post('/clock', (req, res) => {
    const body = bodyOf(req);
    // A usable `offsetMs` wins when both are given; one that is not a finite number falls through
    // to `advanceMs`. The sign is not checked, so negative values are passed on.
    if (typeof body.offsetMs === 'number' && Number.isFinite(body.offsetMs)) sim.clock.setOffset(body.offsetMs);
    else if (typeof body.advanceMs === 'number' && Number.isFinite(body.advanceMs)) sim.clock.advance(body.advanceMs);
    else return bad(res, 'give offsetMs or advanceMs');
    res.json({ offsetMs: sim.clock.offset, now: new Date(sim.clock.now()).toISOString() });
  });

  // Modules share this router, so a built-in route answers first where paths coincide. They must
  // mount before the catch-all below, which would otherwise answer for them; modules without
  // controls are skipped.
  for (const module of modules) module.mountControls?.(router, sim);

  router.use((_req, res) => {
    res.status(404).json({ message: 'Not found' });
  });

  return router;
}
