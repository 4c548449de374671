import { logger as appLogger } from '../../../identity/remoteLog/services/DebugLogger';
import type { Box } from '../../../lib/store/Box';
import type { PushMessage } from '../../../platform/push/PushMessage';
import type { PushMessaging, Unsubscribe } from '../../../platform/push/PushMessaging';
import { PendingPushWork } from './PendingPushWork';
import type { PushArrival } from './PushAction';
import { PushActionDispatcher } from './PushActionDispatcher';
import type {
  LocationPermissionRequester,
  LocationPollResponder,
  PreRoundTrackingStarter,
  PushChatDelivery,
  TopToastHost,
} from './PushDeliveryTargets';
import { errorTypeOf } from './PushLogger';
import type { PushLogger } from './PushLogger';
import { PushMessageClassifier } from './PushMessageClassifier';

export interface PushMessageHandlerOptions {
  /** The open "app_settings" box. */
  readonly settingsBox: Box<unknown>;
  /** Replaces the router's current location with `path`; false when there is no main scaffold to navigate in. */
  readonly navigate: (path: string) => boolean;
  /** Shows the top toast over the shell. */
  readonly toasts: TopToastHost;
  /** The device's push service. */
  readonly messaging: PushMessaging;
  /** Registers the device token with the club platform. */
  readonly registerToken: (token: string) => Promise<void>;
  /** Member chat; without it a chat message is shown as a toast only. */
  readonly chat?: PushChatDelivery | null;
  /**
   * Settles once a member is signed in with a membership ready; parked chat
   * messages are taken only then (without it, at once).
   */
  readonly chatMemberReady?: (() => Promise<void>) | null;
  /** Pre-round tracking; without it a pre-round message stays parked. */
  readonly preRoundTracking?: PreRoundTrackingStarter | null;
  /** Location polls; without them a poll is logged and ignored. */
  readonly locationPolls?: LocationPollResponder | null;
  /** The location permission; without it the request is skipped. */
  readonly locationPermission?: LocationPermissionRequester | null;
  readonly logger?: PushLogger;
  readonly now?: () => Date;
}

const NOTIFICATION_PERMISSION = { alert: true, badge: true, sound: true, provisional: true } as const;
const TOKEN_ATTEMPTS = 3;
/** The wait after attempt 1 and after attempt 2. */
const TOKEN_RETRY_DELAYS_MS = [500, 1000];
const TOKEN_AFTER_PERMISSION_MS = 500;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Push handling of the running app: sets push messaging up (listeners,
 * permission, device token and its registration), and hands every message
 * that arrives while the app is open, every tap on a notification and the
 * launching message to `PushMessageClassifier`, whose action
 * `PushActionDispatcher` carries out; so is the work the background handler
 * parked.
 *
 * The root view calls `PushMessageHandler.setUp(...)` once when it is created
 * (and `dispose()` when it goes), `checkPendingPreRoundConfig()` and
 * `checkPendingChatMessages()` after its first frame, and
 * `checkPendingChatMessages()` again on every return to the foreground.
 */
export class PushMessageHandler {
  private readonly messaging: PushMessaging;
  private readonly pending: PendingPushWork;
  private readonly dispatcher: PushActionDispatcher;
  private readonly registerToken: (token: string) => Promise<void>;
  private readonly preRoundTracking: PreRoundTrackingStarter | null;
  private readonly locationPermission: LocationPermissionRequester | null;
  private readonly logger: PushLogger;
  private readonly chatMemberReady: (() => Promise<void>) | null;
  private subscriptions: Unsubscribe[] = [];
  private disposed = false;
  /** The parked chat checks, one after another. */
  private chatChecks: Promise<void> = Promise.resolve();
  /** A check still waiting for its turn or for the member: later calls join it. */
  private waitingChatCheck: Promise<void> | null = null;

  constructor(options: PushMessageHandlerOptions) {
    this.messaging = options.messaging;
    this.pending = new PendingPushWork(options.settingsBox);
    this.registerToken = options.registerToken;
    this.preRoundTracking = options.preRoundTracking ?? null;
    this.locationPermission = options.locationPermission ?? null;
    this.chatMemberReady = options.chatMemberReady ?? null;
    this.logger = options.logger ?? appLogger;
    this.dispatcher = new PushActionDispatcher({
      settingsBox: options.settingsBox,
      navigate: options.navigate,
      toasts: options.toasts,
      chat: options.chat ?? null,
      preRoundTracking: this.preRoundTracking,
      locationPolls: options.locationPolls ?? null,
      logger: this.logger,
      now: options.now ?? (() => new Date()),
      isActive: () => !this.disposed,
    });
  }

  /** Makes the handler and starts the set-up (not awaited). */
  static setUp(options: PushMessageHandlerOptions): PushMessageHandler {
    const handler = new PushMessageHandler(options);
    void handler.initialize();
    return handler;
  }

  /**
   * The set-up, each step started without waiting for the one before:
   * foreground messages, taps, the launching message, token refreshes, the
   * notification permission (then the token), the location permission. The
   * promise settles when every started step has (for tests).
   */
  initialize(): Promise<void> {
    this.subscriptions.push(this.messaging.onMessage((message) => void this.receive(message, 'foreground')));
    this.subscriptions.push(this.messaging.onMessageOpenedApp((message) => void this.receive(message, 'opened')));
    const initial = this.checkInitialMessage();
    this.subscriptions.push(this.messaging.onTokenRefresh((token) => this.handleTokenRefresh(token)));
    const permission = this.requestNotificationPermissions();
    const location = this.requestLocationPermission();
    return Promise.allSettled([initial, permission, location]).then(() => undefined);
  }

  /** Stops listening; a pending launch tap is dropped. */
  dispose(): void {
    this.disposed = true;
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }

  // ---- Permissions and the device token ----

  async requestNotificationPermissions(): Promise<void> {
    try {
      this.logger.info('Requesting notification permissions...');
      const settings = await this.messaging.requestPermission(NOTIFICATION_PERMISSION);
      await this.messaging.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
      const status = settings.authorizationStatus;
      console.log(`📱 Permission status: ${status}`);
      this.logger.info('Permission status', { status });
      if (status === 'authorized') {
        console.log('📱 Permission granted - notifications enabled');
        this.logger.info('User granted notification permission');
      } else if (status === 'provisional') {
        console.log('📱 Provisional permission granted on iOS');
        this.logger.info('Provisional permission granted on iOS');
      } else {
        console.log('📱 Permission denied');
        this.logger.warning('User denied notification permission');
      }
    } catch (error) {
      console.log(`❌ Error requesting notification permission: ${String(error)}`);
      this.logger.error('Error requesting permissions', { error: String(error) });
    }
    await wait(TOKEN_AFTER_PERMISSION_MS);
    // A root view that went meanwhile (React's development double mount) leaves the token to its successor.
    if (this.disposed) return;
    await this.getAndLogToken();
  }

  /** Up to three attempts to get the device token (waiting 500 ms, then 1000 ms); registers it when it comes. */
  async getAndLogToken(): Promise<void> {
    this.logger.debug('Starting FCM token retrieval...');
    for (let attempt = 1; attempt <= TOKEN_ATTEMPTS; attempt++) {
      const last = attempt === TOKEN_ATTEMPTS;
      const delayMs = TOKEN_RETRY_DELAYS_MS[attempt - 1] ?? 0;
      let token: string | null;
      try {
        token = await this.messaging.getToken();
      } catch (error) {
        if (!String(error).includes('apns-token-not-set')) {
          console.log(`❌ Error getting FCM token: ${String(error)}`);
          this.logger.error('Error getting FCM token', { error: String(error), attempt });
          return;
        }
        if (last) {
          console.log(`❌ APNS token unavailable after ${TOKEN_ATTEMPTS} attempts`);
          console.log('ℹ️  This is normal on iOS simulator - use physical device for push notifications');
          this.logger.warning('APNS token unavailable after retries', { maxRetries: TOKEN_ATTEMPTS, platform: this.messaging.platformName });
          break;
        }
        console.log(`⏳ APNS token not ready, retrying in ${delayMs}ms... (attempt ${attempt}/${TOKEN_ATTEMPTS})`);
        this.logger.log('APNS token not ready, retrying...', { attempt, delayMs }, 'DEBUG');
        await wait(delayMs);
        continue;
      }
      if (token) {
        // The token addresses this device: the console says only that it came.
        console.log(`🎯 FCM Token obtained (attempt ${attempt})`);
        this.logger.info('FCM Token obtained successfully', { token, attempt });
        await this.registerToken(token);
        return;
      }
      if (!last) {
        console.log(`⏳ Token not ready, retrying in ${delayMs}ms... (attempt ${attempt}/${TOKEN_ATTEMPTS})`);
        this.logger.log('Token not ready, retrying...', { attempt, delayMs }, 'DEBUG');
        await wait(delayMs);
      }
    }
    console.log('⚠️  Unable to obtain FCM token after all retries');
    this.logger.warning('Unable to obtain FCM token after all retries');
  }

  /** A refreshed token replaces the registered one at the server. */
  private handleTokenRefresh(token: string): void {
    console.log('🔄 FCM Token refreshed');
    void this.registerToken(token).catch((error: unknown) => {
      this.logger.error('Error registering refreshed FCM token', { error: String(error), errorType: errorTypeOf(error) });
    });
  }

  async requestLocationPermission(): Promise<void> {
    const location = this.locationPermission;
    if (!location) {
      this.logger.debug('Location permission request skipped: no location service');
      return;
    }
    try {
      if (!(await location.isLocationServiceEnabled())) {
        this.logger.warning('Location services disabled — skipping permission request');
        return;
      }
      let permission = await location.checkPermission();
      if (permission === 'denied') permission = await location.requestPermission();
      this.logger.info('Location permission status', { permission });
    } catch (error) {
      this.logger.error('Error requesting location permission', { error: String(error) });
    }
  }

  // ---- Messages ----

  /** Classifies a message by how it arrived and carries the action out; settles when its work has. */
  receive(message: PushMessage, arrival: Exclude<PushArrival, 'background'>): Promise<void> {
    return this.dispatcher.dispatch(PushMessageClassifier.classify(message, arrival));
  }

  /** The message whose notification launched the app: routed 800 ms later, while the app is still there. */
  async checkInitialMessage(): Promise<void> {
    try {
      const message = await this.messaging.getInitialMessage();
      if (!message) {
        this.logger.debug('No initial notification - app launched normally');
        return;
      }
      await this.receive(message, 'launch');
    } catch (error) {
      console.log(`❌ Error getting initial message: ${String(error)}`);
      this.logger.error('Error getting initial message', { error: String(error), errorType: errorTypeOf(error) });
    }
  }

  // ---- Parked work ----

  /** Applies a pre-round configuration the background handler parked (kept parked while there is no tracking). */
  async checkPendingPreRoundConfig(): Promise<void> {
    try {
      if (!this.preRoundTracking) {
        if (this.pending.hasPreRoundConfig) this.logger.debug('Parked pre-round configuration kept: tracking not available');
        return;
      }
      const config = await this.pending.takePreRoundConfig();
      if (config) await this.dispatcher.dispatch(PushMessageClassifier.preRoundTrigger(config));
    } catch (error) {
      this.logger.error('Error checking parked pre-round configuration', { error: String(error), errorType: errorTypeOf(error) });
    }
  }

  /**
   * Delivers the chat messages the background handler parked, oldest first,
   * once a member is signed in with a membership ready. Checks run one after
   * another, and a call while a check still waits joins that one, so each
   * parked message is taken once.
   */
  checkPendingChatMessages(): Promise<void> {
    if (this.waitingChatCheck) return this.waitingChatCheck;
    const check: Promise<void> = this.chatChecks.then(() =>
      this.deliverPendingChatMessages(() => {
        if (this.waitingChatCheck === check) this.waitingChatCheck = null;
      }),
    );
    this.waitingChatCheck = check;
    this.chatChecks = check;
    return check;
  }

  private async deliverPendingChatMessages(taking: () => void): Promise<void> {
    try {
      await this.chatMemberReady?.();
      taking();
      if (this.disposed) return;
      const messages = await this.pending.takeChatMessages();
      for (const data of messages) await this.dispatcher.dispatch(PushMessageClassifier.chatMessage(data));
    } catch (error) {
      taking();
      this.logger.error('Error checking parked chat messages', { error: String(error), errorType: errorTypeOf(error) });
    }
  }
}
