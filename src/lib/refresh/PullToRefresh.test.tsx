/*
 * Drives the pull-to-refresh box with simulated touch and mouse events and checks when a pull
 * calls the refresh. `setUp` renders the box with a refresh that stays pending until the case
 * settles it, so the spinner can be observed in between.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './PullToRefresh';

afterEach(cleanup);

/**
 * The promise's resolver exists once `onRefresh` has run, so the returned `settle` looks the
 * variable up at call time; returning the variable itself would hand out the initial no-op.
 */
function setUp() {
  let settle: () => void = () => undefined;
  const onRefresh = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
  render(
    <PullToRefresh onRefresh={onRefresh}>
      <p>Rows</p>
    </PullToRefresh>,
  );
  const list = screen.getByText('Rows').parentElement!;
  return { onRefresh, list, settle: () => settle() };
}

const touch = (y: number) => ({ touches: [{ clientY: y }] });

describe('PullToRefresh', () => {
  // Distances are halved by the damping, then compared with 64: 200 px gives 100, capped at 96,
  // and refreshes; 100 px gives 50 and 60 px gives 30, which do not.
  it.each([
    ['a touch pull past the threshold', 'touch', 200, 1],
    ['a short touch pull', 'touch', 100, 0],
    ['a mouse drag past the threshold', 'mouse', 200, 1],
    ['a short mouse drag', 'mouse', 60, 0],
  ])('%s refreshes %i time(s)', (_what, kind, distance, times) => {
    const { onRefresh, list } = setUp();
    if (kind === 'touch') {
      fireEvent.touchStart(list, touch(100));
      fireEvent.touchMove(list, touch(100 + distance));
      fireEvent.touchEnd(list, { touches: [] });
    } else {
      fireEvent.pointerDown(list, { pointerType: 'mouse', button: 0, clientY: 100, pointerId: 1 });
      fireEvent.pointerMove(list, { pointerType: 'mouse', clientY: 100 + distance, pointerId: 1 });
      fireEvent.pointerUp(list, { pointerType: 'mouse', clientY: 100 + distance, pointerId: 1 });
    }
    expect(onRefresh).toHaveBeenCalledTimes(times);
  });

  it('does not start from a list scrolled down, and shows the spinner until the refresh settles', async () => {
    const { onRefresh, list, settle } = setUp();
    list.scrollTop = 50;
    // Fixes the offset on the element itself; `configurable` is what lets the case redefine it as
    // 0 further down.
    Object.defineProperty(list, 'scrollTop', { value: 50, configurable: true });
    fireEvent.touchStart(list, touch(100));
    fireEvent.touchMove(list, touch(400));
    fireEvent.touchEnd(list, { touches: [] });
    expect(onRefresh).not.toHaveBeenCalled();

    Object.defineProperty(list, 'scrollTop', { value: 0, configurable: true });
    fireEvent.touchStart(list, touch(100));
    fireEvent.touchMove(list, touch(400));
    fireEvent.touchEnd(list, { touches: [] });
    expect(screen.getByLabelText('Refreshing')).toBeInTheDocument();
    // A second pull while it runs starts nothing.
    fireEvent.touchStart(list, touch(100));
    fireEvent.touchMove(list, touch(400));
    fireEvent.touchEnd(list, { touches: [] });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The spinner is removed in the promise's `finally`, so the async `act` is needed to let that
    // and the re-render happen before the check.
    await act(async () => settle());
    expect(screen.queryByLabelText('Refreshing')).toBeNull();
  });
});
