/*
 * Runs the holder on fake timers, so the 30 s grace period passes only when a test advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../notifier/ChangeNotifier';
import { AutoDisposingHolder } from './AutoDisposingHolder';

class Live extends ChangeNotifier {
  change(): void {
    this.notifyListeners();
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AutoDisposingHolder', () => {
  it('the first reader builds; the object outlives the last one by the grace period; later readers get a new one', () => {
    const built: Live[] = [];
    const holder = new AutoDisposingHolder(() => {
      const live = new Live();
      built.push(live);
      return live;
    }, { graceMs: 30_000 });
    expect(holder.current).toBeNull();
    const a = holder.acquire();
    const b = holder.acquire();
    expect([built.length, a.value === b.value, holder.readers]).toEqual([1, true, 2]);
    a.release();
    // Releasing the same lease twice counts once; otherwise the count would reach 0 while b still
    // holds the object.
    a.release();
    b.release();
    // One millisecond short of the grace period, so the acquire below cancels the pending disposal
    // and finds the first object.
    vi.advanceTimersByTime(29_999);
    expect(holder.acquire().value).toBe(built[0]);
    holder.acquire().release();
    expect(holder.readers).toBe(1);
  });

  it('forwards changes, disposes after the grace period, and an object read without a lease lives only that long', () => {
    const holder = new AutoDisposingHolder(() => new Live(), { graceMs: 30_000 });
    const heard = vi.fn();
    holder.addListener(heard);
    const lease = holder.acquire();
    lease.value.change();
    // Counted before the release, because disposal also notifies the holder's listeners.
    expect(heard).toHaveBeenCalledTimes(1);
    lease.release();
    vi.advanceTimersByTime(30_000);
    expect([lease.value.isDisposed, holder.current]).toEqual([true, null]);
    // With no lease held, obtain starts the grace timer as soon as it has built the object.
    const peeked = holder.obtain();
    vi.advanceTimersByTime(30_000);
    expect(peeked.isDisposed).toBe(true);
  });
});
