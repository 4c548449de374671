/**
 * The app's lifecycle as the live services see it: `resumed` in the
 * foreground, `inactive` while it is losing the foreground, `paused` in the
 * background, `detached` when the view goes away.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export type AppLifecycleObserver = (state: AppLifecycleState) => void;

/** Tells observers when the app goes to the background and comes back. */
export interface AppLifecycle {
  /** Adds an observer; gives the function that removes it. */
  addObserver(observer: AppLifecycleObserver): () => void;
}
