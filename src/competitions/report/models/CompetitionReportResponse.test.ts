/*
 * Pins down which report replies the parser takes and which it refuses. The first table compares
 * only the HTML, since that is all the parsed object keeps, so its structured parts merely have to
 * pass without a throw. The second table expects a throw.
 */
import { describe, expect, it } from 'vitest';
import { CompetitionReportResponse } from './CompetitionReportResponse';

/**
 * Puts the given fields at the depth where the matchplay checks read them. The HTML is left out,
 * which the parser accepts, so a throw can come only from the nested value.
 */
const matchplay = (extra: Record<string, unknown>) => ({ full_report: { sections: { virtual_matchplay: { ...extra } } } });

describe('CompetitionReportResponse.fromJson', () => {
  // Points of 5.5 and a hole score of 3.7 show that fractions pass there, while a win count of 5.5
  // fails in the table below.
  it.each([
    ['no HTML', {}, ''],
    ['null HTML', { full_report_html: null }, ''],
    ['HTML and a null structured part', { full_report_html: '<h1>R</h1>', full_report: null }, '<h1>R</h1>'],
    ['a full structured part', {
      full_report_html: 'x',
      full_report: {
        success: true, source: 'ai', full_report: 'text', generated_at: '2025-06-14T18:00:00',
        sections: {
          summary: 's', headline: 'h',
          virtual_matchplay: {
            top_n: 8, method: 'net', total_matches: 28,
            ranking: [{ player_name: 'Ann', wins: 5, losses: 1, ties: 1, points: 5.5, hole_scores: [4, 3.7, 5] }],
            sample_pairings: [{ player1: 'Ann', player2: 'Bob', final_result: '2&1', hole_by_hole: [{ hole: 1, p1_gross: 4, p2_gross: 5, hole_winner: 'Ann', running_score: '1 up' }] }],
          },
        },
      },
    }, 'x'],
    ['a matchplay part that is text (ignored)', { full_report: { sections: { virtual_matchplay: 'n/a' } } }, ''],
  ])('reads %s', (_what, json, html) => {
    expect(CompetitionReportResponse.fromJson(json).fullReportHtml).toBe(html);
  });

  it.each([
    ['a body that is a list', []],
    ['HTML as a number', { full_report_html: 5 }],
    ['the structured part as text', { full_report: 'text' }],
    ['sections as a list', { full_report: { sections: [] } }],
    ['success as text', { full_report: { success: 'yes' } }],
    ['a ranking element that is text', matchplay({ ranking: ['Ann'] })],
    ['wins as text', matchplay({ ranking: [{ wins: '5' }] })],
    ['wins with a fraction', matchplay({ ranking: [{ wins: 5.5 }] })],
    ['a hole score that is text', matchplay({ ranking: [{ hole_scores: ['4'] }] })],
    ['a hole result that is a number', matchplay({ sample_pairings: [{ hole_by_hole: [3] }] })],
    ['a gross score as text', matchplay({ sample_pairings: [{ hole_by_hole: [{ p1_gross: '4' }] }] })],
  ])('fails on %s', (_what, json) => {
    // The call sits inside a function so that `expect` can catch the throw.
    expect(() => CompetitionReportResponse.fromJson(json)).toThrow();
  });
});
