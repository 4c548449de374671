/*
 * Checks the path from raw run values to the printed benchmark table, using fixed numbers, with no
 * browser or server started. The early suites pin the median and goal rules by themselves, and the
 * row suite then checks how those results turn into text. The later ones feed made-up Lighthouse
 * and warm-start runs through `screenFigures` into `screenRows`, so goals set in one module are
 * checked together with the formatting of the other. Command-line parsing is tested apart from
 * that path.
 */
import { describe, expect, it } from 'vitest';
import { benchArguments, screenFigures } from './benchTable';
import type { WarmStartRun } from './browserStarts';
import type { LighthouseFigures } from './lighthouseRuns';
import { formatTable, goalMet, median, SCREEN_COLUMNS, screenRows, type ScreenFigure } from './screenTable';

describe('median', () => {
  it.each([
    ['the middle of an odd count, whatever the order', [3, 1, 2], 2],
    ['the mean of the middle two of an even count', [4, 1, 3, 2], 2.5],
    ['one value', [7], 7],
    ['the runs that gave a figure', [null, 5, 1, null, 3], 3],
    ['nothing without a figure', [null, null], null],
    ['nothing for no runs', [], null],
  ])('is %s', (_name, values, expected) => {
    // Nulls are dropped before the numeric sort, so [null, 5, 1, null, 3] becomes 1, 3, 5 and
    // gives 3. With nothing left the result is null rather than 0 or NaN.
    expect(median(values)).toBe(expected);
  });
});

// The limit itself counts as met in both directions. A null run fails the goal even when the
// median of the others passes: 800 and 900 give 850, well under 1500, yet the answer is false. `as
// const` keeps `at` as the literal "most" or "least", which the `Goal` type requires.
describe('goalMet', () => {
  it.each([
    ['at most, median below', { at: 'most', value: 1200 }, [1300, 1100, 1000], true],
    ['at most, median exactly at it', { at: 'most', value: 1200 }, [1200, 1300, 900], true],
    ['at most, median above although the best run is within', { at: 'most', value: 1200 }, [1000, 1300, 1250], false],
    ['at least, median at it', { at: 'least', value: 98 }, [99, 98, 90], true],
    ['at least, median below', { at: 'least', value: 98 }, [97, 99, 96], false],
    ['a run without a figure fails it', { at: 'most', value: 1500 }, [800, null, 900], false],
    ['no run at all fails it', { at: 'least', value: 90 }, [], false],
  ] as const)('%s', (_name, goal, values, met) => {
    expect(goalMet(goal, values)).toBe(met);
  });
});

describe('screenRows', () => {
  const figures: ScreenFigure[] = [
    { screen: 'Signed out', figure: 'score', unit: 'score', goal: { at: 'least', value: 98 }, values: [87, 90, 86] },
    { screen: 'Signed out', figure: 'FCP', unit: 'seconds', goal: { at: 'most', value: 1200 }, values: [1150, 1180, 1400] },
    { screen: 'Signed out', figure: 'TBT', unit: 'millis', goal: null, values: [106.4, 98, 120] },
    { screen: 'Signed out', figure: 'CLS', unit: 'shift', goal: null, values: [0, 0.0123, null] },
    { screen: 'Warm start', figure: 'requests', unit: 'count', goal: null, values: [62, 61] },
  ];

  // Times are held in milliseconds and shown in seconds, so 1180 prints as 1.18 s. The runs column
  // keeps run order and drops the unit. For CLS the null run prints as n/a and is left out of the
  // median: (0 + 0.0123) / 2 = 0.00615, shown as 0.006.
  it('gives each figure its median, every run, the goal and whether the median meets it', () => {
    expect(screenRows(figures)).toEqual([
      { screen: 'Signed out', figure: 'score', median: '87', runs: '87 90 86', goal: '≥ 98', met: 'no' },
      { screen: 'Signed out', figure: 'FCP', median: '1.18 s', runs: '1.15 1.18 1.40', goal: '≤ 1.20 s', met: 'yes' },
      { screen: 'Signed out', figure: 'TBT', median: '106 ms', runs: '106 98 120', goal: '', met: '' },
      { screen: 'Signed out', figure: 'CLS', median: '0.006', runs: '0.000 0.012 n/a', goal: '', met: '' },
      { screen: 'Warm start', figure: 'requests', median: '61.5', runs: '62 61', goal: '', met: '' },
    ]);
  });

  it('prints the rows as one table with aligned columns', () => {
    const lines = formatTable(screenRows(figures.slice(0, 2)), SCREEN_COLUMNS).split('\n');
    expect(lines[0]).toMatch(/^\| Screen +\| Figure +\| Median +\| Runs +\| Goal +\| Met +\|$/);
    expect(lines[1]).toMatch(/^\|-+\|-+\|-+\|-+\|-+\|-+\|$/);
    // Index 3 is the FCP row, after the header, the rule and the score row. The text has no
    // padding because each of these cells is as wide as its column.
    expect(lines[3]).toContain('| 1.18 s | 1.15 1.18 1.40 | ≤ 1.20 s | yes |');
    expect(new Set(lines.map((l) => l.length)).size).toBe(1);
  });
});

describe('screenFigures', () => {
  // Only the score and LCP vary between runs; the fixed FCP of 1000 ms is why the expected FCP
  // median is 1.00 s.
  const lighthouse = (score: number, lcp: number): LighthouseFigures => ({
    url: 'http://localhost/',
    performanceScore: score,
    firstContentfulPaintMs: 1000,
    largestContentfulPaintMs: lcp,
    totalBlockingTimeMs: 50,
    cumulativeLayoutShift: 0,
    lighthouseVersion: '12.8.2',
    formFactor: 'mobile',
    throttlingMethod: 'simulate',
    largestContentfulPaintElement: null,
    platformRequests: [],
    warnings: [],
    benchmarkIndex: 1500,
  });
  const warm = (visibleMs: number | null): WarmStartRun => ({
    visibleMs,
    greetingMs: visibleMs,
    firstCardMs: visibleMs,
    greetingText: 'Good morning, Ann',
    requests: 40,
    requestsBeforeVisible: 30,
    remoteLogPosts: 1,
    fromCache: 25,
    requestPaths: [],
  });

  it('holds each screen to its own goals', () => {
    const rows = screenRows(
      screenFigures(
        { signedOut: [lighthouse(99, 1100), lighthouse(98, 1150), lighthouse(97, 1300)], signedIn: [lighthouse(91, 2100), lighthouse(89, 1900), lighthouse(92, 2050)] },
        [warm(1400), warm(1600), warm(1450)],
      ),
    );
    // Rows without a goal are dropped, and the exact comparison below means that a goal added,
    // removed or changed in `screenFigures` must be reflected here.
    const met = Object.fromEntries(rows.filter((r) => r.goal !== '').map((r) => [`${r.screen}: ${r.figure}`, `${r.median} ${r.goal} ${r.met}`]));
    expect(met).toEqual({
      'Signed out, first screen: performance score': '98 ≥ 98 yes',
      'Signed out, first screen: FCP': '1.00 s ≤ 1.20 s yes',
      'Signed out, first screen: LCP': '1.15 s ≤ 1.20 s yes',
      'Home page, stored session: performance score': '91 ≥ 90 yes',
      'Home page, stored session: LCP': '2.05 s ≤ 2.00 s no',
      'Warm second start, 4x CPU: greeting and first card shown': '1.45 s ≤ 1.50 s yes',
    });
  });

  // The two remaining starts average 1050 ms, which is within the 1.50 s goal, so only the null
  // run can cause the "no".
  it('fails the warm start when one start did not show the home page', () => {
    const rows = screenRows(screenFigures({ signedOut: [], signedIn: [] }, [warm(1000), warm(null), warm(1100)]));
    expect(rows.find((r) => r.figure === 'greeting and first card shown')).toMatchObject({ median: '1.05 s', runs: '1.00 n/a 1.10', met: 'no' });
  });
});

describe('benchArguments', () => {
  it.each([
    [[], { withLighthouse: true, runs: 5 }],
    [['--no-lighthouse'], { withLighthouse: false, runs: 5 }],
    [['--runs=1'], { withLighthouse: true, runs: 1 }],
  ])('reads %j', (argv, expected) => {
    expect(benchArguments(argv)).toEqual(expected);
  });

  it.each([['--runs=0'], ['--runs=two'], ['--runs=2.5'], ['--fast']])('refuses %s', (arg) => {
    // The expected message depends on the argument's prefix: a malformed `--runs` value gets its
    // own error, and `--fast` is rejected as unknown.
    expect(() => benchArguments([arg])).toThrow(arg.startsWith('--runs') ? '--runs must be a positive whole number' : 'unknown option');
  });
});
