/*
 * Checks that deferred work runs in the order commit, animation frame, task, work, and that its
 * result or failure reaches the caller. The first case steps frames and timers by hand; the second
 * lets them run for real.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// A fresh copy of the module for each case: the first frame happens once per module.
async function freshFirstFrame() {
  vi.resetModules();
  return import('./firstFrame');
}

describe('the first frame', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('waits for the commit, one animation frame and one task, then runs deferred work once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const frames: FrameRequestCallback[] = [];
    // Frames are collected instead of run, so the case decides when one happens. Just `setTimeout`
    // is faked, which leaves promises resolving normally.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    const frame = await freshFirstFrame();
    const task = vi.fn(() => 'done');
    const result = frame.afterFirstFrame(task);

    await vi.advanceTimersByTimeAsync(1000);
    expect(task).not.toHaveBeenCalled();

    frame.markFirstFrameCommitted();
    frame.markFirstFrameCommitted();
    expect(frames).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(frame.isFirstFramePainted()).toBe(false);

    // Running the frame callback merely queues a zero-delay timer; the frame counts as painted
    // when the next line lets that timer fire.
    frames[0]!(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(frame.isFirstFramePainted()).toBe(true);
    await expect(result).resolves.toBe('done');
    expect(task).toHaveBeenCalledTimes(1);
    expect(performance.getEntriesByName(frame.FIRST_FRAME_MARK)).not.toHaveLength(0);
  });

  it('runs work asked for after the paint at once, and passes its failure on', async () => {
    const frame = await freshFirstFrame();
    frame.markFirstFrameCommitted();
    await frame.firstFramePainted();
    await expect(frame.afterFirstFrame(() => 7)).resolves.toBe(7);
    await expect(
      frame.afterFirstFrame(() => {
        throw new Error('no');
      }),
    ).rejects.toThrow('no');
  });
});
