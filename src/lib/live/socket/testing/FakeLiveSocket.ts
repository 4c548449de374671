import type { LiveSocket, LiveSocketOptions } from '../LiveSocket';

interface PendingEmit {
  readonly event: string;
  readonly payload: unknown;
  resolve(ack: unknown): void;
  reject(error: unknown): void;
}

/** A socket that a test plays the server for: it connects, pushes and acknowledges when told. */
export class FakeLiveSocket implements LiveSocket {
  connected = false;
  active = true;
  disposed = false;
  connectCalls = 0;
  /** Emits not answered yet. */
  readonly emitted: PendingEmit[] = [];
  /** Every emit, answered or not. */
  readonly log: { event: string; payload: unknown }[] = [];
  private readonly handlers = new Map<string, ((payload: unknown) => void)[]>();

  constructor(readonly options: LiveSocketOptions) {}

  on(event: string, handler: (payload: unknown) => void): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }

  emitWithAck(event: string, payload: unknown): Promise<unknown> {
    this.log.push({ event, payload });
    return new Promise((resolve, reject) => this.emitted.push({ event, payload, resolve, reject }));
  }

  connect(): void {
    this.connectCalls++;
  }

  dispose(): void {
    this.disposed = true;
    this.connected = false;
    this.handlers.clear();
  }

  // ---- The server's side ----

  serverConnects(): void {
    this.connected = true;
    this.active = true;
    this.push('connect', undefined);
  }

  push(event: string, payload: unknown): void {
    for (const handler of this.handlers.get(event) ?? []) handler(payload);
  }

  /** The payloads emitted for `event`, oldest first. */
  sent(event: string): unknown[] {
    return this.log.filter((e) => e.event === event).map((e) => e.payload);
  }

  /** Answers the oldest unanswered emit of `event`. */
  answer(event: string, ack: unknown): void {
    const index = this.emitted.findIndex((e) => e.event === event);
    if (index < 0) throw new Error(`Nothing "${event}" to answer`);
    const [pending] = this.emitted.splice(index, 1);
    pending!.resolve(ack);
  }
}
