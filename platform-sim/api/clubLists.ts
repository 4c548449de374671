/*
 * Answers the token club's list requests from fixture data and lets a control route swap one
 * club's handicap list. A request's token gives a club id, the id gives an organisation code, and
 * that code picks the data; the organisations route alone ignores the club. The only state kept
 * between requests is the map of swapped lists, which `reset` empties.
 */
import type { Request, Response, Router } from 'express';
import type { Sim } from '../core/Sim';
import { KNOCKOUTS, ORGANISATIONS, TEAMS, handicapList, tournamentTree, type Json } from './clubListsFixtures';

// The club lists of the token's club: the handicap list, teams, knockouts,
// the competition organisations, and the events with their rounds and
// tournaments (the tournament picker).

const SEEDED_SIZES: Record<string, number> = { OAKFIELD: 60, RIVERSIDE: 40 };
/**
 * First line id per club, also used as the generator's seed. A code without an entry gets 9000.
 */
const BASES: Record<string, number> = { OAKFIELD: 2000, RIVERSIDE: 5000, HEATHLAND: 7000 };

/** Handicap lists changed by the test control, by organisation code. */
let handicapLists = new Map<string, Json[]>();

/**
 * Without claims the id becomes NaN, which equals no club id, so the fallback code is returned and
 * callers answer with their defaults instead of an error.
 */
function orgOf(req: Request, sim: Sim): string {
  const clubId = Number(sim.appSupportClaims(req)?.clubId);
  return sim.fixtures.clubs.find((club) => club.club_id === clubId)?.org_code ?? '';
}

function handicapListOf(org: string): Json[] {
  const changed = handicapLists.get(org);
  // An empty array is truthy, so a list set to 0 lines stays empty and does not fall back to the
  // seeded one.
  if (changed) return changed;
  const base = BASES[org] ?? 9000;
  return handicapList(base, SEEDED_SIZES[org] ?? 12, base);
}

function notFound(res: Response, what: string): void {
  res.status(404).json({ message: `${what} not found` });
}

export function mount(router: Router, sim: Sim): void {
  router.get('/app-support/competitions/handicap-list', sim.requireAppSupport, (req, res) => {
    res.json(handicapListOf(orgOf(req, sim)));
  });

  router.get('/app-support/competitions/teams', sim.requireAppSupport, (req, res) => {
    res.json(TEAMS[orgOf(req, sim)] ?? []);
  });

  router.get('/app-support/competitions/knockouts/deep', sim.requireAppSupport, (req, res) => {
    res.json(KNOCKOUTS[orgOf(req, sim)] ?? []);
  });

  router.get('/app-support/competitions/organisations', sim.requireAppSupport, (_req, res) => {
    res.json(ORGANISATIONS);
  });

  router.get('/app-support/events', sim.requireAppSupport, (req, res) => {
    res.json(tournamentTree(orgOf(req, sim)).events);
  });

  router.get('/app-support/events/:eventId/rounds', sim.requireAppSupport, (req, res) => {
    // Express decodes path parameters, so an id containing a slash must arrive percent-encoded:
    // "autumn%2F2025" becomes the key "autumn/2025".
    const rounds = tournamentTree(orgOf(req, sim)).rounds[String(req.params.eventId)];
    if (!rounds) return notFound(res, 'Event');
    res.json(rounds);
  });

  router.get('/app-support/events/:eventId/rounds/:roundId/tournaments', sim.requireAppSupport, (req, res) => {
    const tournaments = tournamentTree(orgOf(req, sim)).tournaments[`${String(req.params.eventId)}/${String(req.params.roundId)}`];
    if (!tournaments) return notFound(res, 'Round');
    res.json(tournaments);
  });
}

export function mountControls(router: Router): void {
  // POST /__sim/club-lists/handicap-list { org, count }: that club's list gets `count` lines.
  router.post('/club-lists/handicap-list', (req, res) => {
    const { org, count } = (req.body ?? {}) as { org?: unknown; count?: unknown };
    if (typeof org !== 'string' || typeof count !== 'number' || !Number.isSafeInteger(count) || count < 0 || count > 20_000) {
      res.status(400).json({ message: '"org" is an organisation code and "count" a whole number up to 20000' });
      return;
    }
    const base = BASES[org] ?? 9000;
    // Base and seed match those of the seeded list, so before shuffling line i has the same id and
    // content whatever the count.
    handicapLists.set(org, handicapList(base, count, base));
    res.json({ org, count });
  });
}

export function reset(): void {
  handicapLists = new Map();
}
