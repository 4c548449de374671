/*
 * Checks how the controller shares, replaces and fails its list loads, and how it finds a
 * booking's reference. Each test holds the replies back and settles them by hand, which lets it
 * choose the order in which they arrive.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '../../../lib/error/AppException';
import { TeeTime } from '../models/TeeTime';
import { MyBookingsController } from './MyBookingsController';
import type { TeeTimesReply } from './MyBookingsRequests';

const at = new Date(2030, 0, 1, 9, 0);
const tt = (id: string, ref: string | null = null) => new TeeTime(id, at, null, [], null, ref);

/**
 * Every request adds its resolve and reject to `calls` in the order made. The promise body runs at
 * once, so `calls[0]` is there as soon as a load has started, with no await in between.
 */
function deferredLists() {
  const calls: { resolve: (r: TeeTimesReply) => void; reject: (e: unknown) => void }[] = [];
  const list = () => new Promise<TeeTimesReply>((resolve, reject) => calls.push({ resolve, reject }));
  return { calls, list };
}

describe('my bookings', () => {
  it('shares the load in flight: two taps on Past and a forced load make one request', async () => {
    const { calls, list } = deferredLists();
    const page = new MyBookingsController({ list });
    page.selectTab('past');
    page.selectTab('past');
    const forced = page.ensureRestLoaded(true);
    expect(calls).toHaveLength(1);
    calls[0]!.resolve({ teeTimes: [tt('a')], hasMultipleCourses: false });
    await forced;
    expect(page.restList.map((t) => t.id)).toEqual(['a']);
    expect(page.restLoaded).toBe(true);
    // Once loaded, an unforced call resolves without a request, so the count stays at 1.
    await page.ensureRestLoaded();
    expect(calls).toHaveLength(1);
  });

  it('drops the reply of a load a newer one has overtaken', async () => {
    const { calls, list } = deferredLists();
    const page = new MyBookingsController({ list });
    const first = page.ensureRestLoaded();
    const refresh = page.fetchBookings();
    // The second request is answered first. When the first reply comes, its ticket 1 no longer
    // equals the newest, 2, and it is ignored.
    calls[1]!.resolve({ teeTimes: [tt('new')], hasMultipleCourses: false });
    await refresh;
    calls[0]!.resolve({ teeTimes: [tt('old')], hasMultipleCourses: false });
    await first;
    expect(page.restList.map((t) => t.id)).toEqual(['new']);
    expect(page.loading).toBe(false);
  });

  it('reports a failed load and keeps the list it had', async () => {
    const { calls, list } = deferredLists();
    const page = new MyBookingsController({ list });
    const first = page.ensureRestLoaded();
    calls[0]!.resolve({ teeTimes: [tt('a')], hasMultipleCourses: false });
    await first;
    // Forced, because the list is already loaded and a plain call would never reach the failing
    // request.
    const again = page.ensureRestLoaded(true);
    calls[1]!.reject(new AppException('Failed to load bookings'));
    await again;
    expect(page.error).toBe('Error loading bookings: Exception: Failed to load bookings');
    expect(page.restList.map((t) => t.id)).toEqual(['a']);
  });

  it('finds the reference of a live booking in the list, and keeps one without a match as it is', async () => {
    const { calls, list } = deferredLists();
    const page = new MyBookingsController({ list });
    const resolving = page.resolveForMutation(tt('a'));
    calls[0]!.resolve({ teeTimes: [tt('a', 'R1')], hasMultipleCourses: false });
    expect((await resolving).bookingReference).toBe('R1');
    // The list is loaded by now, so no second reply is needed; without a matching id the booking
    // comes back as given.
    expect((await page.resolveForMutation(tt('live-only'))).bookingReference).toBeNull();
    expect(page.markBusy('a')).toBe(true);
    expect(page.markBusy('a')).toBe(false);
  });
});
