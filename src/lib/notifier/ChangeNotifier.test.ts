/*
 * Exercises the notifier through a small subclass, because `notifyListeners` is protected.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier';

class Live extends ChangeNotifier {
  change(): void {
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('calls listeners in order, survives a failing one, and applies mid-notification changes next time', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const live = new Live();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const second = () => calls.push('second');
    live.addListener(() => {
      calls.push('first');
      live.addListener(late);
      live.removeListener(second);
    });
    live.addListener(() => {
      throw new Error('listener fault');
    });
    live.addListener(second);

    live.change();
    // `second` was removed by the first listener during this round but still runs, because the
    // round walks a copy of the list; `late` waits for the same reason.
    expect(calls).toEqual(['first', 'second']);
    calls.length = 0;
    live.change();
    // The first listener adds `late` again in this round, but the copy was taken before that and
    // holds it once.
    expect(calls).toEqual(['first', 'late']);
  });

  it('is silent and takes no listeners once disposed', () => {
    const live = new Live();
    const listener = vi.fn();
    live.addListener(listener);
    const revision = live.changeRevision;
    live.dispose();
    live.addListener(listener);
    live.change();
    expect(listener).not.toHaveBeenCalled();
    // A change after disposal returns before the revision is bumped.
    expect(live.changeRevision).toBe(revision);
    expect(live.hasListeners).toBe(false);
  });
});
