/*
 * Pins the seeded competitions to a fixed clock and checks the list, the reports and the two
 * home-card queries against exact dates. The expectations rest on the seeds' day offsets and
 * positions, so changing either there means changing the values here.
 */
import { describe, expect, it } from 'vitest';
import { INJECTED_REPORT_ID, eventNames, fullReport, rotator, upcoming } from './competitionsFixtures';

/**
 * Months count from 0 in `Date.UTC`, so this is 16 June 2025, 09:00 UTC.
 */
const NOW = Date.UTC(2025, 5, 16, 9, 0);

describe('seeded competitions', () => {
  it('lists about thirty at Oakfield and twenty at Riverside, dated by the clock', () => {
    const oakfield = eventNames('OAKFIELD', NOW)!;
    expect(oakfield.length).toBeGreaterThanOrEqual(28);
    expect(eventNames('RIVERSIDE', NOW)!.length).toBeGreaterThanOrEqual(18);
    expect(eventNames('NOWHERE', NOW)).toBeNull();
    const dates = oakfield.map((e) => String(e.competition_date));
    expect(dates).toContain('2025-06-14T08:00:00');
    expect(dates.some((d) => /^\d{4}-\d\d-\d\d \d\d:/.test(d))).toBe(true);
    expect(dates.some((d) => !/^\d{4}-/.test(d))).toBe(true);
    expect(oakfield.filter((e) => e.status === 'upcoming')).toHaveLength(1);
    expect(oakfield.filter((e) => e.status === 'open').every((e) => String(e.competition_date) > '2025-06-16')).toBe(true);
    expect(oakfield.some((e) => !('score_format' in e))).toBe(true);
    expect(oakfield.some((e) => e.has_stats === false && e.has_ai_report === true)).toBe(true);
    // Moving the clock moves the calendar.
    expect(eventNames('OAKFIELD', NOW + 7 * 86_400_000)!.map((e) => e.competition_date)).toContain('2025-06-21T08:00:00');
  });

  it('has reports with headings and a table, one carrying content to remove', () => {
    const report = fullReport(INJECTED_REPORT_ID, NOW)!;
    // The `s` flag lets the dots run across line breaks, so the pattern also checks the order of
    // the parts.
    expect(String(report.full_report_html)).toMatch(/<h1>.*<table>.*<script>.*onerror=.*javascript:/s);
    // Row 2102 exists but is seeded without a report; "nope" matches no row. Both give null.
    expect(fullReport('2102', NOW)).toBeNull();
    expect(fullReport('nope', NOW)).toBeNull();
  });

  it('answers the cards latest first and soonest first within the window', () => {
    const latest = rotator(['OAKFIELD'], 5, NOW);
    expect(latest.map((e) => e.status)).toEqual(['live', 'completed', 'completed', 'cancelled', 'completed']);
    expect(latest[1]).toMatchObject({ date: '2025-06-14T08:00:00', winner_score: '68' });
    // Each club has six events, so two clubs give 12, below the limit of 20.
    expect(rotator(['OAKFIELD', 'RIVERSIDE'], 20, NOW)).toHaveLength(12);
    const next = upcoming(['OAKFIELD'], 10, 30, NOW);
    // These are offsets 3, 5, 12 and 26; the fifth event, at 45 days, lies outside the window.
    expect(next.map((e) => e.date)).toEqual(['2025-06-19T09:00:00', '2025-06-21T08:00:00', '2025-06-28T10:00:00', '2025-07-12T08:30:00']);
    expect(upcoming(['OAKFIELD'], 2, 30, NOW)).toHaveLength(2);
  });
});
