// The seeded competitions of the clubs, dated by the platform's clock: every
// date is a number of days before or after "today" (the clock's UTC date),
// so a test that moves the clock moves the whole calendar with it.

const DAY_MS = 86_400_000;

/**
 * Two digits for months and days keep the date texts the same width, which the text comparisons in
 * `rotator` and `upcoming` depend on.
 */
function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local date-time text of the day `offset` days from today, at `time` ("08:00"). */
export function dayText(now: number, offset: number, time = '08:00', separator = 'T'): string {
  // Rounds the clock down to UTC midnight before adding whole days, so the hour of `now` has no
  // effect: at 09:00 on 16 June, offset -2 gives "2025-06-14T08:00:00". Reading the parts back in
  // UTC keeps the server's time zone out of the result. `time` is pasted in as text and not
  // checked.
  const day = new Date(Math.floor(now / DAY_MS) * DAY_MS + offset * DAY_MS);
  return `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}${separator}${time}:00`;
}

/** One row of "/analytics/event-names/<org>", before dating. */
interface ListSeed {
  /**
   * Must be unique across all clubs, because `findSeed` looks a report up by id alone.
   */
  id: number;
  name: string;
  /** Days from today; a text is sent as the date unchanged. */
  day: number | string;
  status: string;
  format?: string;
  stats?: boolean;
  /**
   * Sets the row's `has_ai_report` and also decides whether `fullReport` answers at all.
   */
  report?: boolean;
  /** A blank instead of "T" between date and time. */
  blank?: boolean;
}

const FORMATS = ['Medal', 'Stableford', 'Stableford', 'Medal', 'Greensomes', 'Texas Scramble'];
/**
 * 22 names, as many as Oakfield has past competitions; a larger count would start the names again
 * under new ids.
 */
const PAST_NAMES = [
  'June Medal', 'Ladies Stableford', 'Seniors Stableford', 'Midweek Medal', 'Spring Foursomes', 'Captain\'s Prize', 'May Medal',
  'Mixed Greensomes', 'Veterans Cup', 'Easter Stableford', 'April Medal', 'Spring Meeting', 'March Medal', 'Winter Eclectic',
  'February Medal', 'New Year Scramble', 'Christmas Hamper', 'December Medal', 'Turkey Trot', 'November Medal', 'Autumn Foursomes',
  'October Medal',
];

/**
 * Each kind of row has its own id range above the prefix: past from 100, open from 300, then 400
 * and 401. Oakfield therefore has 2100 to 2121, 2300 to 2305, 2400 and 2401, 30 rows in all. More
 * than 200 past rows would run into the open ones.
 */
function clubSeeds(prefix: number, clubName: string, pastCount: number, openCount: number): ListSeed[] {
  const seeds: ListSeed[] = [];
  for (let i = 0; i < pastCount; i++) {
    // The flags depend on the position, so that the rows differ: i = 1 has a report but no stats,
    // i = 2, 6, 10 and so on have no report, i = 3, 8, 13 and so on have no format, and i = 4 has
    // a blank in its date. Reordering the rows moves these cases to other ids.
    seeds.push({
      id: prefix + 100 + i,
      name: `${clubName} ${PAST_NAMES[i % PAST_NAMES.length]}`,
      // Saturdays-ish, a week apart, the latest two days ago.
      day: -2 - 7 * i,
      status: 'closed',
      format: i % 5 === 3 ? undefined : FORMATS[i % FORMATS.length],
      stats: i !== 1,
      report: i % 4 !== 2,
      blank: i === 4,
    });
  }
  for (let i = 0; i < openCount; i++) {
    // Open days start 3 days ahead and go on weekly: 3, 10, 17. Stats and report are left unset,
    // which `eventNames` sends as false. Oakfield's sixth row repeats the name "Summer Medal".
    seeds.push({ id: prefix + 300 + i, name: `${clubName} ${['Summer Medal', 'Club Championship', 'Greensomes Open', 'Charity Day', 'Junior Open'][i % 5]}`, day: 3 + 7 * i, status: 'open', format: i === 1 ? undefined : FORMATS[(i + 1) % FORMATS.length] });
  }
  seeds.push({ id: prefix + 400, name: `${clubName} Invitation Day`, day: 40, status: 'upcoming', format: 'Stableford', stats: true, report: true });
  // The day is a text, so this row's date stays the same however the clock moves.
  seeds.push({ id: prefix + 401, name: `${clubName} Trophy (date to be confirmed)`, day: 'TBC - late summer', status: 'closed', stats: false, report: false });
  return seeds;
}

/**
 * Built once on loading, which is fine because seeds hold day offsets and no dates; the dates are
 * worked out on each call. The keys also serve `rotator` and `upcoming` as the list of known
 * organisations.
 */
const LIST_SEEDS: Record<string, ListSeed[]> = {
  OAKFIELD: clubSeeds(2000, 'Oakfield', 22, 6),
  RIVERSIDE: clubSeeds(5000, 'Riverside', 14, 4),
  HEATHLAND: clubSeeds(7000, 'Heathland', 5, 2),
};

// The server's order is not the list's: rows come in id order, shuffled by a fixed step.
function serverOrder<T>(items: T[]): T[] {
  const out: T[] = [];
  const step = 7;
  const seen = new Set<number>();
  // For 30 rows the positions run 0, 7, 14, 21, 28, 5, 12 and so on. An empty list ends the loop
  // before the remainder by zero is ever computed.
  for (let k = 0; out.length < items.length; k = (k + step) % items.length) {
    // Needed when the length is a multiple of 7: with 14 items the step returns from 7 to 0, which
    // is taken, so 1 comes next. Without this move rows would be repeated and others left out.
    while (seen.has(k)) k = (k + 1) % items.length;
    seen.add(k);
    out.push(items[k]!);
  }
  return out;
}

/** The "events" of "/analytics/event-names/<org>", or null for an unknown organisation. */
export function eventNames(org: string, now: number): Record<string, unknown>[] | null {
  const seeds = LIST_SEEDS[org];
  if (!seeds) return null;
  return serverOrder(seeds).map((seed) => {
    const row: Record<string, unknown> = {
      event_id: seed.id,
      competition_name: seed.name,
      competition_date: typeof seed.day === 'string' ? seed.day : dayText(now, seed.day, '08:00', seed.blank ? ' ' : 'T'),
      status: seed.status,
      has_ai_report: seed.report ?? false,
      has_stats: seed.stats ?? false,
    };
    // The key is left out altogether when there is no format, so readers can test for its
    // presence.
    if (seed.format !== undefined) row.score_format = seed.format;
    return row;
  });
}

/** The seeded row of a report id, with its organisation. */
function findSeed(id: string): { seed: ListSeed; org: string } | null {
  for (const [org, seeds] of Object.entries(LIST_SEEDS)) {
    // Compares texts, so only the plain decimal form matches: "2100" is found, "02100" is not.
    const seed = seeds.find((s) => String(s.id) === id);
    if (seed) return { seed, org };
  }
  return null;
}

/** The most recent closed competition of Oakfield carries content a sanitiser must remove. */
export const INJECTED_REPORT_ID = '2100';

/** The reply of "/competitions/<id>/source-full-report", or null when no such report exists. */
export function fullReport(id: string, now: number): Record<string, unknown> | null {
  const found = findSeed(id);
  // An unknown id and a row seeded without a report give the same null, so the caller cannot tell
  // them apart.
  if (!found || !found.seed.report) return null;
  const { seed } = found;
  // Keeps just the day, "2025-06-14" from "2025-06-14T08:00:00", because `generated_at` below adds
  // its own time.
  const date = typeof seed.day === 'string' ? seed.day : dayText(now, seed.day).slice(0, 10);
  // The id is the one `clubSeeds` gives Oakfield's first past row, 2000 + 100 + 0; if the
  // numbering changes, the constant must follow or no report will carry this markup. The test
  // expects the script, the `onerror` and the `javascript:` link in this order, after the table.
  const injected =
    id === INJECTED_REPORT_ID
      ? `<script>fetch('/api/app-support/__injected/script')</script>
<p><img src="x" onerror="fetch('/api/app-support/__injected/onerror')" alt="Course map"></p>
<p><a href="javascript:fetch('/api/app-support/__injected/link')">See the full scores</a></p>
<iframe src="/api/app-support/__injected/frame"></iframe>`
      : '';
  // Name, date and format come from the seed, while the results are the same for each report. A
  // row without a format simply loses the " as a ..." part of the sentence.
  const html = `<h1>${seed.name}</h1>
<p>Played on ${date}${seed.format ? ` as a ${seed.format}` : ''}. Conditions were firm and fast, with a light westerly breeze.</p>
<h2>Results</h2>
<table>
<thead><tr><th>Pos</th><th>Player</th><th>Score</th></tr></thead>
<tbody>
<tr><td>1</td><td>Ann Marie Smith</td><td>68</td></tr>
<tr><td>2</td><td>Tom Baker</td><td>70</td></tr>
<tr><td>3</td><td>Priya Shah</td><td>71</td></tr>
</tbody>
</table>
<h3>Course analysis</h3>
<ul><li>Hardest hole: the 14th, playing 0.6 over par.</li><li>Easiest hole: the 3rd.</li></ul>
${injected}`;
  // The winner and the score of 68 appear both in the HTML and in the structured report, so a
  // change to one must be made in the other.
  return {
    full_report_html: html,
    full_report: {
      success: true,
      source: 'platform',
      full_report: `${seed.name}: Ann Marie Smith wins with 68.`,
      generated_at: `${date}T18:00:00`,
      sections: {
        summary: 'Ann Marie Smith wins with 68.',
        headline: `${seed.name} won by Ann Marie Smith`,
        course_analysis: 'The 14th played hardest.',
        virtual_matchplay: {
          top_n: 3,
          method: 'net',
          total_matches: 3,
          ranking: [
            { player_name: 'Ann Marie Smith', wins: 2, losses: 0, ties: 0, points: 2.0, hole_scores: [4, 3, 5, 4] },
            { player_name: 'Tom Baker', wins: 1, losses: 1, ties: 0, points: 1.0, hole_scores: [5, 4, 4, 4] },
          ],
          sample_pairings: [
            {
              player1: 'Ann Marie Smith',
              player2: 'Tom Baker',
              final_result: '2&1',
              hole_by_hole: [{ hole: 1, p1_gross: 4, p2_gross: 5, hole_winner: 'Ann Marie Smith', running_score: '1 up' }],
            },
          ],
        },
      },
    },
  };
}

type Card = { name: string; handicap?: number; score?: string; round: string; pid: string; tid: string; place?: number };

/**
 * Leaves `place` out when there is none instead of setting it to undefined. `n` only forms the
 * ids, so 3 gives "p3" and "t3", and it must differ between the cards of one event.
 */
function card(name: string, place: number | undefined, score: string, handicap: number, n: number): Card {
  const c: Card = { name, handicap, score, round: '1', pid: `p${n}`, tid: `t${n}` };
  if (place !== undefined) c.place = place;
  return c;
}

/** One club's competitions as the home cards receive them (latest first). */
function latestEvents(org: string, now: number): Record<string, unknown>[] {
  // Turns the code into a display name, "OAKFIELD" into "Oakfield".
  const club = org.charAt(0) + org.slice(1).toLowerCase();
  // The bases keep ids apart between the seeded clubs and from those in `upcomingEvents`, which
  // start at 600, 850 and 950; the largest step added here is 10.
  const base = org === 'OAKFIELD' ? 500 : org === 'RIVERSIDE' ? 800 : 900;
  // The events differ in which optional fields they carry: the cancelled one has no winner or
  // scorecards, and the live one's card has no place. The June Medal's cards come in the order 3,
  // 1, none, 2, so a reader can't take the first card for the winner's.
  return [
    {
      id: base + 10,
      date: dayText(now, 0, '08:30'),
      name: `${club} Seniors Stableford`,
      status: 'live',
      competition_type: 'Stableford',
      scorecards: { scorecard: [card('Geoff Hurst', undefined, '18 pts', 14, 1)] },
    },
    {
      id: base + 1,
      date: dayText(now, -2),
      name: `${club} June Medal`,
      status: 'completed',
      competition_type: 'Medal',
      headline: 'Smith cards a 68 to take the Medal',
      winner_name: 'Ann Marie Smith',
      winner_score: '68',
      has_analysis: true,
      has_blog_post: true,
      has_top_10_report: true,
      has_full_report: true,
      scorecards: {
        scorecard: [
          card('Priya Shah', 3, '71', 9, 3),
          card('Ann Marie Smith', 1, '68', 12, 1),
          card('Dan Okafor', undefined, '75', 18, 4),
          card('Tom Baker', 2, '70', 6, 2),
        ],
      },
      summary: '**Ann Marie Smith** won with a net *68*.\n\n- Best front nine: Tom Baker\n- Most birdies: Priya Shah\n\n<b>raw html</b>',
      blog_post_content: 'A morning of low scoring at the June Medal.',
      top_10_report_content: '1. Ann Marie Smith 68\n2. Tom Baker 70\n3. Priya Shah 71',
      full_report_content: 'The full report of the June Medal.',
    },
    {
      id: base + 2,
      date: dayText(now, -5),
      name: `${club} Ladies Stableford`,
      status: 'completed',
      competition_type: 'Stableford',
      headline: `${club} Ladies Stableford`,
      winner_name: 'Jo Reid',
      winner_score: '39 pts',
      scorecards: { scorecard: [card('Jo Reid', 1, '39 pts', 20, 5), card('Kim Lee', undefined, '35 pts', 24, 6)] },
      summary: 'Jo Reid took the honours with **39 points**.',
    },
    {
      id: base + 3,
      date: dayText(now, -7),
      name: `${club} Midweek Texas Scramble`,
      status: 'cancelled',
      competition_type: 'Texas Scramble',
    },
    {
      id: base + 4,
      date: dayText(now, -9),
      name: `${club} Club Championship Round 1`,
      status: 'completed',
      competition_type: 'Medal',
      winner_name: 'Sam Patel',
      remote: true,
      remote_organisation: 'Riverside Golf Club',
    },
    {
      id: base + 5,
      date: dayText(now, -16),
      name: `${club} Spring Foursomes`,
      status: 'completed',
      competition_type: 'Foursomes',
      winner_name: 'Lee Chan',
      scorecards: { scorecard: [card('Lee Chan', 21, '72', 10, 7), card('Amy Ross', 22, '73', 11, 8), card('Bo Diaz', 23, '74', 12, 9)] },
    },
  ];
}

/** "/competitions/rotator": the organisations' latest competitions, latest first, at most `count`. */
export function rotator(orgs: readonly string[], count: number, now: number): Record<string, unknown>[] {
  // Unknown organisations add nothing and raise no error. A code given twice adds its events
  // twice.
  const all = orgs.flatMap((org) => (LIST_SEEDS[org] ? latestEvents(org, now) : []));
  // The dates share one fixed-width form, so comparing them as text puts them in time order. The
  // sort is stable, so events of two clubs with equal dates stay in the order of `orgs`.
  all.sort((a, b) => String(b.date).localeCompare(String(a.date)));
  // Without the lower bound a count of -1 would make `slice` drop the last event and return the
  // rest, where now it returns none.
  return all.slice(0, Math.max(0, count));
}

/**
 * The offsets are 3, 5, 12, 26 and 45 days, so a 30-day window takes in the first four and a
 * longer one is needed to see the last.
 */
function upcomingEvents(org: string, now: number): Record<string, unknown>[] {
  const club = org.charAt(0) + org.slice(1).toLowerCase();
  const base = org === 'OAKFIELD' ? 600 : org === 'RIVERSIDE' ? 850 : 950;
  return [
    { id: base + 1, date: dayText(now, 3, '09:00'), name: `${club} Greensomes Open`, status: 'open', competition_type: 'Greensomes' },
    { id: base + 2, date: dayText(now, 5, '08:00'), name: `${club} Summer Medal`, status: 'upcoming', competition_type: 'Medal' },
    { id: base + 3, date: dayText(now, 12, '10:00'), name: `${club} Captain's Day`, status: 'open', competition_type: 'Stableford', summary: 'Shotgun start, dinner after.' },
    { id: base + 4, date: dayText(now, 26, '08:30'), name: `${club} Junior Open`, status: 'open' },
    { id: base + 5, date: dayText(now, 45, '08:30'), name: `${club} Autumn Meeting`, status: 'upcoming', competition_type: 'Medal' },
  ];
}

/** "/competitions/upcoming": from today up to today + `days`, soonest first, at most `count`. */
export function upcoming(orgs: readonly string[], count: number, days: number, now: number): Record<string, unknown>[] {
  // Both limits are texts in the same form as the event dates and both count as inside. On 16 June
  // with 30 days the window ends at "2025-07-16T23:59:00": day 26 is 12 July and stays, day 45 is
  // 31 July and goes.
  const today = dayText(now, 0, '00:00');
  const last = dayText(now, days, '23:59');
  const all = orgs.flatMap((org) => (LIST_SEEDS[org] ? upcomingEvents(org, now) : []));
  // Filtering and sorting come before the cut, so `count` applies to the soonest events inside the
  // window and not to those outside it.
  return all
    .filter((event) => String(event.date) >= today && String(event.date) <= last)
    .sort((a, b) => String(a.date).localeCompare(String(b.date)))
    .slice(0, Math.max(0, count));
}
