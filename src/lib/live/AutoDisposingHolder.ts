import type { Listenable, Listener } from '../notifier/ChangeNotifier';

/** What the holder keeps: a live object that tells of its changes and can be ended. */
export interface LiveObject extends Listenable {
  dispose(): void;
}

/** One reader's hold on the live object; `release` once when the reader goes. */
export interface LiveLease<T> {
  readonly value: T;
  release(): void;
}

export interface AutoDisposingHolderOptions {
  /** How long the object outlives its last reader, in milliseconds. */
  readonly graceMs: number;
}

/**
 * Keeps one live object for as long as someone reads it: the first reader
 * builds it, each reader holds a lease, and when the last lease is released
 * the object lives on for the grace period (a reader that comes back within
 * it finds the same object) and is then disposed. The next reader builds a
 * new one.
 *
 * The holder is itself listenable: its listeners hear every change of the
 * current object, so views bind to the holder rather than to one object.
 */
export class AutoDisposingHolder<T extends LiveObject> implements Listenable {
  private instance: T | null = null;
  private leases = 0;
  private graceTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<Listener>();
  private readonly forward: Listener = () => {
    for (const listener of [...this.listeners]) listener();
  };

  constructor(
    private readonly build: () => T,
    private readonly options: AutoDisposingHolderOptions,
  ) {}

  /** The object now, or null while none lives. */
  get current(): T | null {
    return this.instance;
  }

  /** How many readers hold it. */
  get readers(): number {
    return this.leases;
  }

  /**
   * The live object, built when none lives. Without a lease it lives only
   * for the grace period: a view reads it while rendering and takes its
   * lease when it is shown.
   */
  obtain(): T {
    if (this.instance === null) {
      const built = this.build();
      this.instance = built;
      built.addListener(this.forward);
      if (this.leases === 0) this.startGrace();
    }
    return this.instance;
  }

  /** Holds the object (built when none lives) until the lease is released. */
  acquire(): LiveLease<T> {
    const value = this.obtain();
    this.leases++;
    this.cancelGrace();
    let released = false;
    return {
      value,
      release: () => {
        if (released) return;
        released = true;
        this.leases--;
        if (this.leases === 0 && this.instance !== null) this.startGrace();
      },
    };
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Ends the object at once, whoever reads it (sign-out, tests). */
  disposeNow(): void {
    this.cancelGrace();
    const ending = this.instance;
    this.instance = null;
    if (ending !== null) {
      ending.removeListener(this.forward);
      ending.dispose();
      this.forward();
    }
  }

  private startGrace(): void {
    this.cancelGrace();
    this.graceTimer = setTimeout(() => {
      this.graceTimer = null;
      if (this.leases === 0) this.disposeNow();
    }, this.options.graceMs);
  }

  private cancelGrace(): void {
    if (this.graceTimer !== null) clearTimeout(this.graceTimer);
    this.graceTimer = null;
  }
}
