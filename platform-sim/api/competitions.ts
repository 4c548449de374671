import type { Request, Response, Router } from 'express';
import type { Sim } from '../core/Sim';
import { eventNames, fullReport, rotator, upcoming } from './competitionsFixtures';

// The competitions of the clubs: the list of a club's competitions
// ("/analytics/event-names/<org>"), a competition's full report, and the two
// home cards' lists ("/competitions/rotator", "/competitions/upcoming").
// Everything is dated by the platform's clock (see competitionsFixtures.ts).

/** The organisations a card asks about: its "sources", or the member's own club for none. */
function organisations(req: Request, sim: Sim): string[] | null {
  const sources = (req.body as { sources?: unknown } | undefined)?.sources;
  if (sources !== undefined && (!Array.isArray(sources) || sources.some((s) => typeof s !== 'string'))) return null;
  if (Array.isArray(sources) && sources.length > 0) return sources as string[];
  const clubId = Number(sim.appSupportClaims(req)?.clubId);
  const club = sim.fixtures.clubs.find((c) => c.club_id === clubId);
  return club ? [club.org_code] : [];
}

function wholeNumber(value: unknown, fallback: number): number | null {
  if (value === undefined) return fallback;
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;
}

function badRequest(res: Response, message: string): void {
  res.status(400).json({ message });
}

export function mount(router: Router, sim: Sim): void {
  router.get('/app-support/analytics/event-names/:orgCode', sim.requireAppSupport, (req, res) => {
    const events = eventNames(String(req.params.orgCode), sim.clock.now());
    if (events === null) {
      res.status(404).json({ message: 'Organisation not found' });
      return;
    }
    res.json({ events });
  });

  router.get('/app-support/competitions/:id/source-full-report', sim.requireAppSupport, (req, res) => {
    const report = fullReport(String(req.params.id), sim.clock.now());
    if (report === null) {
      res.status(404).json({ message: 'Report not found' });
      return;
    }
    res.json(report);
  });

  router.post('/app-support/competitions/rotator', sim.requireAppSupport, (req, res) => {
    const orgs = organisations(req, sim);
    const count = wholeNumber((req.body as { count?: unknown } | undefined)?.count, 3);
    if (orgs === null) return badRequest(res, '"sources" must be a list of organisation codes');
    if (count === null) return badRequest(res, '"count" must be a whole number');
    res.status(201).json(rotator(orgs, count, sim.clock.now()));
  });

  router.post('/app-support/competitions/upcoming', sim.requireAppSupport, (req, res) => {
    const body = (req.body ?? {}) as { count?: unknown; daysInAdvance?: unknown };
    const orgs = organisations(req, sim);
    const count = wholeNumber(body.count, 10);
    const days = wholeNumber(body.daysInAdvance, 30);
    if (orgs === null) return badRequest(res, '"sources" must be a list of organisation codes');
    if (count === null || days === null) return badRequest(res, '"count" and "daysInAdvance" must be whole numbers');
    res.status(201).json(upcoming(orgs, count, days, sim.clock.now()));
  });
}

/** Nothing to reset: the competitions are made afresh from the seeds and the clock on every request. */
export function reset(): void {}
