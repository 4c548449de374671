import type { Socket } from 'socket.io-client';
import { readMap, readText, readTextOrNull } from '../../lib/json/JsonReaders';
import { PushListeners } from './PushListeners';
import { PushMessage } from './PushMessage';
import type { PushMessaging, PushNotificationSettings, PushPermissionRequest, PushPresentationOptions } from './PushMessaging';
import { errorText } from '../../lib/error/errorText';
import { afterFirstFrame } from '../../lib/startup/firstFrame';

/** Where the local platform's Socket.IO server is. */
export interface LocalPushEndpoint {
  readonly origin: string;
  readonly path: string;
}

export interface LocalPlatformPushOptions {
  /** How long `getToken` waits for the platform to hand out the token. */
  tokenWaitMs?: number;
  /** Whether the page is in the foreground (the document's visibility by default). */
  isForeground?: () => boolean;
  /** Makes the socket (tests pass their own). */
  connect?: (endpoint: LocalPushEndpoint, auth: { token?: string }) => Socket | Promise<Socket>;
}

/** The namespace of the local platform's push stand-in. */
export const LOCAL_PUSH_NAMESPACE = '/push';
const DEFAULT_TOKEN_WAIT_MS = 1500;
const AUTHORIZED: PushNotificationSettings = { authorizationStatus: 'authorized' };

function documentVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

/**
 * Push messaging through the local club platform: the app keeps a socket to
 * its "/push" namespace, which hands this device a token ("local-push-<n>")
 * and delivers the messages that its test control sends. The permission is
 * always granted. A message arrives as a foreground message while the page
 * is visible and goes to the background handler while it is hidden, unless
 * the sender asked for a delivery ("foreground", "background" or "opened", a
 * tap on its notification). The socket is opened on first use, never when
 * the object is made nor before the app's first frame is painted.
 */
export class LocalPlatformPushMessaging extends PushListeners implements PushMessaging {
  readonly platformName = 'local-platform';
  private socket: Socket | null = null;
  /** Counts the sockets asked for; a socket still loading when `close` ran is not kept. */
  private connection = 0;
  private connecting = false;
  private token: string | null = null;
  private tokenWaiters: ((token: string) => void)[] = [];
  private readonly tokenWaitMs: number;
  private readonly isForeground: () => boolean;
  private readonly connect: (endpoint: LocalPushEndpoint, auth: { token?: string }) => Socket | Promise<Socket>;

  constructor(
    private readonly endpoint: () => LocalPushEndpoint,
    options: LocalPlatformPushOptions = {},
  ) {
    super();
    this.tokenWaitMs = options.tokenWaitMs ?? DEFAULT_TOKEN_WAIT_MS;
    this.isForeground = options.isForeground ?? documentVisible;
    this.connect =
      options.connect ??
      (async (e, auth) => {
        // The socket library is loaded with the first socket, and never
        // before the first frame is painted.
        const { io } = await afterFirstFrame(() => import('socket.io-client'));
        return io(`${e.origin}${LOCAL_PUSH_NAMESPACE}`, {
          path: e.path,
          // Handed back at every reconnection, so the device keeps its token.
          auth: (cb) => cb(this.token ? { token: this.token } : auth),
          transports: ['websocket', 'polling'],
        });
      });
  }

  async requestPermission(_request: PushPermissionRequest): Promise<PushNotificationSettings> {
    this.ensureConnected();
    return AUTHORIZED;
  }

  async getNotificationSettings(): Promise<PushNotificationSettings> {
    return AUTHORIZED;
  }

  async setForegroundPresentationOptions(_options: PushPresentationOptions): Promise<void> {}

  async getToken(): Promise<string | null> {
    this.ensureConnected();
    if (this.token) return this.token;
    return new Promise<string | null>((resolve) => {
      const waiter = (token: string) => {
        clearTimeout(timer);
        resolve(token);
      };
      const timer = setTimeout(() => {
        this.tokenWaiters = this.tokenWaiters.filter((w) => w !== waiter);
        resolve(null);
      }, this.tokenWaitMs);
      this.tokenWaiters.push(waiter);
    });
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    // Nothing launches the page from a notification on the local platform.
    this.ensureConnected();
    return null;
  }

  override onMessage(listener: Parameters<PushListeners['onMessage']>[0]): () => void {
    this.ensureConnected();
    return super.onMessage(listener);
  }

  /** Closes the socket (tests, and pages that leave for good). */
  close(): void {
    this.connection++;
    this.connecting = false;
    this.socket?.disconnect();
    this.socket = null;
  }

  private ensureConnected(): void {
    if (this.socket || this.connecting) return;
    const made = this.connect(this.endpoint(), {});
    if (!(made instanceof Promise)) {
      this.attach(made);
      return;
    }
    const connection = ++this.connection;
    this.connecting = true;
    made.then(
      (socket) => {
        if (connection !== this.connection) {
          socket.disconnect();
          return;
        }
        this.connecting = false;
        this.attach(socket);
      },
      (error: unknown) => {
        if (connection !== this.connection) return;
        this.connecting = false;
        console.log(`Local push: could not open the socket: ${errorText(error)}`);
      },
    );
  }

  private attach(socket: Socket): void {
    this.socket = socket;
    socket.on('push:token', (payload: unknown) => this.acceptToken(readText(readMap(payload), 'token')));
    socket.on('push:message', (payload: unknown) => void this.deliver(payload));
  }

  private acceptToken(token: string): void {
    if (token === '' || token === this.token) return;
    const previous = this.token;
    this.token = token;
    const waiters = this.tokenWaiters.splice(0);
    for (const waiter of waiters) waiter(token);
    if (previous !== null) this.emitTokenRefresh(token);
  }

  private async deliver(payload: unknown): Promise<void> {
    const m = readMap(payload);
    const message = PushMessage.fromJson(m.message);
    const delivery = readTextOrNull(m, 'delivery') ?? 'auto';
    if (delivery === 'opened') this.emitOpened(message);
    else if (delivery === 'background' || (delivery !== 'foreground' && !this.isForeground())) await this.runBackground(message);
    else this.emitMessage(message);
  }
}
