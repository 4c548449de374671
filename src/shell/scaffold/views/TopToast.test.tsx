/*
 * Drives the toast component and its presenter on fake timers, so the stay and the slide out pass
 * without real waiting. The component tests mount a toast with spy callbacks, move the clock and
 * check which callback ran and how often. The presenter tests put a small React host behind the
 * scaffold handle, so inserted overlay nodes are really rendered and their removal shows in the
 * DOM. Clock steps run inside act, because a timer that fires can set React state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MainScaffoldHandle, OverlayEntry } from './mainScaffoldKey';
import { TOP_TOAST_SHOWN_MS, TOP_TOAST_SLIDE_MS, TopToast } from './TopToast';
import { TopToastPresenter } from './TopToastPresenter';

// The fake clock must be in place before a toast is rendered, because the toast starts its first
// timer in its mount effect.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function showToast() {
  const onTap = vi.fn();
  const onDismiss = vi.fn();
  const view = render(<TopToast title="Hello" body={'Line one\nLine two'} onTap={onTap} onDismiss={onDismiss} />);
  return { onTap, onDismiss, view };
}

describe('TopToast', () => {
  it('slides out after six seconds and then dismisses itself', () => {
    const { onDismiss, onTap } = showToast();
    expect(screen.getByText('Hello')).toBeInTheDocument();
    // At 5999 of 6000 ms the toast still stands in place; the next millisecond starts the slide
    // out.
    act(() => void vi.advanceTimersByTime(TOP_TOAST_SHOWN_MS - 1));
    expect(screen.getByTestId('top-toast')).toHaveStyle({ transform: 'translateY(0)' });
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.getByTestId('top-toast')).toHaveStyle({ transform: 'translateY(-100%)' });
    // The dismissal timer is only started when the slide out begins, so onDismiss falls due at
    // 6000 + 250 = 6250 ms.
    expect(onDismiss).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(TOP_TOAST_SLIDE_MS));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('a tap runs the tap action at once and the toast never dismisses itself', () => {
    const { onDismiss, onTap } = showToast();
    act(() => void vi.advanceTimersByTime(1000));
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
    act(() => void vi.advanceTimersByTime(TOP_TOAST_SHOWN_MS + TOP_TOAST_SLIDE_MS));
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('a tap while it slides out wins over the dismissal', () => {
    const { onDismiss, onTap } = showToast();
    // At 6100 ms the slide has run for 100 of its 250 ms, so the tap has to cancel the second
    // timer, not the first.
    act(() => void vi.advanceTimersByTime(TOP_TOAST_SHOWN_MS + 100));
    fireEvent.click(screen.getByRole('button'));
    act(() => void vi.advanceTimersByTime(TOP_TOAST_SLIDE_MS));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('a removed toast runs nothing later', () => {
    const { onDismiss, view } = showToast();
    view.unmount();
    act(() => void vi.advanceTimersByTime(TOP_TOAST_SHOWN_MS + TOP_TOAST_SLIDE_MS));
    expect(onDismiss).not.toHaveBeenCalled();
  });
});

/** A stand-in for the main scaffold's overlay: renders what is inserted. */
function overlayHost() {
  // Stays null until Host has rendered once, so a test must render Host before the presenter shows
  // anything.
  const handle: { insert: ((node: ReactNode) => OverlayEntry) | null } = { insert: null };
  function Host() {
    const [items, setItems] = useState<{ id: number; node: ReactNode }[]>([]);
    handle.insert = (node) => {
      const id = Math.random();
      // The updater form lets a removal and an insertion in the same batch both apply, as when a
      // new toast replaces the old one.
      setItems((list) => [...list, { id, node }]);
      return { remove: () => setItems((list) => list.filter((item) => item.id !== id)) };
    };
    return (
      <>
        {items.map((item) => (
          <div key={item.id}>{item.node}</div>
        ))}
      </>
    );
  }
  const scaffold = { insertOverlay: (node: ReactNode) => handle.insert!(node) } as unknown as MainScaffoldHandle;
  return { Host, scaffold };
}

describe('TopToastPresenter', () => {
  it('keeps one toast on screen, removes it on a tap before the tap action, and after it left by itself', () => {
    const { Host, scaffold } = overlayHost();
    render(<Host />);
    const presenter = new TopToastPresenter(() => scaffold);
    const taps: string[] = [];
    act(() => void presenter.show({ title: 'First', body: '', onTap: () => taps.push('first') }));
    // The tap handler calls remove before this callback, but React has not rendered again yet, so
    // the query still finds one toast and the record reads "second:1".
    act(() => void presenter.show({ title: 'Second', body: 'b', onTap: () => taps.push(`second:${screen.queryAllByTestId('top-toast').length}`) }));
    expect(screen.queryByText('First')).not.toBeInTheDocument();
    expect(screen.getAllByTestId('top-toast')).toHaveLength(1);
    act(() => fireEvent.click(screen.getByRole('button')));
    expect(taps).toEqual(['second:1']);
    expect(screen.queryByTestId('top-toast')).not.toBeInTheDocument();

    act(() => void presenter.show({ title: 'Third', body: '', onTap: () => undefined }));
    act(() => void vi.advanceTimersByTime(TOP_TOAST_SHOWN_MS + TOP_TOAST_SLIDE_MS));
    expect(screen.queryByTestId('top-toast')).not.toBeInTheDocument();
  });

  it('shows nothing without a main scaffold', () => {
    expect(new TopToastPresenter(() => null).show({ title: 't', body: 'b', onTap: () => undefined })).toBe(false);
  });
});
