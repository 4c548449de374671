import { logger as appLogger } from '../../../identity/remoteLog/services/DebugLogger';
import type { Box } from '../../../lib/store/Box';
import { platform } from '../../../platform/Platform';
import type { PushData, PushMessage } from '../../../platform/push/PushMessage';
import type { PushMessaging, Unsubscribe } from '../../../platform/push/PushMessaging';
import { PendingPushWork } from './PendingPushWork';
import type {
  IncomingChatMessage,
  LocationPermissionRequester,
  LocationPollResponder,
  PreRoundConfigFields,
  PreRoundTrackingStarter,
  PushChatDelivery,
  TopToastHost,
} from './PushDeliveryTargets';
import { errorTypeOf } from './PushLogger';
import type { PushLogger } from './PushLogger';
import { PushRouting } from './PushRouting';
import { printPushMessage } from './printPushMessage';
import { redactPushData } from './redactPushData';

export const PUSH_DIAGNOSTICS_ENABLED = 'push_diagnostics_enabled';

export interface PushMessageHandlerOptions {
  /** The open "app_settings" box. */
  readonly settingsBox: Box<unknown>;
  /** Replaces the router's current location with `path`; false when there is no main scaffold to navigate in. */
  readonly navigate: (path: string) => boolean;
  /** Shows the top toast over the shell. */
  readonly toasts: TopToastHost;
  /** The push service; the platform's by default. */
  readonly messaging?: PushMessaging;
  /** Registers the device token with the club platform (`ApiClient.registerFCMToken`). */
  readonly registerToken: (token: string) => Promise<void>;
  /** Member chat; without it a chat message is shown as a toast only. */
  readonly chat?: PushChatDelivery | null;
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
const LAUNCH_TAP_DELAY_MS = 800;
const DEFAULT_CHECK_IN_RADIUS_METRES = 250;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function isoOrNull(date: Date | null): string | null {
  return date ? date.toISOString() : null;
}

/** A whole number written as text (surrounding white space allowed); null otherwise. */
function parseWholeNumber(text: string | undefined): number | null {
  if (text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) return null;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : null;
}

/** A decimal number written as text; null when absent or unreadable. */
function parseReal(text: string | undefined): number | null {
  if (text === undefined) return null;
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

function textOrNull(text: string | undefined): string | null {
  return text === undefined || text === '' ? null : text;
}

function isEmpty(data: PushData | null | undefined): boolean {
  return !data || Object.keys(data).length === 0;
}

/**
 * Push handling of the running app: sets push messaging up (listeners,
 * permission, device token and its registration), handles messages while the
 * app is open, taps on notifications and the launching message, routes them
 * by "type" and their link, delivers the work the background handler parked,
 * and shows messages as the top toast.
 *
 * The root view calls `PushMessageHandler.setUp(...)` once when it is created
 * (and `dispose()` when it goes), `checkPendingPreRoundConfig()` and
 * `checkPendingChatMessages()` after its first frame, and
 * `checkPendingChatMessages()` again on every return to the foreground.
 */
export class PushMessageHandler {
  private readonly messaging: PushMessaging;
  private readonly settings: Box<unknown>;
  private readonly pending: PendingPushWork;
  private readonly navigate: (path: string) => boolean;
  private readonly toasts: TopToastHost;
  private readonly registerToken: (token: string) => Promise<void>;
  private readonly chat: PushChatDelivery | null;
  private readonly preRoundTracking: PreRoundTrackingStarter | null;
  private readonly locationPolls: LocationPollResponder | null;
  private readonly locationPermission: LocationPermissionRequester | null;
  private readonly logger: PushLogger;
  private readonly now: () => Date;
  private subscriptions: Unsubscribe[] = [];
  private disposed = false;

  constructor(options: PushMessageHandlerOptions) {
    this.messaging = options.messaging ?? platform.push;
    this.settings = options.settingsBox;
    this.pending = new PendingPushWork(options.settingsBox);
    this.navigate = options.navigate;
    this.toasts = options.toasts;
    this.registerToken = options.registerToken;
    this.chat = options.chat ?? null;
    this.preRoundTracking = options.preRoundTracking ?? null;
    this.locationPolls = options.locationPolls ?? null;
    this.locationPermission = options.locationPermission ?? null;
    this.logger = options.logger ?? appLogger;
    this.now = options.now ?? (() => new Date());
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
    this.subscriptions.push(this.messaging.onMessage((message) => this.handleForegroundMessage(message)));
    this.subscriptions.push(this.messaging.onMessageOpenedApp((message) => this.handleMessageOpenedApp(message)));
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
        console.log(`🎯 FCM Token: ${token}`);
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
    console.log(`🔄 FCM Token refreshed: ${token}`);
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

  // ---- Messages in their three ways ----

  /** A message that arrived while the app is open. */
  handleForegroundMessage(message: PushMessage): void {
    const data = message.data;
    switch (PushRouting.kindOf(data)) {
      case 'location_poll':
        void this.answerLocationPoll(message, 'foreground');
        return;
      case 'start_pre_round_tracking':
        void this.handlePreRoundTrigger(data);
        return;
      case 'member_messaging':
        void this.handleMemberMessagingData(data);
        return;
      case 'generic':
        break;
    }
    printPushMessage('💬 Foreground notification received', message, 'data-first');
    this.logger.info('Foreground notification received', {
      title: message.notification?.title ?? null,
      body: message.notification?.body ?? null,
      messageId: message.messageId,
      data: redactPushData(data),
      sentTime: isoOrNull(message.sentTime),
      receivedAt: this.now().toISOString(),
      contentAvailable: message.contentAvailable,
      mutableContent: message.mutableContent,
    });
    if (this.diagnosticsEnabled) {
      this.showDiagnosticToast('Received while app open', message);
    } else if (message.notification) {
      this.showTopToast(message.notification.title ?? 'Notification', message.notification.body ?? '', isEmpty(data) ? null : data);
    }
  }

  /** A tap on a notification that brought the app back from the background. */
  handleMessageOpenedApp(message: PushMessage): void {
    printPushMessage('✨ Notification clicked - app was in background', message, 'data-after');
    const data = redactPushData(message.data);
    this.logger.info('Notification tapped from background', {
      title: message.notification?.title ?? null,
      body: message.notification?.body ?? null,
      messageId: message.messageId,
      sentTime: isoOrNull(message.sentTime),
      tappedAt: this.now().toISOString(),
      data,
    });
    if (!isEmpty(message.data)) this.logger.debug('Notification tap action data', { data, messageId: message.messageId });
    this.showDiagnosticToast('Opened from background tap', message);
    this.handleNotificationTap(message.data);
  }

  /** The message whose notification launched the app: routed 800 ms later, while the app is still there. */
  async checkInitialMessage(): Promise<void> {
    try {
      const message = await this.messaging.getInitialMessage();
      if (!message) {
        this.logger.debug('No initial notification - app launched normally');
        return;
      }
      printPushMessage('🚀 App opened from terminated state by notification', message, 'data-after');
      const data = redactPushData(message.data);
      this.logger.info('App launched from terminated state via notification', {
        title: message.notification?.title ?? null,
        body: message.notification?.body ?? null,
        messageId: message.messageId,
        sentTime: isoOrNull(message.sentTime),
        launchedAt: this.now().toISOString(),
        data,
        appState: 'terminated',
      });
      if (!isEmpty(message.data)) this.logger.debug('Notification launch data', { data, messageId: message.messageId });
      await wait(LAUNCH_TAP_DELAY_MS);
      if (this.disposed) return;
      this.showDiagnosticToast('App launched from terminated state', message);
      this.handleNotificationTap(message.data);
    } catch (error) {
      console.log(`❌ Error getting initial message: ${String(error)}`);
      this.logger.error('Error getting initial message', { error: String(error), errorType: errorTypeOf(error) });
    }
  }

  // ---- Routing and delivery ----

  /** Opens the destination of a tapped message: its app-path "deeplink", else its typed target. */
  handleNotificationTap(data: PushData | null | undefined): void {
    if (!data || isEmpty(data)) return;
    const safe = redactPushData(data);
    console.log(`📲 Notification tapped with data: ${JSON.stringify(safe)}`);
    this.logger.debug('Foreground notification tapped', { notificationData: safe });
    const target = PushRouting.tapTarget(data);
    const deeplink = data.deeplink;
    if (deeplink !== undefined && deeplink !== '' && !PushRouting.isAppPath(deeplink)) {
      this.logger.warning('Notification deeplink is not a path of the app — ignored', { deeplink });
    }
    if (target.kind === 'path') {
      this.navigateTo(target.path);
    } else if (target.kind === 'unhandled') {
      console.log(`⚠️  Unhandled notification type or missing ID: ${target.type}`);
      this.logger.warning('Unhandled notification type or missing ID', { type: target.type, data: safe });
    }
  }

  /** A chat message: added to its thread (with a toast unless the thread is open), or shown as a toast. */
  async handleMemberMessagingData(data: PushData): Promise<void> {
    this.logger.info('Member messaging notification received', { data: redactPushData(data) });
    const rawThreadId = data.chatThreadId;
    const threadId = parseWholeNumber(rawThreadId);
    const sender = data.senderName ?? '';
    const text = data.messagePreview;
    if (threadId === null || text === undefined) {
      const tapData: Record<string, string> = { type: 'member_messaging' };
      if (rawThreadId !== undefined) tapData.chatThreadId = rawThreadId;
      this.showTopToast(`New message from ${sender}`, text ?? 'You have a new message.', tapData);
      return;
    }
    const message: IncomingChatMessage = { isMe: false, sender, message: text, createdAt: this.now(), messageType: 'text' };
    const onNotOpen = (id: number, m: IncomingChatMessage) =>
      this.showTopToast(`New message from ${m.sender}`, m.message, { chatThreadId: String(id), type: 'member_messaging' });
    if (!this.chat) {
      this.logger.info('Chat is not available — message shown as a toast only', { chatThreadId: threadId });
      onNotOpen(threadId, message);
      return;
    }
    try {
      await this.chat.addIncomingMessage(threadId, message, onNotOpen);
    } catch (error) {
      this.logger.error('Error delivering chat message', { chatThreadId: threadId, error: String(error), errorType: errorTypeOf(error) });
    }
  }

  /** A pre-round message: starts pre-round tracking, or parks it while there is no tracking to start. */
  async handlePreRoundTrigger(data: PushData): Promise<void> {
    const sessionId = textOrNull(data.sessionId);
    const slotId = textOrNull(data.slotId);
    const latitude = parseReal(data.courseLat);
    const longitude = parseReal(data.courseLng);
    const radius = parseReal(data.checkInRadiusMetres) ?? DEFAULT_CHECK_IN_RADIUS_METRES;
    if (sessionId === null || latitude === null || longitude === null) {
      this.logger.warning('start_pre_round_tracking: missing required fields — ignoring', { received: redactPushData(data) });
      return;
    }
    const tracking = this.preRoundTracking;
    if (!tracking) {
      try {
        await this.pending.parkPreRoundConfig(data);
        this.logger.warning('Pre-round tracking is not available — configuration parked', { sessionId, slotId });
      } catch (error) {
        this.logger.error('Error parking pre-round configuration', { error: String(error), errorType: errorTypeOf(error) });
      }
      return;
    }
    const config: PreRoundConfigFields = { courseLatitude: latitude, courseLongitude: longitude, checkInRadiusMetres: radius, slotId };
    let started = false;
    try {
      started = await tracking.startPreRoundTracking(config, sessionId);
    } catch (error) {
      this.logger.error('Error starting pre-round tracking', { error: String(error), errorType: errorTypeOf(error) });
    }
    this.logger.info(started ? 'Pre-round tracking started via FCM trigger' : 'Pre-round tracking failed to start via FCM trigger', {
      sessionId,
      slotId,
    });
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
      if (config) await this.handlePreRoundTrigger(config);
    } catch (error) {
      this.logger.error('Error checking parked pre-round configuration', { error: String(error), errorType: errorTypeOf(error) });
    }
  }

  /** Delivers the chat messages the background handler parked, oldest first. */
  async checkPendingChatMessages(): Promise<void> {
    try {
      const messages = await this.pending.takeChatMessages();
      for (const data of messages) await this.handleMemberMessagingData(data);
    } catch (error) {
      this.logger.error('Error checking parked chat messages', { error: String(error), errorType: errorTypeOf(error) });
    }
  }

  // ---- Toasts ----

  /** Shows the top toast; a tap on it runs tap routing with `data`. */
  showTopToast(title: string, body: string, data: PushData | null): void {
    try {
      const shown = this.toasts.show({ title, body, onTap: () => this.handleNotificationTap(data) });
      if (!shown) this.logger.error('Error showing notification toast', { error: 'mainScaffoldKey context is null' });
    } catch (error) {
      this.logger.error('Error showing notification toast', { error: String(error), errorType: errorTypeOf(error) });
    }
  }

  /** With "push_diagnostics_enabled", shows the message with its raw data (secrets redacted). */
  showDiagnosticToast(context: string, message: PushMessage): void {
    if (!this.diagnosticsEnabled) return;
    const title = `${message.notification ? '🔔 ' : '📦 '}${message.notification?.title ?? 'Data message'}`;
    const lines: string[] = [];
    const body = message.notification?.body;
    if (body) lines.push(body);
    lines.push(context);
    if (!isEmpty(message.data)) lines.push(`Data: ${JSON.stringify(redactPushData(message.data))}`);
    this.showTopToast(title, lines.join('\n'), isEmpty(message.data) ? null : message.data);
  }

  private get diagnosticsEnabled(): boolean {
    try {
      return this.settings.get(PUSH_DIAGNOSTICS_ENABLED) === true;
    } catch {
      return false;
    }
  }

  private navigateTo(path: string): void {
    try {
      if (!this.navigate(path)) this.logger.warning('Notification tap dropped: no main scaffold', { path });
    } catch (error) {
      this.logger.error('Error opening notification target', { path, error: String(error), errorType: errorTypeOf(error) });
    }
  }

  private async answerLocationPoll(message: PushMessage, appState: 'foreground' | 'background'): Promise<void> {
    if (!this.locationPolls) {
      this.logger.warning('location_poll ignored: location tracking is not available', { appState });
      return;
    }
    try {
      await this.locationPolls.handle(message, appState);
    } catch (error) {
      this.logger.error('Error handling location_poll', { error: String(error), errorType: errorTypeOf(error) });
    }
  }
}
