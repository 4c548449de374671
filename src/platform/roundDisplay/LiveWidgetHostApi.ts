import { roundDisplayCodec, type PendingRoundAction, type RoundStatePayload } from './RoundDisplayMessages';
import type { RoundDisplayMessenger } from './RoundDisplayMessenger';

/** The prefix the channel generator puts in front of every channel of the display. */
export const ROUND_DISPLAY_CHANNEL_PREFIX = 'dev.flutter.pigeon';
const API = '.tarnel.LiveWidgetHostApi.';

/** A failed call: the native side's code, message and details. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    readonly detailMessage: string | null,
    readonly details: unknown = null,
  ) {
    super(detailMessage ?? code);
    this.name = 'PlatformException';
  }
}

/**
 * The four calls of the home-screen round display, each on its own channel,
 * in the display's codec. A call without a reply fails with "channel-error",
 * an error reply [code, message, details] with those, a drain without its
 * list with "null-error".
 */
export class LiveWidgetHostApi {
  constructor(
    private readonly messenger: RoundDisplayMessenger,
    private readonly suffix: string = '',
  ) {}

  startRound(payload: RoundStatePayload): Promise<void> {
    return this.call('startRound', [payload]).then(() => undefined);
  }

  updateRound(payload: RoundStatePayload): Promise<void> {
    return this.call('updateRound', [payload]).then(() => undefined);
  }

  endRound(text: string): Promise<void> {
    return this.call('endRound', [text]).then(() => undefined);
  }

  async drainPendingActions(): Promise<(PendingRoundAction | null)[]> {
    const reply = await this.call('drainPendingActions', null);
    const result = reply[0];
    if (result === null || result === undefined) {
      throw new PlatformException('null-error', 'Host platform returned null value for non-null return value.');
    }
    if (!Array.isArray(result)) throw new PlatformException('channel-error', 'The reply of drainPendingActions is not a list.');
    return result as (PendingRoundAction | null)[];
  }

  /** The channel of one call. */
  static channelName(call: string, suffix = ''): string {
    return `${ROUND_DISPLAY_CHANNEL_PREFIX}${API}${call}${suffix ? `.${suffix}` : ''}`;
  }

  private async call(name: string, message: unknown[] | null): Promise<unknown[]> {
    const channel = LiveWidgetHostApi.channelName(name, this.suffix);
    const bytes = await this.messenger.send(channel, message === null ? null : roundDisplayCodec.encode(message));
    const reply = bytes === null ? null : roundDisplayCodec.decode(bytes);
    if (reply === null || reply === undefined) {
      throw new PlatformException('channel-error', `Unable to establish connection on channel: "${channel}".`);
    }
    if (!Array.isArray(reply)) throw new PlatformException('channel-error', `Unreadable reply on channel: "${channel}".`);
    if (reply.length > 1) {
      const [code, detailMessage, details] = reply as [unknown, unknown, unknown];
      throw new PlatformException(String(code), typeof detailMessage === 'string' ? detailMessage : null, details ?? null);
    }
    return reply;
  }
}
