/** A class of events to listen for (`TeeTimeBookedEvent`, ...). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventType<T> = abstract new (...args: any[]) => T;

export type EventListener<T> = (event: T) => void;

/** Stops a listener; calling it again does nothing. */
export type Unsubscribe = () => void;

interface Subscription {
  readonly type: EventType<unknown> | null;
  readonly listener: EventListener<unknown>;
  active: boolean;
}

/**
 * The app-wide broadcast bus (one instance, built by the composition root) for in-app events between pages that do not
 * know each other. Events fired while nobody listens are lost; a listener
 * gets the events fired after it subscribed, in firing order, delivered
 * asynchronously after `fire` has returned.
 */
export class EventBusService {
  private subscriptions: Subscription[] = [];
  private closed = false;

  /** Puts an event on the bus. */
  fire(event: unknown): void {
    if (this.closed) return;
    // Only those subscribed now receive it, even if delivery comes later.
    const receivers = this.subscriptions.filter((s) => s.type === null || event instanceof s.type);
    for (const subscription of receivers) {
      queueMicrotask(() => {
        if (!subscription.active) return;
        try {
          subscription.listener(event);
        } catch (error) {
          console.error('Event listener failed', error);
        }
      });
    }
  }

  /** Listens for the events of one type; gives the function that stops listening. */
  on<T>(type: EventType<T>, listener: EventListener<T>): Unsubscribe;
  /** Listens for every event. */
  on(listener: EventListener<unknown>): Unsubscribe;
  on<T>(typeOrListener: EventType<T> | EventListener<unknown>, maybeListener?: EventListener<T>): Unsubscribe {
    const subscription: Subscription =
      maybeListener === undefined
        ? { type: null, listener: typeOrListener as EventListener<unknown>, active: true }
        : { type: typeOrListener as EventType<unknown>, listener: maybeListener as EventListener<unknown>, active: true };
    if (this.closed) return () => undefined;
    this.subscriptions.push(subscription);
    return () => {
      subscription.active = false;
      this.subscriptions = this.subscriptions.filter((s) => s !== subscription);
    };
  }

  /** Closes the bus and drops it; the next `instance` is a fresh bus. */
  destroy(): void {
    this.closed = true;
    for (const s of this.subscriptions) s.active = false;
    this.subscriptions = [];
  }
}
