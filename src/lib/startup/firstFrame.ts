/**
 * The app's first frame: the first paint after the root view's first commit.
 * Work the first screen does not need (socket clients, push handling, the
 * remote log's first batch, the icon font, catalogues) waits for it, so it
 * neither delays that paint nor competes with it for the main thread.
 *
 * The root view calls `markFirstFrameCommitted()` once it has committed; the
 * frame counts as painted one animation frame and one task later (the task
 * after the frame runs once the browser has painted it). The moment is also
 * left as a performance mark, FIRST_FRAME_MARK, for measurements.
 */
export const FIRST_FRAME_MARK = 'corvantis:first-frame';

let resolvePainted!: () => void;
let committed = false;
let painted = false;
const paintedPromise = new Promise<void>((resolve) => {
  resolvePainted = resolve;
});

function settle(): void {
  if (painted) return;
  painted = true;
  try {
    performance.mark(FIRST_FRAME_MARK);
  } catch {
    // a runtime without User Timing still goes on
  }
  resolvePainted();
}

/** Called by the root view after its first commit; later calls change nothing. */
export function markFirstFrameCommitted(): void {
  if (committed) return;
  committed = true;
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(settle, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(settle, 0));
  // A hidden page gets no animation frames: nothing is painted then, and
  // deferred work need not wait for a frame that may never come.
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') setTimeout(settle, 0);
}

/** Resolves once the first frame is painted (at once after that). */
export function firstFramePainted(): Promise<void> {
  return paintedPromise;
}

/** Whether the first frame is painted already. */
export function isFirstFramePainted(): boolean {
  return painted;
}

/** Runs `task` after the first frame; its result or failure is the promise's. */
export function afterFirstFrame<T>(task: () => T | Promise<T>): Promise<T> {
  return paintedPromise.then(task);
}
