// `npm run bench:standings`: serves the build (DIST_DIR, default "dist") with
// the local platform, gives Oakfield's men's order of merit 300 standings,
// opens them as Ann in Chromium at 4x CPU and measures:
// - how many rows the standings page mounts;
// - for each of `--runs` (7) pushed details with new points, the time from
//   the socket message's arrival to the redrawn row in the page (the
//   script's whole work: decoding, the new state, the render and commit),
//   and to the end of the frame that paints it.
// Prints the figures with their goals (at most ~60 rows; the redraw within
// one 16 ms frame).
//
//   DIST_DIR       build folder (default dist)
//   BENCH_PORT     port of the local platform (default 8191)
//   CHROMIUM_PATH  the browser (default /usr/bin/chromium)
import { loadavg } from 'node:os';
import { launchChromium, phoneContext, signInOnPage } from './browserStarts';
import { MEMBER, portFrom } from './budgetRun';
import { startPlatform } from './platform';
import { median as medianOrNull } from './screenTable';

const median = (values: readonly number[]): number => medianOrNull(values) ?? Number.NaN;

const distDir = process.env.DIST_DIR || 'dist';
const port = portFrom('BENCH_PORT') ?? 8191;
const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const runs = Number(/^--runs=(\d+)$/.exec(process.argv.slice(2).find((a) => a.startsWith('--runs=')) ?? '')?.[1] ?? 7);
const STANDINGS = 300;
const MAX_ROWS = 60;
const FRAME_MS = 16;

function detail(pointsOf: (i: number) => number): Record<string, unknown> {
  const events = ['Spring Medal', 'April Stableford', 'May Medal', 'Captain\'s Day', 'June Stableford'];
  return {
    instance: { id: 7, name: 'Men\'s Order of Merit', best_n: 5, events_in_config: 8, competitions: events.map((name, e) => ({ name, date: `2025-0${e + 3}-05` })) },
    qualifying_players: STANDINGS + 20,
    standings: Array.from({ length: STANDINGS }, (_, i) => ({
      rank: i + 1,
      golfer_name: `Player ${i + 1}`,
      total_points: pointsOf(i),
      events_counted: 5,
      per_event: events.map((name, e) => ({ event_name: name, event_date: `2025-0${e + 3}-05`, position: (i % 30) + 1, gross: 80 + (i % 9), net: 70 + (i % 7), points: 20 - e })),
    })),
  };
}

async function main(): Promise<void> {
  const platform = await startPlatform(distDir, port);
  const browser = await launchChromium(chromiumPath);
  const control = (method: string, path: string, body: unknown) =>
    fetch(`${platform.origin}/__sim/leaderboards${path}`, { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => {
      if (!r.ok) throw new Error(`${path}: ${r.status}`);
    });
  try {
    await control('PUT', '/rankings', { org: 'OAKFIELD', details: { '7': detail((i) => 1000 - i) } });
    const context = await phoneContext(browser);
    const page = await context.newPage();
    // Every socket message with a pushed detail is timed as it arrives, before the app's own handler.
    // (A text, not a function: the bench's compiler would add helpers the page lacks.)
    await page.addInitScript(`
      (() => {
        const Native = window.WebSocket;
        const stamps = (window.__detailStamps = []);
        window.WebSocket = class extends Native {
          constructor(url, protocols) {
            super(url, protocols);
            this.addEventListener('message', (event) => {
              if (typeof event.data === 'string' && event.data.includes('order-of-merit.detail')) stamps.push(performance.now());
            });
          }
        };
      })();
    `);
    await signInOnPage(page, platform.origin, MEMBER);
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${platform.origin}/order-of-merit`);
    await page.getByRole('article', { name: 'Men\'s Order of Merit' }).getByRole('button', { name: /Men's Order of Merit/ }).click();
    const list = page.getByRole('list', { name: 'Men\'s Order of Merit standings' });
    await list.getByRole('listitem').first().waitFor({ timeout: 30_000 });
    const mounted = await list.getByRole('listitem').count();

    const commits: number[] = [];
    const frames: number[] = [];
    for (let run = 1; run <= runs; run++) {
      const top = 5000 + run;
      // The watch is set up in the page before the detail is pushed.
      await page.evaluate(
        (points) =>
          void ((window as unknown as { __redraw: Promise<{ commit: number; frame: number }> }).__redraw = new Promise((resolve, reject) => {
            const stamps = (window as unknown as { __detailStamps: number[] }).__detailStamps;
            const before = stamps.length;
            const timer = setTimeout(() => reject(new Error(`no redraw within 20 s: ${stamps.length - before} messages, first row ${document.querySelector('[data-testid="merit-standing"]')?.textContent ?? 'none'}`)), 20_000);
            const observer = new MutationObserver(() => {
              const row = document.querySelector('[data-testid="merit-standing"]');
              if (!row?.textContent?.includes(String(points)) || stamps.length === before) return;
              const committed = performance.now();
              observer.disconnect();
              clearTimeout(timer);
              const arrived = stamps[stamps.length - 1]!;
              requestAnimationFrame(() => setTimeout(() => resolve({ commit: committed - arrived, frame: performance.now() - arrived }), 0));
            });
            observer.observe(document.body, { subtree: true, childList: true, characterData: true });
          })),
        top,
      );
      await control('POST', '/detail', { org: 'OAKFIELD', key: '7', details: detail((i) => (i === 0 ? top : 1000 - i)) });
      const { commit, frame } = await page.evaluate(() => (window as unknown as { __redraw: Promise<{ commit: number; frame: number }> }).__redraw);
      commits.push(commit);
      frames.push(frame);
    }
    await context.close();
    const round = (ms: number) => Math.round(ms * 10) / 10;
    console.log(`standings of ${STANDINGS}: ${mounted} rows mounted (goal at most ${MAX_ROWS}) ${mounted <= MAX_ROWS ? 'ok' : 'OVER'}`);
    console.log(`pushed detail at 4x CPU, ${runs} runs: message to redrawn row median ${round(median(commits))} ms (max ${round(Math.max(...commits))} ms; goal ${FRAME_MS} ms) ${median(commits) <= FRAME_MS ? 'ok' : 'OVER'}`);
    console.log(`  to the end of the painting frame: median ${round(median(frames))} ms; runs ${commits.map(round).join(', ')} ms`);
    console.log(`load average ${loadavg().map((l) => l.toFixed(2)).join(' ')}`);
  } finally {
    await browser.close();
    await platform.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
