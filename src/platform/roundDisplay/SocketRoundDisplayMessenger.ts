import type { Socket } from 'socket.io-client';
import type { RoundDisplayMessenger } from './RoundDisplayMessenger';

/** The local platform's stand-in for the home-screen display. */
export const ROUND_DISPLAY_NAMESPACE = '/round-display';
const ACK_TIMEOUT_MS = 8000;

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/**
 * Carries the display's messages to the local platform over Socket.IO (the
 * namespace "/round-display", one "channel" event per call, the bytes as
 * Base64 and the reply in the acknowledgement). A call that is not answered
 * within 8 s has no reply.
 */
export class SocketRoundDisplayMessenger implements RoundDisplayMessenger {
  private socket: Promise<Socket> | null = null;

  constructor(private readonly endpoint: () => { origin: string; path: string }) {}

  async send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    try {
      const socket = await this.connect();
      const reply = (await socket.timeout(ACK_TIMEOUT_MS).emitWithAck('channel', {
        channel,
        message: message === null ? null : toBase64(message),
      })) as { reply?: unknown } | null;
      return typeof reply?.reply === 'string' ? fromBase64(reply.reply) : null;
    } catch {
      return null;
    }
  }

  close(): void {
    void this.socket?.then((s) => s.close());
    this.socket = null;
  }

  private connect(): Promise<Socket> {
    this.socket ??= import('socket.io-client').then(({ io }) => {
      const e = this.endpoint();
      return io(`${e.origin}${ROUND_DISPLAY_NAMESPACE}`, { path: e.path, transports: ['websocket', 'polling'] });
    });
    this.socket.catch(() => (this.socket = null));
    return this.socket;
  }
}
