/*
 * Mounts small probe components under one context holder and counts their renders, to check that
 * each hook re-renders its reader only for its own value and that the notifier outlives its last
 * reader by the grace period. The holder builds a notifier on demand, the notifier opens a fake
 * socket, and the tests push server events through that socket and read the resulting text. Fake
 * timers drive the waits, so a test has to advance the clock before it can use `sockets[0]`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import type { AxiosInstance } from 'axios';
import { AutoDisposingHolder } from '../../../lib/live/AutoDisposingHolder';
import { FakeAppLifecycle } from '../../../platform/appLifecycle/FakeAppLifecycle';
import { TeeSheetLiveContext } from '../../BookingContext';
import { FakeCredentials } from '../testing/FakeCredentials';
import { FakeLiveSocket } from '../../../lib/live/socket/testing/FakeLiveSocket';
import { TeeSheetLiveNotifier } from '../services/TeeSheetLiveNotifier';
import { useTeeSheetDay, useTeeSheetHasMineFeed, useTeeSheetLive, useTeeSheetMode, useTeeSheetMyBookings } from './teeSheetProviders';

let sockets: FakeLiveSocket[];
let built: TeeSheetLiveNotifier[];
let holder: AutoDisposingHolder<TeeSheetLiveNotifier>;
/**
 * Renders per probe since the test began. The components write to this one object, so it is zeroed
 * in place before each test rather than replaced.
 */
const renders = { mode: 0, day: 0, other: 0, bookings: 0, feed: 0 };

beforeEach(() => {
  vi.useFakeTimers();
  sockets = [];
  built = [];
  for (const k of Object.keys(renders) as (keyof typeof renders)[]) renders[k] = 0;
  // The factory runs only when a reader needs a notifier and none is held, so the length of
  // `built` tells a reused notifier from a new one.
  holder = new AutoDisposingHolder(() => {
    const notifier = new TeeSheetLiveNotifier({
      appSupport: { getDio: async () => ({}) as AxiosInstance },
      credentials: new FakeCredentials('t', 2101),
      tokenRenewal: new FakeCredentials('t', 2101),
      endpoint: () => ({ origin: 'https://club.example', path: '/api/socket.io/' }),
      openSocket: async (options) => {
        const s = new FakeLiveSocket(options);
        sockets.push(s);
        return s;
      },
      lifecycle: new FakeAppLifecycle(),
      events: { fire: () => undefined },
      remoteLog: { info: () => undefined, error: () => undefined },
      print: () => undefined,
    });
    built.push(notifier);
    return notifier;
  }, { graceMs: 30_000 });
});

afterEach(() => {
  // Disposal comes while the fake clock is still installed, so the notifier is not left alive into
  // the next test.
  holder.disposeNow();
  vi.useRealTimers();
});

function Mode() {
  renders.mode++;
  return <p>mode {useTeeSheetMode()}</p>;
}
/**
 * Two of these are mounted at once, so `counter` says which tally this one raises.
 */
function Day({ day, counter }: { day: string; counter: 'day' | 'other' }) {
  renders[counter]++;
  const state = useTeeSheetDay('12', day);
  return <p>{`${day}: ${state === null ? 'none' : state.mergedSlots.length}`}</p>;
}
function Bookings() {
  renders.bookings++;
  return <p>bookings {useTeeSheetMyBookings().length}</p>;
}
function Feed() {
  renders.feed++;
  return <p>feed {String(useTeeSheetHasMineFeed())}</p>;
}
function Picker() {
  const { notifier, state } = useTeeSheetLive();
  // Months count from 0 in `Date`, so 5 is June and the click picks 2025-06-14.
  return (
    <button type="button" onClick={() => notifier.setPrimaryDay('12', new Date(2025, 5, 14))}>
      days {state.days.size}
    </button>
  );
}

/**
 * Holds no state and calls no hook, so after mounting a count can rise only through that probe's
 * own subscription.
 */
function Page() {
  return (
    <TeeSheetLiveContext.Provider value={holder}>
      <Mode />
      <Day day="2025-06-14" counter="day" />
      <Day day="2025-06-20" counter="other" />
      <Bookings />
      <Feed />
      <Picker />
    </TeeSheetLiveContext.Provider>
  );
}

/**
 * One slot per snapshot, which is why the day's text goes from "none" to 1.
 */
const snapshot = (day: string, seq: number) => ({ course_id: '12', day, seq, slots: [{ id: 'A', slot_status: 'open' }] });

describe('the tee-sheet providers', () => {
  it('each component re-renders only when its own value changes', async () => {
    render(<Page />);
    // Advancing by 0 ms lets pending promises settle, among them the async `openSocket` that fills
    // `sockets[0]`.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(built).toHaveLength(1);
    // A copy, because `renders` itself keeps changing; later checks compare against these
    // mount-time counts.
    const base = { ...renders };
    await act(async () => sockets[0]!.serverConnects());
    expect(screen.getByText('mode live')).toBeInTheDocument();
    expect(renders.mode).toBe(base.mode + 1);
    expect([renders.day, renders.other, renders.bookings, renders.feed]).toEqual([base.day, base.other, base.bookings, base.feed]);

    await act(async () => sockets[0]!.push('day.snapshot', snapshot('2025-06-14', 1)));
    expect(screen.getByText('2025-06-14: 1')).toBeInTheDocument();
    expect(renders.day).toBe(base.day + 1);
    expect([renders.mode, renders.other]).toEqual([base.mode + 1, base.other]);

    await act(async () => sockets[0]!.push('me.bookings', { bookings: [{ booking_date: '2025-06-14', slot_id: 'A' }] }));
    expect(screen.getByText('bookings 1')).toBeInTheDocument();
    expect(screen.getByText('feed true')).toBeInTheDocument();
    expect(renders.other).toBe(base.other);

    screen.getByRole('button').click();
    // The subscribe message is looked for only after 150 ms of fake time, not straight after the
    // click.
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(sockets[0]!.sent('subscribe')).toEqual([{ course_id: '12', date: '2025-06-14', adjacent: 2 }]);
  });

  it('the notifier outlives the last reader by 30 s: back within them finds it as it was, later a new one starts', async () => {
    const first = render(<Page />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    await act(async () => sockets[0]!.serverConnects());
    await act(async () => sockets[0]!.push('day.snapshot', snapshot('2025-06-14', 1)));
    first.unmount();
    // 29 s is still inside the 30 s grace, so the remount below finds the same notifier with its
    // one slot.
    await act(() => vi.advanceTimersByTimeAsync(29_000));
    const again = render(<Page />);
    expect(screen.getByText('2025-06-14: 1')).toBeInTheDocument();
    expect(built).toHaveLength(1);
    again.unmount();
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(sockets[0]!.disposed).toBe(true);
    expect(holder.current).toBeNull();
    // The holder is empty by now, so this mount builds a second notifier, whose state has no days
    // yet.
    render(<Page />);
    expect(built).toHaveLength(2);
    expect(screen.getByText('2025-06-14: none')).toBeInTheDocument();
  });
});
