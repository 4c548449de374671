/*
 * Checks when TeeBookingController takes its rows from the live sheet and when it asks the server,
 * along with its cache, booking lock and source counts. Each test feeds a fake sheet by hand and
 * holds the REST requests open in `fetches`, so it decides when and in what order replies come.
 * The clock is faked too: advancing it runs the live wait, and advancing by 0 lets settled
 * promises reach the controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { calendarDayText } from '../../../lib/date/calendarDay';
import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import { TeeSheetDayState } from '../../teeSheet/models/TeeSheetDayState';
import type { TeeSheetLiveMode } from '../../teeSheet/models/TeeSheetLiveMode';
import { Slot } from '../../teeTimes/models/Slot';
import { LIVE_WAIT_MS, TeeBookingController, type TeeBookingDeps, type TeeSheetSource } from './TeeBookingController';

const CLUB = '2';

/**
 * A live sheet without a connection. `set` replaces the whole state and notifies before it
 * returns, so a test can check the result on the next line.
 */
class FakeSheet extends ChangeNotifier implements TeeSheetSource {
  state: { mode: TeeSheetLiveMode; days: Map<string, TeeSheetDayState> } = { mode: 'connecting', days: new Map() };
  primaryDays: string[] = [];
  setPrimaryDay(courseId: string, date: Date): void {
    this.primaryDays.push(`${courseId}:${calendarDayText(date)}`);
  }
  /**
   * Without a day only the mode changes, and the days already there keep their objects. The
   * controller compares days by identity, so a mode change alone doesn't look like new rows to it.
   */
  set(mode: TeeSheetLiveMode, day?: { date: Date; slots: Slot[]; stale?: boolean }): void {
    const days = new Map(this.state.days);
    if (day) {
      const text = calendarDayText(day.date);
      // The key has to have the form the controller looks days up by, or the day would count as
      // missing.
      days.set(`${CLUB}:${text}`, new TeeSheetDayState(CLUB, text, 1, day.slots, new Map(), new Map(), day.stale ?? false));
    }
    this.state = { mode, days };
    this.notifyListeners();
  }
}

/**
 * `extra` is spread last, so it can replace the defaults.
 */
const slot = (id: string, date: Date, extra: Record<string, unknown> = {}) =>
  Slot.fromJson({ id, start_time: '10:00', slot_status: 'open', occupants: [], ...extra }, { courseIdOverride: CLUB, bookingDateOverride: calendarDayText(date) });

describe('the booking page state', () => {
  // Months count from 0, so this is 7 March 2025, 08:00.
  const now = new Date(2025, 2, 7, 8, 0);
  let sheet: FakeSheet;
  let fetches: { day: string; players: number; showAll: boolean; resolve: (slots: Slot[]) => void; reject: (error: Error) => void }[];
  let remote: { message: string; data?: Record<string, unknown> }[];

  function make(overrides: Partial<TeeBookingDeps> = {}): TeeBookingController {
    return new TeeBookingController({
      teeSheet: sheet,
      selectedClub: async () => CLUB,
      // Records the request and leaves it pending until the test calls `resolve` or `reject`.
      fetchSlots: (date, players, showAll) =>
        new Promise<Slot[]>((resolve, reject) => fetches.push({ day: calendarDayText(date), players, showAll, resolve, reject })),
      book: async () => true,
      remoteLog: { info: (message, data) => remote.push({ message, data }), error: (message, data) => remote.push({ message, data }) },
      // Reads the faked clock, so the age of cached rows and the live wait move together.
      now: () => new Date(),
      print: () => undefined,
      ...overrides,
    });
  }

  beforeEach(() => {
    vi.useFakeTimers({ now });
    sheet = new FakeSheet();
    fetches = [];
    remote = [];
  });
  afterEach(() => vi.useRealTimers());

  it('opens on the live rows when the sheet has the day, and asks the server nothing', async () => {
    sheet.set('live', { date: now, slots: [slot('a', now), slot('b', now)] });
    const page = make();
    await page.start();
    expect(page.teeTimes.map((r) => r.slotId)).toEqual(['a', 'b']);
    // Twice the wait, to show that no request was merely delayed.
    await vi.advanceTimersByTimeAsync(LIVE_WAIT_MS * 2);
    expect(fetches).toEqual([]);
    expect(sheet.primaryDays).toEqual([`${CLUB}:2025-03-07`]);
  });

  it('opens on a snapshot that arrives during the wait, without a request', async () => {
    const page = make();
    await page.start();
    expect(page.isLoading).toBe(true);
    sheet.set('live', { date: now, slots: [slot('a', now)] });
    expect(page.teeTimes.map((r) => r.slotId)).toEqual(['a']);
    // The wait is still running when the snapshot arrives. At its end the action finds live rows
    // and returns without asking.
    await vi.advanceTimersByTimeAsync(LIVE_WAIT_MS);
    expect(fetches).toEqual([]);
  });

  it('opens by REST after the 3 s wait when no live day comes, and fetches the next two days ahead', async () => {
    const page = make();
    await page.start();
    await vi.advanceTimersByTimeAsync(LIVE_WAIT_MS - 1);
    expect(fetches).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The day itself comes first. The 5th and 6th are before today and are skipped, which leaves
    // three requests.
    expect(fetches.map((f) => f.day)).toEqual(['2025-03-07', '2025-03-08', '2025-03-09']);
    fetches[0]!.resolve([slot('r', now)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.teeTimes.map((r) => r.slotId)).toEqual(['r']);
    expect(page.isLoading).toBe(false);
  });

  it.each([
    ['degraded at opening', (s: FakeSheet) => s.set('degraded'), 0],
    ['degraded during the wait', () => undefined, 1000],
  ])('loads by REST at once when %s', async (_what, before, after) => {
    before(sheet);
    const page = make();
    await page.start();
    if (after > 0) {
      await vi.advanceTimersByTimeAsync(after);
      expect(fetches).toEqual([]);
      sheet.set('degraded');
    }
    // Nothing is awaited after the change to degraded: the waiting load is run from within `set`,
    // 2 s before its timer.
    expect(fetches.map((f) => f.day)[0]).toBe('2025-03-07');
    void page;
  });

  it('keeps rows of one tab from the other: a tab change asks again', async () => {
    sheet.set('degraded');
    const page = make();
    await page.start();
    fetches[0]!.resolve([slot('available-only', now)]);
    await vi.advanceTimersByTimeAsync(0);
    page.selectTab(true);
    expect(page.teeTimes).toEqual([]);
    expect(page.isLoading).toBe(true);
    // The list also holds requests made for the first tab, so both the tab and the day pick out
    // the right one.
    const all = fetches.find((f) => f.showAll && f.day === '2025-03-07')!;
    all.resolve([slot('held', now), slot('available-only', now)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.teeTimes.map((r) => r.slotId)).toEqual(['held', 'available-only']);
  });

  it('caches a reply for a day already left without showing it', async () => {
    sheet.set('degraded');
    const page = make();
    await page.start();
    const first = fetches[0]!;
    // The 7 March reply is still open here. When it arrives its key is no longer the current one,
    // so it goes to the cache and the page stays empty.
    page.selectDate(new Date(2025, 2, 10, 8, 0));
    first.resolve([slot('old-day', now)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.teeTimes).toEqual([]);
  });

  it('fetches neighbours by calendar days across the clock change', async () => {
    const zone = process.env.TZ;
    process.env.TZ = 'Europe/London';
    try {
      sheet.set('degraded');
      vi.setSystemTime(new Date(2025, 2, 20, 12, 0));
      const page = make();
      await page.start();
      // Settles everything from the opening day: the first round answers the 20th, whose reply
      // starts the requests for the 21st and 22nd, and the second answers those. The list is then
      // empty for the next day.
      for (let i = 0; i < 3; i++) {
        fetches.splice(0).forEach((f) => f.resolve([]));
        await vi.advanceTimersByTimeAsync(0);
      }
      // 00:30 on the day after the clocks went forward: steps of 24 hours would land on the 29th and 28th.
      page.selectDate(new Date(2025, 2, 31, 0, 30));
      fetches[0]!.resolve([]);
      await vi.advanceTimersByTimeAsync(0);
      // While degraded the neighbours are asked for only after the day's own reply, in the order
      // two before, one before, one after, two after.
      expect(fetches.map((f) => f.day)).toEqual(['2025-03-31', '2025-03-29', '2025-03-30', '2025-04-01', '2025-04-02']);
    } finally {
      process.env.TZ = zone;
    }
  });

  it('holds one slot for a double tap', async () => {
    let release: () => void = () => undefined;
    // The booking stays open until `release`, so the second tap falls within the first one's hold.
    const book = vi.fn((_slot: Slot, _onBooked: () => void) => new Promise<boolean>((resolve) => (release = () => resolve(true))));
    sheet.set('live', { date: now, slots: [slot('a', now)] });
    const page = make({ book });
    await page.start();
    const row = page.teeTimes[0]!;
    void page.bookRow(row);
    void page.bookRow(row);
    expect(book).toHaveBeenCalledTimes(1);
    expect(book.mock.calls[0]![0]).toBe(row.slot);
    release();
  });

  it('writes the source summary and starts counting again', async () => {
    sheet.set('live', { date: now, slots: [slot('a', now)] });
    const page = make();
    await page.start();
    sheet.set('degraded');
    // The opening counted one live use. Loading the 8th while degraded counts one REST use, and
    // its reply stays open, so nothing more is counted.
    page.selectDate(new Date(2025, 2, 8, 8, 0));
    page.flushSourceSummary();
    expect(remote.at(-1)).toEqual({ message: '[BookTeeTime] source summary', data: { live: 1, rest: 1, mode: 'degraded', lastRestReason: 'mode=degraded' } });
    // Both counts are back at 0, so this call writes nothing.
    page.flushSourceSummary();
    expect(remote.filter((r) => r.message.includes('source summary'))).toHaveLength(1);
  });
});
