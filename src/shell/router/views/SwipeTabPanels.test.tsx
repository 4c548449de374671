/*
 * Tests of the swipe pager, run through a small host component that joins the hook's state to the
 * panels and shows the current index as text. Gestures are fired as pointer events on the swipe
 * area, and results are read from that text and from the ids of the panels on screen. The last
 * test also needs a fake clock, because a page left behind stays rendered until its slide is over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SwipeTabPanels } from './SwipeTabPanels';
import { SWIPE_SETTLE_MS, useSwipeTabs } from './useSwipeTabs';

function Pager({ count, initialIndex }: { count: number; initialIndex?: number }) {
  const pager = useSwipeTabs(count, initialIndex);
  return (
    <>
      <p data-testid="index">{pager.index}</p>
      <button type="button" onClick={() => pager.selectTab(pager.index + 1)}>
        next
      </button>
      <SwipeTabPanels pager={pager} idPrefix="demo" renderPage={(i) => <span>page {i}</span>} />
    </>
  );
}

/**
 * The pointer handlers sit on the panels' parent, so it is found through the first panel. `hidden:
 * true` is needed because role queries otherwise skip panels with `aria-hidden="true"`.
 */
const area = () => screen.getAllByRole('tabpanel', { hidden: true })[0]!.parentElement!;
const panels = () => screen.getAllByRole('tabpanel', { hidden: true }).map((p) => p.id);

/**
 * Starts at x 200, y 100, so a `dx` of -120 moves the finger left to x 80. With `end: false` no
 * pointer-up is sent and the drag stays open for the caller to inspect.
 */
function swipe(dx: number, dy = 0, { end = true }: { end?: boolean } = {}) {
  const target = area();
  fireEvent.pointerDown(target, { pointerId: 1, clientX: 200, clientY: 100 });
  fireEvent.pointerMove(target, { pointerId: 1, clientX: 200 + dx, clientY: 100 + dy });
  if (end) fireEvent.pointerUp(target, { pointerId: 1, clientX: 200 + dx, clientY: 100 + dy });
}

afterEach(() => {
  vi.useRealTimers();
});

describe('useSwipeTabs with SwipeTabPanels', () => {
  it.each([
    { what: 'a swipe to the left shows the next tab', initialIndex: 0, dx: -120, dy: 0, expected: '1' },
    { what: 'a swipe to the right shows the previous tab', initialIndex: 2, dx: 120, dy: 0, expected: '1' },
    { what: 'a swipe to the right on the first tab stays', initialIndex: 0, dx: 120, dy: 0, expected: '0' },
    { what: 'a swipe to the left on the last tab stays', initialIndex: 2, dx: -120, dy: 0, expected: '2' },
    { what: 'a mostly vertical gesture is a scroll, not a swipe', initialIndex: 0, dx: -30, dy: 120, expected: '0' },
    { what: 'a start index past the end is clamped', initialIndex: 9, dx: 0, dy: 0, expected: '2' },
  ])('$what', ({ initialIndex, dx, dy, expected }) => {
    render(<Pager count={3} initialIndex={initialIndex} />);
    // The clamping row has no movement: with three tabs, start index 9 must already read 2 after
    // the first render.
    if (dx !== 0 || dy !== 0) swipe(dx, dy);
    expect(screen.getByTestId('index')).toHaveTextContent(expected);
  });

  it('shows the neighbour while a swipe is under way, and only the current page when it ends', () => {
    render(<Pager count={3} initialIndex={1} />);
    expect(panels()).toEqual(['demo-tabpanel-1']);
    swipe(-40, 0, { end: false });
    expect(panels()).toEqual(['demo-tabpanel-1', 'demo-tabpanel-2']);
    fireEvent.pointerCancel(area(), { pointerId: 2, clientX: 160, clientY: 100 });
    expect(panels()).toEqual(['demo-tabpanel-1']);
    expect(screen.getByTestId('index')).toHaveTextContent('1');
  });

  it('keeps the page it leaves on screen until it has slid away', () => {
    // Must come before the click, so that the settle delay is scheduled on the fake clock.
    vi.useFakeTimers();
    render(<Pager count={3} />);
    fireEvent.click(screen.getByRole('button', { name: 'next' }));
    expect(panels()).toEqual(['demo-tabpanel-0', 'demo-tabpanel-1']);
    expect(document.getElementById('demo-tabpanel-0')).toHaveAttribute('aria-hidden', 'true');
    expect(document.getElementById('demo-tabpanel-1')).toHaveAttribute('aria-hidden', 'false');
    // `act` flushes the state update made by the timer before the panels are read again.
    act(() => {
      vi.advanceTimersByTime(SWIPE_SETTLE_MS);
    });
    expect(panels()).toEqual(['demo-tabpanel-1']);
  });
});
