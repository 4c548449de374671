import { launchChromium, phoneContext, signInOnPage, type SignInAccount } from './browserStarts';

// The tee sheet under a live change: Ann's booking page on a day of `slots`
// slots ("All tee-times"), the CPU slowed `cpuSlowdown` times, and another
// member's booking on a slot in view, sent by the local platform as a
// "day.delta". Measured in the page: from the socket message to the start of
// the frame after the row changed (the frame that paints it), and how many
// rows are mounted.

export interface TeeSheetDeltaRun {
  /** Socket message to the frame that paints the changed row, in ms. */
  readonly deltaToPaintMs: number;
  /** Socket message to the row's change in the document, in ms. */
  readonly deltaToDomMs: number;
}

export interface TeeSheetDeltaResult {
  readonly slots: number;
  readonly cpuSlowdown: number;
  readonly runs: readonly TeeSheetDeltaRun[];
  readonly mountedRows: number;
}

const COURSE = '2';

// Stamps every message of every WebSocket of the page before the app's own listeners see it.
const STAMP_MESSAGES = `(() => {
  const Original = window.WebSocket;
  window.__deltaStamps = [];
  window.WebSocket = class extends Original {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        if (typeof event.data === 'string' && event.data.includes('day.delta')) window.__deltaStamps.push(performance.now());
      });
    }
  };
})();`;

// Resolves with the moments of the last delta message, of the row's change and of the frame after it.
const WAIT_FOR_ROW = `function (slotId, name) {
  return new Promise(function (resolve, reject) {
    var stamps = window.__deltaStamps;
    var before = stamps.length;
    var timer = setTimeout(function () {
      var row = document.querySelector('[data-testid="tee-time-row"][data-slot-id="' + slotId + '"]');
      reject(new Error('no change within 10 s: ' + (stamps.length - before) + ' deltas, row ' + (row ? row.textContent : 'gone')));
    }, 10000);
    var observer = new MutationObserver(function () {
      var row = document.querySelector('[data-testid="tee-time-row"][data-slot-id="' + slotId + '"]');
      if (row === null || (row.textContent || '').indexOf(name) < 0 || stamps.length === before) return;
      var dom = performance.now();
      observer.disconnect();
      requestAnimationFrame(function (frame) {
        clearTimeout(timer);
        resolve({ message: stamps[stamps.length - 1], dom: dom, paint: frame });
      });
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}`;

async function control(origin: string, path: string, body: unknown): Promise<void> {
  const reply = await fetch(`${origin}/__sim${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!reply.ok) throw new Error(`${path}: ${reply.status} ${await reply.text()}`);
}

export async function teeSheetDeltaRuns(options: {
  chromiumPath: string;
  origin: string;
  account: SignInAccount;
  slots: number;
  runs: number;
  cpuSlowdown: number;
  log: (line: string) => void;
}): Promise<TeeSheetDeltaResult> {
  const { origin, slots, runs, cpuSlowdown } = options;
  const browser = await launchChromium(options.chromiumPath);
  try {
    const context = await phoneContext(browser);
    await context.addInitScript({ content: STAMP_MESSAGES });
    const page = await context.newPage();
    await signInOnPage(page, origin, options.account);
    const day = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    await page.goto(`${origin}/golf/book`);
    await page.getByTestId('tee-time-row').first().waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'All tee-times' }).click();
    await control(origin, '/bookings/dense-day', { course_id: COURSE, day, slots });
    await page.waitForFunction(
      (count) => {
        const list = document.querySelector('[role="list"][aria-label="Tee times"]');
        const rem = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
        return list !== null && list.getBoundingClientRect().height >= count * 5 * rem;
      },
      slots,
      { timeout: 30_000 },
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const ids = await page.$$eval('[data-testid="tee-time-row"]', (rows) => rows.map((r) => r.getAttribute('data-slot-id') ?? ''));
    const measured: TeeSheetDeltaRun[] = [];
    for (let i = 0; i < runs; i++) {
      const slotId = ids[i % Math.min(ids.length, 6)]!;
      const name = `Bench ${9000 + i}`;
      // A text, not a function: the bench's own compiler would add helpers the page does not have.
      // Installed before the change is sent, so the message cannot come first.
      await page.evaluate(`window.__deltaWait = (${WAIT_FOR_ROW})(${JSON.stringify(slotId)}, ${JSON.stringify(name)}); undefined`);
      await control(origin, '/tee-sheet/delta', {
        course_id: COURSE,
        day,
        changes: [{ id: slotId, occupants: [{ ref: `bench-${i}`, member_id: `golfer-${9000 + i}`, display_name: name }] }],
      });
      const times = (await page.evaluate('window.__deltaWait')) as { message: number; dom: number; paint: number };
      measured.push({ deltaToPaintMs: Math.round((times.paint - times.message) * 10) / 10, deltaToDomMs: Math.round((times.dom - times.message) * 10) / 10 });
    }
    const mountedRows = await page.$$eval('[data-testid="tee-time-row"]', (rows) => rows.length);
    options.log(`tee sheet: ${slots} slots, ${mountedRows} rows mounted, ${runs} deltas at ${cpuSlowdown}x CPU`);
    return { slots, cpuSlowdown, runs: measured, mountedRows };
  } finally {
    await browser.close();
  }
}
