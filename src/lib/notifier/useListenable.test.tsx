/*
 * Binds components to a notifier and counts their renders, which shows both that a change arrives
 * and that an irrelevant one causes no redraw. One component reads the whole notifier, one selects
 * a string and one selects a freshly built list. Later cases look at the notifier's own listener
 * list to prove that unmounting or swapping notifiers leaves nothing subscribed.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { ChangeNotifier } from './ChangeNotifier';
import { useListenable, useListenableSelector } from './useListenable';

class Scorecard extends ChangeNotifier {
  strokes = 0;
  player = 'Ann';
  holes: number[] = [];

  /**
   * The setters notify even when the new value equals the old one, so skipping a needless render
   * is left entirely to the hooks.
   */
  setStrokes(value: number): void {
    this.strokes = value;
    this.notifyListeners();
  }

  setPlayer(value: string): void {
    this.player = value;
    this.notifyListeners();
  }

  setHoles(value: number[]): void {
    this.holes = value;
    this.notifyListeners();
  }
}

/**
 * Each call makes its own counters and components, so render counts never carry over between
 * tests.
 */
function renderCounter() {
  const renders = { whole: 0, player: 0, holes: 0 };
  function Whole({ card }: { card: Scorecard }) {
    const bound = useListenable(card);
    renders.whole++;
    return <p data-testid="whole">{`${bound.player}: ${bound.strokes}`}</p>;
  }
  function Player({ card }: { card: Scorecard }) {
    const player = useListenableSelector(card, (c) => c.player);
    renders.player++;
    return <p data-testid="player">{player}</p>;
  }
  function Holes({ card }: { card: Scorecard }) {
    // A fresh list on every read: equal contents must not count as a change.
    const holes = useListenableSelector(
      card,
      (c) => [...c.holes],
      (a, b) => a.length === b.length && a.every((hole, i) => hole === b[i]),
    );
    renders.holes++;
    return <p data-testid="holes">{holes.join(',')}</p>;
  }
  return { renders, Whole, Player, Holes };
}

describe('useListenable and useListenableSelector', () => {
  it('re-render a reader of the whole notifier on every change, a selector only when its value changes', () => {
    const card = new Scorecard();
    const { renders, Whole, Player, Holes } = renderCounter();
    render(
      <>
        <Whole card={card} />
        <Player card={card} />
        <Holes card={card} />
      </>,
    );
    expect(renders).toEqual({ whole: 1, player: 1, holes: 1 });

    // `act` flushes the React updates the notification triggers, so the text and the counts can be
    // read straight afterwards.
    act(() => card.setStrokes(4));
    expect(screen.getByTestId('whole')).toHaveTextContent('Ann: 4');
    // The player is still "Ann" and the list still empty, so only the reader of the whole notifier
    // renders a second time.
    expect(renders).toEqual({ whole: 2, player: 1, holes: 1 });

    act(() => card.setPlayer('Bob'));
    expect(screen.getByTestId('player')).toHaveTextContent('Bob');
    expect(renders).toEqual({ whole: 3, player: 2, holes: 1 });

    // A different empty array with the same contents: the comparison sees equal lengths and no
    // differing hole, so the count stays at 1.
    act(() => card.setHoles([]));
    expect(renders.holes).toBe(1);
    act(() => card.setHoles([4, 5]));
    expect(screen.getByTestId('holes')).toHaveTextContent('4,5');
    expect(renders.holes).toBe(2);
  });

  it('stop listening when the component goes away', () => {
    const card = new Scorecard();
    const { Whole, Player } = renderCounter();
    const view = render(
      <>
        <Whole card={card} />
        <Player card={card} />
      </>,
    );
    expect(card.hasListeners).toBe(true);
    view.unmount();
    // This is false only when the list is empty, so both hooks must have removed their own
    // listener.
    expect(card.hasListeners).toBe(false);
  });

  it('follow a new notifier handed in', () => {
    const first = new Scorecard();
    const second = new Scorecard();
    // Set directly, without a notification, so "Cy" can appear only if the hook reads the new
    // notifier when it is handed in.
    second.player = 'Cy';
    const { Player } = renderCounter();
    const view = render(<Player card={first} />);
    view.rerender(<Player card={second} />);
    expect(screen.getByTestId('player')).toHaveTextContent('Cy');
    expect(first.hasListeners).toBe(false);
    // Reading the new notifier once is not enough; this change shows the hook also listens to it.
    act(() => second.setPlayer('Di'));
    expect(screen.getByTestId('player')).toHaveTextContent('Di');
  });
});
