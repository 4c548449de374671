import { pendingRoundAction, roundDisplayCodec } from '../../platform/roundDisplay/RoundDisplayMessages';
import type { RoundDisplayMessenger } from '../../platform/roundDisplay/RoundDisplayMessenger';

/** A round display that answers every call, records it, and hands over the actions queued on it. */
export class RecordingDisplay implements RoundDisplayMessenger {
  readonly calls: { call: string; args: unknown }[] = [];
  queued: { type: string; timestampMs: number }[] = [];
  /** When set, every call fails with this error reply. */
  errorReply: [string, string | null, unknown] | null = null;

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const call = channel.slice(channel.lastIndexOf('.') + 1);
    const args = message === null ? null : roundDisplayCodec.decode(message);
    this.calls.push({ call, args: JSON.parse(JSON.stringify(args)) as unknown });
    if (this.errorReply) return Promise.resolve(roundDisplayCodec.encode(this.errorReply));
    const reply = call === 'drainPendingActions' ? [this.queued.splice(0).map((a) => pendingRoundAction(a.type, a.timestampMs))] : [];
    return Promise.resolve(roundDisplayCodec.encode(reply));
  }

  /** The calls' names with the payload's hole and score, for short expectations. */
  get summary(): string[] {
    return this.calls.map(({ call, args }) => {
      const p = Array.isArray(args) ? (args[0] as Record<string, unknown> | string | undefined) : undefined;
      if (p && typeof p === 'object') return `${call} ${String(p.currentHole)} ${String(p.strokesThisHole)} ${String(p.scoreToPar)}`;
      return call;
    });
  }
}
