/*
 * Checks useBookingSnacks through a tiny host component under fake timers: how long a bar stays,
 * what its action does, and what becomes of a call made after its screen has gone. The host
 * publishes the hook's handle in a shared variable, so a test has to render before it calls show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import type { BookingSnack } from '../models/BookingSnack';
import { useBookingSnacks, type BookingSnacks } from './BookingSnackBar';

let snacks: BookingSnacks;

function Screen() {
  const { snacks: s, view } = useBookingSnacks();
  useEffect(() => {
    snacks = s;
  }, [s]);
  return <>{view}</>;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const show = (snack: BookingSnack) => act(() => snacks.show(snack));

describe('the booking snack bar', () => {
  it.each<[string, BookingSnack, number | null]>([
    ['a plain message goes after 4 s', { text: 'Booking updated', tone: 'success' }, 4000],
    ['a message with an action stays until acted on', { text: 'Failed', tone: 'error', action: { label: 'RETRY', onPress: () => undefined } }, null],
    ['a prompt with its own timer goes after it', { text: 'Cancel Booking?', tone: 'warning', action: { label: 'CONFIRM', onPress: () => undefined }, autoHideMs: 10_000 }, 10_000],
  ])('%s', async (_name, snack, lasts) => {
    render(<Screen />);
    await show(snack);
    // Stops 1 ms short of the deadline, at 3999 for the plain message, to prove the bar does not
    // go early. Without a deadline, ten minutes must pass with the bar still there.
    await act(() => vi.advanceTimersByTimeAsync(lasts === null ? 600_000 : lasts - 1));
    expect(screen.getByText(snack.text)).toBeInTheDocument();
    if (lasts === null) return;
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(screen.queryByText(snack.text)).toBeNull();
  });

  it('the action closes the bar and runs once', async () => {
    const onPress = vi.fn();
    render(<Screen />);
    await show({ text: 'Failed', tone: 'error', action: { label: 'RETRY', onPress } });
    await act(async () => screen.getByRole('button', { name: 'RETRY' }).click());
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Failed')).toBeNull();
  });

  it('nothing is shown once the screen has gone', async () => {
    const view = render(<Screen />);
    // Rendering the second screen overwrites the shared variable, so the first screen's handle is
    // kept here. Its show must do nothing, even though another screen is now mounted.
    const late = snacks;
    view.unmount();
    render(<Screen />);
    act(() => late.show({ text: 'Too late', tone: 'success' }));
    expect(screen.queryByText('Too late')).toBeNull();
  });
});
