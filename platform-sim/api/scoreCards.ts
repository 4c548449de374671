/*
 * Answers the score pages from competitions built once when the module loads and only read
 * afterwards. A handler finds the competition, then any player the path names, sends 404 if either
 * is missing, and hands both to a reply builder. The builders get their figures from holesOf,
 * which turns a player's gross scores into shots, nett and points per hole. Single-card builders
 * need a player with gross scores, which the route lookups ensure; the leaderboard also takes
 * players without.
 */
import type { Router } from 'express';
import type { Sim } from '../core/Sim';
import { makeCompetitions, shotsReceived, type Competition, type Player } from './scoreCardFixtures';

// The score pages' endpoints (seeded in scoreCardFixtures.ts):
//   GET /competitions/<org>/<event>/source-leaderboard          results in no particular order
//   GET /analytics/scorecard-raw/<org>/<event>/<golfer>           one player's card with a narrative
//   GET /analytics/<org>/scorecard-comparison/<event>/<g1>/<g2>   two cards side by side
//   GET /competitions/<event>/<member id>/1/card                  the classic card, every figure as text
// Comparisons with "Peter Lowe" come without "total", as some servers send them.

const competitions = makeCompetitions();

/** The replies, for tests of the seeds. */
export const scoreCardReplies = { competitions, leaderboard: (c: Competition) => leaderboard(c), scorecardRaw: (c: Competition, p: Player, now: number) => scorecardRaw(c, p, now), comparison: (c: Competition, a: Player, b: Player) => comparison(c, a, b), classicCard: (c: Competition, p: Player, now: number) => classicCard(c, p, now) };

/**
 * A null orgCode matches any club, for the classic card route, whose path carries only the event.
 */
function competition(orgCode: string | null, eventId: string): Competition | undefined {
  return competitions.find((c) => c.eventId === eventId && (orgCode === null || c.orgCode === orgCode));
}

interface HoleFigures {
  readonly hole: number;
  readonly par: number;
  readonly si: number;
  readonly gross: number;
  readonly nett: number;
  readonly shots: number;
  readonly points: number;
}

/**
 * Needs a player whose gross is not null, with scores in the same order as c.holes, since the two
 * are paired by index.
 */
function holesOf(c: Competition, p: Player): HoleFigures[] {
  return c.holes.map((h, i) => {
    const gross = p.gross![i]!;
    // On a nine-hole card the stroke index is halved and rounded up before shots are given: 1 and
    // 2 become 1, 17 becomes 9. The returned si stays as seeded.
    const shots = shotsReceived(p.handicap, c.holes.length === 9 ? Math.ceil(h.si / 2) : h.si);
    const nett = gross - shots;
    // Par with the shots taken off is worth 2 points, and a hole never goes below 0. On a par 4
    // with one shot, a gross 6 is nett 5 and gives 1 point; a gross 8 is nett 7, which would be -1
    // and becomes 0.
    return { hole: h.hole, par: h.par, si: h.si, gross, nett, shots, points: Math.max(0, 2 + h.par - nett) };
  });
}

const sum = <T>(list: readonly T[], f: (t: T) => number) => list.reduce((s, t) => s + f(t), 0);

/**
 * Null means the player has no card, which keeps that case apart from a total of 0.
 */
function totals(c: Competition, p: Player) {
  if (p.gross === null) return null;
  const holes = holesOf(c, p);
  return { gross: sum(holes, (h) => h.gross), nett: sum(holes, (h) => h.nett), points: sum(holes, (h) => h.points) };
}

/**
 * Places are worked out on a separate sorted list, lowest nett first for a medal and highest
 * points first otherwise, then looked up while the rows are built in the order of c.players.
 */
function leaderboard(c: Competition) {
  const ranked = c.players
    .filter((p) => p.rank === 'ranked' && p.gross !== null)
    .map((p) => ({ p, t: totals(c, p)! }))
    .sort((a, b) => (c.format === 'medal' ? a.t.nett - b.t.nett : b.t.points - a.t.points));
  // Keyed by the player object, so a blank golfer key can't mix up two players. Level players get
  // successive places in c.players order, because the sort is stable.
  const rankOf = new Map(ranked.map((r, i) => [r.p, i + 1]));
  const rows = c.players.map((p) => {
    const t = totals(c, p);
    const row: Record<string, unknown> = {
      golfer_unique_key: p.golferKey,
      player_name: p.name,
      handicap: p.handicap + 0.4,
      playing_handicap: p.handicap,
    };
    // Without a card the three total keys are absent from the row, not null.
    if (t !== null) Object.assign(row, { total_gross: t.gross, total_net: t.nett, total_points: t.points });
    // A 'zero' player gets 0 and takes up no place among the ranked. Anyone else outside the
    // ranking gets no rank_primary at all.
    if (p.rank === 'zero') row.rank_primary = 0;
    else if (rankOf.has(p)) row.rank_primary = rankOf.get(p);
    return row;
  });
  // The server sends the field in entry order, not by rank.
  return { leaderboard: rows, count: rows.length };
}

/**
 * A blank key finds nobody, although a row may carry one. A player without a card is not found
 * either.
 */
function playerOf(c: Competition, key: string): Player | undefined {
  return key === '' ? undefined : c.players.find((p) => p.golferKey === key && p.gross !== null);
}

function scorecardRaw(c: Competition, p: Player, now: number) {
  const holes = holesOf(c, p);
  const t = totals(c, p)!;
  const par = sum(holes, (h) => h.par);
  // The field includes this player, so it has at least one card and the average never divides by
  // zero.
  const field = c.players.filter((o) => o.gross !== null);
  const average = (i: number) => sum(field, (o) => o.gross![i]!) / field.length;
  // A score equal to the average counts as neither better nor worse, so the two counts may not add
  // up to the number of holes. The index must follow card order here, hence the shuffle comes
  // later and on a copy.
  const better = holes.filter((h, i) => h.gross < average(i)).length;
  const worse = holes.filter((h, i) => h.gross > average(i)).length;
  const birdies = holes.filter((h) => h.gross < h.par).length;
  const doubles = holes.filter((h) => h.gross - h.par >= 2).length;
  // Sent in no particular order: the app sorts them by hole number.
  const order = [...holes].sort((a, b) => (a.hole * 7) % holes.length - (b.hole * 7) % holes.length);
  return {
    scorecards: [
      {
        display_name: p.name,
        playing_handicap: p.handicap,
        competition_name: c.name,
        competition_date: c.date(now),
        total_par: par,
        total_gross: t.gross,
        total_net: t.nett,
        holes: order.map((h) => ({
          hole_number: h.hole,
          par: h.par,
          stroke_index: h.si,
          gross_score: h.gross,
          net_score: h.nett,
          shots_received: h.shots,
        })),
      },
    ],
    narrative: {
      narrative: `${p.name.split(' ')[0]} went round in ${t.gross} (${t.nett} nett) with ${birdies} birdie${birdies === 1 ? '' : 's'} and ${doubles} hole${doubles === 1 ? '' : 's'} of double bogey or worse, beating the field's average on ${better} holes.`,
      to_par: t.gross - par,
      holes_better_than_field: better,
      holes_worse_than_field: worse,
    },
  };
}

/**
 * Differences are player 1 minus player 2 in strokes, so a negative figure favours player 1. The
 * keys ending in "points" hold nett stroke differences, not Stableford points.
 */
function comparison(c: Competition, p1: Player, p2: Player) {
  const a = holesOf(c, p1);
  const b = holesOf(c, p2);
  let gross = 0;
  let nett = 0;
  let vsPar1 = 0;
  let vsPar2 = 0;
  const holes = a.map((h, i) => {
    const o = b[i]!;
    // The running sums build up as the map walks the card, so it must go in card order. Gross 5
    // against 4 and then 3 against 5 gives +1, then -1.
    gross += h.gross - o.gross;
    nett += h.nett - o.nett;
    vsPar1 += h.gross - h.par;
    vsPar2 += o.gross - o.par;
    return {
      hole: h.hole,
      par: h.par,
      player1_gross: h.gross,
      player2_gross: o.gross,
      player1_nett: h.nett,
      player2_nett: o.nett,
      player1_vs_par: h.gross - h.par,
      player2_vs_par: o.gross - o.par,
      player1_vs_player2_gross: h.gross - o.gross,
      player1_vs_player2_points: h.nett - o.nett,
      cumulative_player1_vs_par: vsPar1,
      cumulative_player2_vs_par: vsPar2,
      cumulative_player1_vs_player2_gross: gross,
      cumulative_player1_vs_player2_points: nett,
    };
  });
  // Picks holes by number, not by position, so the same helper gives either nine and, with 1 to
  // 18, the total.
  const nine = (from: number, to: number) => {
    const inside = (h: { hole: number }) => h.hole >= from && h.hole <= to;
    return {
      player1_gross: sum(a.filter(inside), (h) => h.gross),
      player1_nett: sum(a.filter(inside), (h) => h.nett),
      player2_gross: sum(b.filter(inside), (h) => h.gross),
      player2_nett: sum(b.filter(inside), (h) => h.nett),
    };
  };
  // Only a copy of the finished list is reversed, so each hole keeps the running figures of its
  // place on the card.
  const reply: Record<string, unknown> = { player1: p1.name, player2: p2.name, holes: [...holes].reverse(), front_nine: nine(1, 9) };
  if (c.holes.length > 9) reply.back_nine = nine(10, 18);
  if (p1.name !== 'Peter Lowe' && p2.name !== 'Peter Lowe') reply.total = nine(1, 18);
  return reply;
}

function classicCard(c: Competition, p: Player, now: number) {
  const holes = holesOf(c, p);
  // The 17th was not played (or not entered): "-" with no points.
  const unplayed = (h: HoleFigures) => h.hole === 17;
  const text = (h: HoleFigures) => ({
    hole: String(h.hole),
    par: String(h.par),
    si: String(h.si),
    gross: unplayed(h) ? '-' : String(h.gross),
    points: unplayed(h) ? '0' : String(h.points),
  });
  // The unplayed hole is left out of gross and points, but its par still counts. An empty list
  // gives "0" throughout, as "In" does on a nine-hole card.
  const total = (label: string, list: HoleFigures[]) => ({
    label,
    par: String(sum(list, (h) => h.par)),
    gross: String(sum(list.filter((h) => !unplayed(h)), (h) => h.gross)),
    points: String(sum(list.filter((h) => !unplayed(h)), (h) => h.points)),
  });
  // The first other player in seed order with a member id signs as marker.
  const marker = c.players.find((o) => o !== p && o.memberId !== null)?.name ?? 'Club Secretary';
  // Turns the ISO day around: 2025-04-05 becomes 05/04/2025.
  const day = c.date(now).slice(0, 10).split('-').reverse().join('/');
  return {
    name: p.name,
    data: { 'Playing Handicap': String(p.handicap), Marker: marker, Date: day },
    holes: holes.map(text),
    totals: [total('Out', holes.slice(0, 9)), total('In', holes.slice(9)), total('Total', holes)],
  };
}

export function mount(router: Router, sim: Sim): void {
  router.get('/app-support/competitions/:orgCode/:eventId/source-leaderboard', sim.requireAppSupport, (req, res) => {
    const c = competition(req.params.orgCode as string, req.params.eventId as string);
    if (!c) return void res.status(404).json({ message: 'Competition not found' });
    res.json(leaderboard(c));
  });

  router.get('/app-support/analytics/scorecard-raw/:orgCode/:eventId/:golferKey', sim.requireAppSupport, (req, res) => {
    const c = competition(req.params.orgCode as string, req.params.eventId as string);
    // Without a competition p is undefined too, so one check covers both and the reply doesn't
    // tell which was missing.
    const p = c && playerOf(c, req.params.golferKey as string);
    if (!c || !p) return void res.status(404).json({ message: 'Scorecard not found' });
    res.json(scorecardRaw(c, p, sim.clock.now()));
  });

  router.get('/app-support/analytics/:orgCode/scorecard-comparison/:eventId/:golferKey/:otherKey', sim.requireAppSupport, (req, res) => {
    const c = competition(req.params.orgCode as string, req.params.eventId as string);
    const p1 = c && playerOf(c, req.params.golferKey as string);
    const p2 = c && playerOf(c, req.params.otherKey as string);
    if (!c || !p1 || !p2) return void res.status(404).json({ message: 'Scorecard not found' });
    res.json(comparison(c, p1, p2));
  });

  router.get('/app-support/competitions/:eventId/:playerId/1/card', sim.requireAppSupport, (req, res) => {
    const c = competition(null, req.params.eventId as string);
    // The path gives the id as text, so the number is compared as text. Ruling out null first
    // keeps a path of "null" from matching a player without a member id.
    const p = c?.players.find((o) => o.memberId !== null && String(o.memberId) === req.params.playerId && o.gross !== null);
    if (!c || !p) return void res.status(404).json({ message: 'Card not found' });
    res.json(classicCard(c, p, sim.clock.now()));
  });
}
