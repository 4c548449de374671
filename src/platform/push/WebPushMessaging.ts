import { readMap, readText } from '../../lib/json/JsonReaders';
import { PushListeners } from './PushListeners';
import { PushMessage } from './PushMessage';
import type {
  PushAuthorizationStatus,
  PushMessaging,
  PushNotificationSettings,
  PushPermissionRequest,
  PushPresentationOptions,
} from './PushMessaging';

/** The service worker that receives the pushes (served from the app's root). */
export const PUSH_SERVICE_WORKER_URL = '/push-service-worker.js';

function statusOf(permission: NotificationPermission | undefined): PushAuthorizationStatus {
  if (permission === 'granted') return 'authorized';
  if (permission === 'denied') return 'denied';
  return 'notDetermined';
}

/** The VAPID public key (base64url) as the bytes the Push API takes. */
function keyBytes(base64Url: string): Uint8Array<ArrayBuffer> {
  const base64 = (base64Url + '='.repeat((4 - (base64Url.length % 4)) % 4)).replace(/-/g, '+').replace(/_/g, '/');
  const raw = atob(base64);
  const bytes = new Uint8Array(new ArrayBuffer(raw.length));
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/**
 * Push messaging through the browser's Push API and the app's service
 * worker. The device token is the push subscription as JSON text (what the
 * server needs to send to this browser). The service worker hands every push
 * to the open page, as a foreground message while the page is visible and to
 * the background handler while it is hidden; with no page open it shows the
 * notification itself, and a tap on it focuses (or opens) the app, which
 * then hears of the tap. A page opened by such a tap does not receive the
 * message, so `getInitialMessage` always answers null. Foreground
 * presentation options change nothing: a visible page shows its own toast.
 */
export class WebPushMessaging extends PushListeners implements PushMessaging {
  readonly platformName = 'web';
  private registration: Promise<ServiceWorkerRegistration> | null = null;
  private listening = false;
  private lastToken: string | null = null;

  constructor(
    private readonly vapidPublicKey: string,
    private readonly serviceWorkerUrl: string = PUSH_SERVICE_WORKER_URL,
  ) {
    super();
  }

  async requestPermission(_request: PushPermissionRequest): Promise<PushNotificationSettings> {
    this.listen();
    if (typeof Notification === 'undefined') return { authorizationStatus: 'denied' };
    return { authorizationStatus: statusOf(await Notification.requestPermission()) };
  }

  async getNotificationSettings(): Promise<PushNotificationSettings> {
    return { authorizationStatus: statusOf(typeof Notification === 'undefined' ? 'denied' : Notification.permission) };
  }

  async setForegroundPresentationOptions(_options: PushPresentationOptions): Promise<void> {}

  async getToken(): Promise<string | null> {
    this.listen();
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return null;
    const registration = await this.ready();
    const subscription =
      (await registration.pushManager.getSubscription()) ??
      (await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: keyBytes(this.vapidPublicKey) }));
    this.lastToken = JSON.stringify(subscription.toJSON());
    return this.lastToken;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    this.listen();
    return null;
  }

  override onMessage(listener: Parameters<PushListeners['onMessage']>[0]): () => void {
    this.listen();
    return super.onMessage(listener);
  }

  private ready(): Promise<ServiceWorkerRegistration> {
    if (!('serviceWorker' in navigator)) return Promise.reject(new Error('Service workers are not available'));
    this.registration ??= navigator.serviceWorker.register(this.serviceWorkerUrl).then(() => navigator.serviceWorker.ready);
    return this.registration;
  }

  private listen(): void {
    if (this.listening || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    this.listening = true;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => void this.onWorkerMessage(event.data));
  }

  private async onWorkerMessage(payload: unknown): Promise<void> {
    const m = readMap(payload);
    const kind = readText(m, 'kind');
    if (kind === 'push') {
      const message = PushMessage.fromJson(m.message);
      if (readText(m, 'delivery') === 'background') await this.runBackground(message);
      else this.emitMessage(message);
    } else if (kind === 'opened') {
      this.emitOpened(PushMessage.fromJson(m.message));
    } else if (kind === 'subscription-changed') {
      const previous = this.lastToken;
      const token = await this.getToken().catch(() => null);
      if (token && token !== previous) this.emitTokenRefresh(token);
    }
  }
}
