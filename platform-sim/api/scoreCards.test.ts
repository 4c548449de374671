/*
 * Checks the seeded competitions and the reply builders directly, with no router or token. The
 * cases share `medal` and `ann`, looked up once as the module loads, so a missing event 1001 stops
 * the whole suite and not one case. Dates are worked out from the fixed NOW, which keeps them
 * independent of the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { scoreCardReplies as r } from './scoreCards';

/**
 * Date.UTC counts months from zero, so 3 is April and this is noon UTC on 16 April 2025.
 */
const NOW = Date.UTC(2025, 3, 16, 12); // a Wednesday
const medal = r.competitions.find((c) => c.eventId === '1001')!;
const ann = medal.players.find((p) => p.name === 'Ann Marie Smith')!;

describe('the seeded score cards', () => {
  it('dates the Medal last Saturday and the Stableford the week before', () => {
    expect(medal.date(NOW)).toBe('2025-04-12T08:00:00Z');
    expect(r.competitions.find((c) => c.eventId === '1002')!.date(NOW)).toBe('2025-04-05T08:00:00Z');
  });

  it('has a field of two dozen with the oddities of a real one', () => {
    const rows = r.leaderboard(medal).leaderboard;
    expect(rows).toHaveLength(24);
    expect(rows.filter((row) => row.total_gross === undefined)).toHaveLength(1);
    // The key is left out, not null, for a player who is neither placed nor marked 'zero'.
    expect(rows.filter((row) => row.rank_primary === undefined)).toHaveLength(2);
    expect(rows.filter((row) => row.rank_primary === 0)).toHaveLength(1);
    expect(rows.filter((row) => row.golfer_unique_key === '')).toHaveLength(1);
    for (const row of rows.filter((x) => x.total_gross !== undefined)) {
      expect(row.total_gross as number).toBeGreaterThanOrEqual(74);
      expect(row.total_gross as number).toBeLessThanOrEqual(104);
      // total_net is summed hole by hole, so this also shows that the shots given over the round
      // add up to the playing handicap.
      expect(row.total_net).toBe((row.total_gross as number) - (row.playing_handicap as number));
    }
  });

  it("gives every card holes that add up to the player's totals", () => {
    for (const c of r.competitions) {
      for (const p of c.players.filter((x) => x.gross !== null)) {
        const card = r.scorecardRaw(c, p, NOW).scorecards[0]!;
        expect(card.holes.reduce((s, h) => s + h.gross_score, 0)).toBe(card.total_gross);
        expect(card.holes.reduce((s, h) => s + h.net_score, 0)).toBe(card.total_net);
        expect(card.holes).toHaveLength(c.holes.length);
      }
    }
    // Each listed difference must occur at least once; order and further values don't matter.
    const shapes = r.scorecardRaw(medal, ann, NOW).scorecards[0]!.holes.map((h) => h.gross_score - h.par);
    expect(shapes).toEqual(expect.arrayContaining([-1, 0, 2, 3]));
  });

  it('compares two cards hole by hole, player 1 minus player 2', () => {
    const other = medal.players.find((p) => p.name === 'James Carter')!;
    const reply = r.comparison(medal, ann, other) as { holes: Record<string, number>[]; total: Record<string, number> };
    // The reply lists the holes backwards. Sorting puts the final hole last, and its running
    // figures cover the whole round.
    const byHole = [...reply.holes].sort((a, b) => a.hole! - b.hole!);
    const last = byHole[byHole.length - 1]!;
    expect(last.cumulative_player1_vs_player2_points).toBe(reply.total.player1_nett! - reply.total.player2_nett!);
    expect(last.cumulative_player1_vs_player2_gross).toBe(reply.total.player1_gross! - reply.total.player2_gross!);
    const lowe = medal.players.find((p) => p.name === 'Peter Lowe')!;
    expect(r.comparison(medal, ann, lowe)).not.toHaveProperty('total');
  });

  it('writes the classic card in texts with one unplayed hole', () => {
    const riverside = r.competitions.find((c) => c.eventId === '2001')!;
    const card = r.classicCard(riverside, riverside.players[0]!, NOW);
    expect(card.name).toBe('Ann Marie Smith');
    expect(card.holes.filter((h) => h.gross === '-')).toHaveLength(1);
    expect(card.totals.map((t) => t.label)).toEqual(['Out', 'In', 'Total']);
    // A "-" is left out of the sums, so the totals still convert to numbers.
    expect(Number(card.totals[0]!.gross) + Number(card.totals[1]!.gross)).toBe(Number(card.totals[2]!.gross));
  });
});
