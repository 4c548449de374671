/*
 * Runs the snack presenter against a real overlay host and view, from loading the view to removing
 * its entry. The loader is passed in, so the tests control when the view becomes available.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PresentedSnack } from './PresentedSnack';
import { RootOverlay } from './RootOverlay';
import { RootOverlayHost } from './RootOverlayHost';
import { SnackPresenter } from './SnackPresenter';

afterEach(() => {
  // The first test installs fake timers; the others rely on real ones.
  vi.useRealTimers();
});

/** The host and its overlay on screen, with a presenter whose view is at hand. */
function presenterOnScreen() {
  const host = new RootOverlayHost();
  // Resolves at once with the imported view, replacing the default dynamic import.
  const snacks = new SnackPresenter(host, async () => PresentedSnack);
  render(<RootOverlay host={host} />);
  return { host, snacks };
}

async function show(snacks: SnackPresenter, text: string, durationMs = 4000) {
  // The async act lets the loader's promise settle, so the snack bar is already inserted when this
  // returns.
  await act(async () => {
    snacks.show(text, 'success', durationMs);
  });
}

describe('the snack presenter', () => {
  it('shows a message above the router for its time, then takes it off the overlay', async () => {
    vi.useFakeTimers();
    const { host, snacks } = presenterOnScreen();
    await show(snacks, 'Activated membership for Ann Marie Smith');
    expect(screen.getByText('Activated membership for Ann Marie Smith')).toBeInTheDocument();

    // 3900 of the 4000 ms have passed, so the message must still show.
    await act(async () => vi.advanceTimersByTime(3900));
    expect(screen.getByText('Activated membership for Ann Marie Smith')).toBeVisible();
    // Its time is up; then it slides away.
    await act(async () => vi.advanceTimersByTime(200));
    // The step before reached 4100 ms and closed the bar. This one covers the exit transition,
    // after which onGone removes the entry from the host.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(screen.queryByText('Activated membership for Ann Marie Smith')).toBeNull();
    expect(host.items).toHaveLength(0);
  });

  it('replaces the message on screen at once; clear takes it away', async () => {
    const { host, snacks } = presenterOnScreen();
    await show(snacks, 'Membership removed');
    await show(snacks, 'Association cache cleared - app will reload associations', 2000);
    expect(screen.queryByText('Membership removed')).toBeNull();
    expect(screen.getByText('Association cache cleared - app will reload associations')).toBeInTheDocument();
    // show clears first, so the old entry is gone without waiting for its exit transition.
    expect(host.items).toHaveLength(1);

    act(() => snacks.clear());
    expect(host.items).toHaveLength(0);
  });

  it('drops a message cleared before its view has loaded', async () => {
    const host = new RootOverlayHost();
    // Set when show calls the loader; the test then decides when loading ends.
    let loaded!: (view: typeof PresentedSnack) => void;
    const snacks = new SnackPresenter(host, () => new Promise((resolve) => (loaded = resolve)));
    snacks.show('Membership removed', 'plain', 4000);
    snacks.clear();
    // show left the sequence at 2 and took 2 as its id; clear raised it to 3. The late view finds
    // 2 !== 3 and inserts nothing.
    await act(async () => loaded(PresentedSnack));
    expect(host.items).toHaveLength(0);
  });
});
