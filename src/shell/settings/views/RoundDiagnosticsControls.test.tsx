/*
 * Checks the score and hole texts, then drives the simulated round's switch against in-memory
 * fakes of tracking and round. Both fakes extend ChangeNotifier, so what they change reaches the
 * rendered controls through notifyListeners. The flag given to the tracking fake decides whether a
 * start is granted or refused, and the snack-bar fake collects its messages in an array that the
 * tests compare whole.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import type { RoundControl, RoundTrackingControl, RoundView } from '../services/RoundTrackingSources';
import { RoundDiagnosticsControls, holeLine, scoreToParText } from './RoundDiagnosticsControls';
import type { PageSnackbar } from './usePageSnackbar';

afterEach(cleanup);

/**
 * With `grant` true a start sets the mode to 'active' and notifies; with false it resolves to
 * false and leaves the mode null, which the controls take as a refusal.
 */
class Tracking extends ChangeNotifier implements RoundTrackingControl {
  mode: 'active' | 'preRound' | null = null;
  /**
   * Three different numbers, so expecting recordShot(4, 52.1, 0.2) also pins the argument order:
   * accuracy, latitude, longitude.
   */
  lastPosition = { latitude: 52.1, longitude: 0.2, accuracy: 4 };
  sessionId: string | null = null;
  pointsForSession = async (_id: string) => [];
  constructor(private readonly grant: boolean) {
    super();
  }
  startTracking = vi.fn(async (_id: string) => {
    if (this.grant) {
      this.mode = 'active';
      this.notifyListeners();
    }
    return this.grant;
  });
  stopTracking = vi.fn(async () => {
    this.mode = null;
    this.notifyListeners();
  });
}

class Round extends ChangeNotifier implements RoundControl {
  state: RoundView | null = null;
  /**
   * The state is null until this runs, and the round controls draw nothing without a state, so
   * seeing the course name proves that the round was started.
   */
  startRound = vi.fn(async () => {
    this.state = { courseName: 'Simulated Round', currentHole: 1, par: 4, scoreToPar: 0, strokesThisHole: 0, holeName: null, holeDistanceYds: null };
    this.notifyListeners();
  });
  endRound = vi.fn(async () => undefined);
  advanceHole = vi.fn(async () => undefined);
  recordShot = vi.fn(async () => undefined);
}

function snack(): PageSnackbar & { shown: [string, string | undefined][] } {
  const shown: [string, string | undefined][] = [];
  // The page counts as still on screen here, so the message that follows the awaited start is not
  // held back.
  return { shown, message: null, show: (t, tone) => shown.push([t, tone]), close: () => undefined, isShown: () => true };
}

describe('texts', () => {
  it.each([
    [0, 'E'],
    [2, '+2'],
    [-1, '-1'],
  ])('score %d reads %s', (score, text) => expect(scoreToParText(score)).toBe(text));

  it.each([
    [{ holeName: 'Riverbank', holeDistanceYds: 402 }, 'Hole 1 — Riverbank · Par 4 · 402 yds'],
    [{ holeName: null, holeDistanceYds: null }, 'Hole 1 · Par 4'],
    [{ holeName: '', holeDistanceYds: 150 }, 'Hole 1 · Par 4 · 150 yds'],
  ])('hole line of %o', (hole, text) => {
    // The spread adds the two fields that vary per case; an empty name must drop the dash just as
    // null does.
    expect(holeLine({ courseName: 'X', currentHole: 1, par: 4, scoreToPar: 0, strokesThisHole: 0, ...hole })).toBe(text);
  });
});

describe('the simulated round', () => {
  it('starts tracking with a version-4 id, then the round with the same id, and says so', async () => {
    const tracking = new Tracking(true);
    const round = new Round();
    const bar = snack();
    render(<RoundDiagnosticsControls services={{ tracking, round }} snack={bar} onOpenMap={() => undefined} />);
    fireEvent.click(screen.getByRole('switch', { name: 'Simulate round in progress (active location tracking)' }));
    // The switch handler awaits two starts in turn, so the test waits for their visible result
    // before it looks at the ids and messages.
    await screen.findByText('Simulated Round');
    const id = tracking.startTracking.mock.calls[0]?.[0] ?? "";
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(round.startRound).toHaveBeenCalledWith(id);
    expect(bar.shown).toEqual([[`Simulated round tracking started (session: ${id})`, 'success']]);
    // Marking the position is on at first, so this shot carries the fix. After the switch is
    // turned off the same button sends three nulls, although the fake still has a position.
    fireEvent.click(screen.getByRole('button', { name: 'Mark Shot' }));
    expect(round.recordShot).toHaveBeenCalledWith(4, 52.1, 0.2);
    fireEvent.click(screen.getByRole('switch', { name: 'Mark ball position on shot' }));
    fireEvent.click(screen.getByRole('button', { name: 'Mark Shot' }));
    expect(round.recordShot).toHaveBeenLastCalledWith(null, null, null);
  });

  it('refused: the red message, no round, the switch stays off', async () => {
    const tracking = new Tracking(false);
    const round = new Round();
    const bar = snack();
    render(<RoundDiagnosticsControls services={{ tracking, round }} snack={bar} onOpenMap={() => undefined} />);
    fireEvent.click(screen.getByRole('switch', { name: 'Simulate round in progress (active location tracking)' }));
    // The message is the last step of a refused start, so once it is there the check that no round
    // was started is meaningful.
    await vi.waitFor(() => expect(bar.shown).toEqual([['Failed to start tracking — check location permission', 'error']]));
    expect(round.startRound).not.toHaveBeenCalled();
    expect(screen.getByRole('switch', { name: 'Simulate round in progress (active location tracking)' })).not.toBeChecked();
  });
});
