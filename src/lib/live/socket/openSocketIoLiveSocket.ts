import type { Socket } from 'socket.io-client';
import type { LiveSocket, LiveSocketFactory, LiveSocketOptions } from './LiveSocket';

class SocketIoLiveSocket implements LiveSocket {
  constructor(private readonly socket: Socket) {}

  get connected(): boolean {
    return this.socket.connected;
  }

  get active(): boolean {
    return this.socket.active;
  }

  on(event: string, handler: (payload: unknown) => void): void {
    this.socket.on(event, handler);
  }

  emitWithAck(event: string, payload: unknown, timeoutMs: number): Promise<unknown> {
    return this.socket.timeout(timeoutMs).emitWithAck(event, payload) as Promise<unknown>;
  }

  connect(): void {
    this.socket.connect();
  }

  dispose(): void {
    this.socket.removeAllListeners();
    this.socket.disconnect();
  }
}

/**
 * A Socket.IO socket of its own (not shared with other namespaces' sockets),
 * websocket only, authenticated with the token; the library is loaded with
 * the first socket, never with the first screen.
 */
export const openSocketIoLiveSocket: LiveSocketFactory = async (options: LiveSocketOptions) => {
  const { io } = await import('socket.io-client');
  const socket = io(options.url, {
    path: options.path,
    transports: ['websocket'],
    autoConnect: false,
    auth: { token: options.token },
    forceNew: true,
    reconnection: true,
    reconnectionDelay: options.reconnectionDelayMs,
    reconnectionDelayMax: options.reconnectionDelayMaxMs,
  });
  return new SocketIoLiveSocket(socket);
};
