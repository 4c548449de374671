export type Listener = () => void;

/** Something that can be listened to: the shape `useListenable` binds to. */
export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

/** A listenable that counts its notifications (every `ChangeNotifier`). */
export interface RevisionedListenable extends Listenable {
  readonly changeRevision: number;
}

/**
 * The small change notifier every live service extends. Listeners are called
 * in the order they were added; a listener added or removed while
 * notifications run takes effect from the next notification.
 */
export class ChangeNotifier implements Listenable {
  private listeners: Listener[] = [];
  private disposed = false;
  /** Bumped on every notification, so hooks can tell a change happened. */
  private revision = 0;

  get isDisposed(): boolean {
    return this.disposed;
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  /** A number that changes on every notification (used by the hooks). */
  get changeRevision(): number {
    return this.revision;
  }

  addListener(listener: Listener): void {
    if (this.disposed) return;
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  protected notifyListeners(): void {
    if (this.disposed) return;
    this.revision++;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        // One failing listener must not starve the others.
        console.error('Listener failed', error);
      }
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }
}
