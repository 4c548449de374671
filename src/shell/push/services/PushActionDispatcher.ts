/*
 * Turns an already classified push action into effects: log entries, a top toast, a route change,
 * a chat delivery, a started or parked tracking, or an answered location poll. Control enters
 * through `dispatch`, which picks one private method by `kind`, or through `routeTap`, which
 * classifies raw data first. Two paths lead back to `dispatch`: an opened notification carries its
 * tap inside it, and a tapped toast sends its data through `routeTap`. The diagnostics switch and
 * the parked work live in the same settings box. Errors thrown by the toast host, router, chat,
 * tracking and poll responder are caught beside the call and logged with their type.
 */
import type { Box } from '../../../lib/store/Box';
import type { PushData, PushMessage } from '../../../platform/push/PushMessage';
import { PendingPushWork } from './PendingPushWork';
import type {
  AppPushAction,
  HandToChatAction,
  IgnoreEmptyTapAction,
  IgnorePreRoundAction,
  IgnoreUnhandledTapAction,
  NavigateAction,
  OpenFromNotificationAction,
  PushToast,
  ShowTopToastAction,
  StartPreRoundAction,
} from './PushAction';
import type { IncomingChatMessage, LocationPollResponder, PreRoundTrackingStarter, PushChatDelivery, TopToastHost } from './PushDeliveryTargets';
import { errorTypeOf } from './PushLogger';
import type { PushLogger } from './PushLogger';
import { PushMessageClassifier } from './PushMessageClassifier';
import { printPushMessage } from './printPushMessage';
import { redactPushData } from './redactPushData';

/**
 * Key in the settings box. Only the boolean `true` stored under it turns diagnostics on.
 */
export const PUSH_DIAGNOSTICS_ENABLED = 'push_diagnostics_enabled';

export interface PushActionDispatcherOptions {
  /** The open "app_settings" box: the diagnostics switch and the parked work. */
  readonly settingsBox: Box<unknown>;
  /** Replaces the router's current location with `path`; false when there is no main scaffold to navigate in. */
  readonly navigate: (path: string) => boolean;
  /** Shows the top toast over the shell. */
  readonly toasts: TopToastHost;
  /** Member chat; without it a chat message is shown as a toast only. */
  readonly chat: PushChatDelivery | null;
  /** Pre-round tracking; without it a pre-round message is parked. */
  readonly preRoundTracking: PreRoundTrackingStarter | null;
  /** Location polls; without them a poll is logged and ignored. */
  readonly locationPolls: LocationPollResponder | null;
  readonly logger: PushLogger;
  /**
   * Gives the receipt, tap and launch times. Log entries get them as ISO strings, while a chat
   * message gets the `Date` itself.
   */
  readonly now: () => Date;
  /** False once the app's root view has gone: a launch tap still waiting is then dropped. */
  readonly isActive: () => boolean;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Keeps a missing send time as an explicit null in the log entry.
 */
function isoOrNull(date: Date | null): string | null {
  return date ? date.toISOString() : null;
}

/**
 * Carries out in the running app what `PushMessageClassifier` decided:
 * logs the message, shows the top toast (or the diagnostic one), opens a tap's
 * destination, hands chat messages to the chat, starts pre-round tracking (or
 * parks it while there is none) and answers location polls. A promise settles
 * when the action's work has; everything shown or opened happens before the
 * first wait.
 */
export class PushActionDispatcher {
  private readonly settings: Box<unknown>;
  /**
   * Built on the same box as `settings`. Its lock goes by box name, so this instance also takes
   * turns with the ones the background handler makes.
   */
  private readonly pending: PendingPushWork;
  private readonly navigate: (path: string) => boolean;
  private readonly toasts: TopToastHost;
  private readonly chat: PushChatDelivery | null;
  private readonly preRoundTracking: PreRoundTrackingStarter | null;
  private readonly locationPolls: LocationPollResponder | null;
  private readonly logger: PushLogger;
  private readonly now: () => Date;
  private readonly isActive: () => boolean;

  constructor(options: PushActionDispatcherOptions) {
    this.settings = options.settingsBox;
    this.pending = new PendingPushWork(options.settingsBox);
    this.navigate = options.navigate;
    this.toasts = options.toasts;
    this.chat = options.chat;
    this.preRoundTracking = options.preRoundTracking;
    this.locationPolls = options.locationPolls;
    this.logger = options.logger;
    this.now = options.now;
    this.isActive = options.isActive;
  }

  /**
   * Branches that wait return the inner promise, so the caller's promise settles with that work;
   * the others finish before `dispatch` returns. The switch has no default, so a new `kind` needs
   * its own case here or it does nothing at run time.
   */
  async dispatch(action: AppPushAction): Promise<void> {
    switch (action.kind) {
      case 'showTopToast':
        this.showWhileOpen(action);
        return;
      case 'openFromNotification':
        return this.openFromNotification(action);
      case 'navigate':
        this.logTap(action);
        this.navigateTo(action.path);
        return;
      case 'ignore':
        this.ignore(action);
        return;
      case 'locationPoll':
        return this.answerLocationPoll(action.message, action.appState);
      case 'startPreRound':
        return this.startPreRound(action);
      case 'handToChat':
        return this.handToChat(action);
      case 'showChatToast':
        this.logChatMessage(action.data);
        this.showTopToast(action.toast);
        return;
    }
  }

  /**
   * `reason` decides which fields exist: an empty tap carries neither type nor data, so it returns
   * before anything is logged.
   */
  private ignore(action: IgnoreEmptyTapAction | IgnoreUnhandledTapAction | IgnorePreRoundAction): void {
    switch (action.reason) {
      case 'no-tap-data':
        return;
      case 'unhandled-tap':
        this.logTap(action);
        console.log(`⚠️  Unhandled notification type or missing ID: ${action.type}`);
        this.logger.warning('Unhandled notification type or missing ID', { type: action.type, data: redactPushData(action.data) });
        return;
      case 'pre-round-fields-missing':
        this.logger.warning('start_pre_round_tracking: missing required fields — ignoring', { received: redactPushData(action.data) });
        return;
    }
  }

  /** Routes a tap on a toast (or any tap given as data). */
  routeTap(data: PushData | null): void {
    void this.dispatch(PushMessageClassifier.tap(data));
  }

  private showWhileOpen({ message, toast, diagnosticToast }: ShowTopToastAction): void {
    printPushMessage('💬 Foreground notification received', message, 'data-first');
    this.logger.info('Foreground notification received', {
      title: message.notification?.title ?? null,
      body: message.notification?.body ?? null,
      messageId: message.messageId,
      data: redactPushData(message.data),
      sentTime: isoOrNull(message.sentTime),
      receivedAt: this.now().toISOString(),
      contentAvailable: message.contentAvailable,
      mutableContent: message.mutableContent,
    });
    // The two toasts exclude each other. A data-only message has a null `toast`, so with
    // diagnostics off it is logged and nothing appears.
    if (this.diagnosticsEnabled) this.showTopToast(diagnosticToast);
    else if (toast) this.showTopToast(toast);
  }

  /**
   * Logging comes before the wait, so the opening is on record even when the tap is later dropped.
   * The diagnostic toast goes up before the tap is carried out.
   */
  private async openFromNotification(action: OpenFromNotificationAction): Promise<void> {
    const message = action.message;
    this.logNotificationOpened(action.arrival, message);
    // With a delay of 0, as for a tap from the background, the code runs through to the navigation
    // without yielding and `isActive` isn't consulted. A launch waits first, for example 800 ms,
    // and the root view may go away in that time, hence the check after the wait.
    if (action.delayMs > 0) {
      await wait(action.delayMs);
      if (!this.isActive()) return;
    }
    if (this.diagnosticsEnabled) this.showTopToast(action.diagnosticToast);
    // Recurses one level at most, since `tap` can only be a navigate or an ignore action.
    await this.dispatch(action.tap);
  }

  private logNotificationOpened(arrival: 'opened' | 'launch', message: PushMessage): void {
    const data = redactPushData(message.data);
    // Decides whether the extra debug entry is written; a message with an empty data map gets the
    // info entry alone.
    const hasData = Object.keys(message.data).length > 0;
    const common = {
      title: message.notification?.title ?? null,
      body: message.notification?.body ?? null,
      messageId: message.messageId,
      sentTime: isoOrNull(message.sentTime),
    };
    if (arrival === 'opened') {
      printPushMessage('✨ Notification clicked - app was in background', message, 'data-after');
      this.logger.info('Notification tapped from background', { ...common, tappedAt: this.now().toISOString(), data });
      if (hasData) this.logger.debug('Notification tap action data', { data, messageId: message.messageId });
    } else {
      printPushMessage('🚀 App opened from terminated state by notification', message, 'data-after');
      this.logger.info('App launched from terminated state via notification', {
        ...common,
        launchedAt: this.now().toISOString(),
        data,
        appState: 'terminated',
      });
      if (hasData) this.logger.debug('Notification launch data', { data, messageId: message.messageId });
    }
  }

  /**
   * Shared by taps that navigate and taps that lead nowhere, so a passed-over deeplink is reported
   * in both cases, even when the type and id still gave a path.
   */
  private logTap(action: NavigateAction | IgnoreUnhandledTapAction): void {
    const safe = redactPushData(action.data);
    console.log(`📲 Notification tapped with data: ${JSON.stringify(safe)}`);
    this.logger.debug('Foreground notification tapped', { notificationData: safe });
    if (action.ignoredDeeplink !== null) {
      this.logger.warning('Notification deeplink is not a path of the app — ignored', { deeplink: action.ignoredDeeplink });
    }
  }

  private logChatMessage(data: PushData): void {
    this.logger.info('Member messaging notification received', { data: redactPushData(data) });
  }

  private async handToChat({ data, threadId, sender, text, chatMessageId }: HandToChatAction): Promise<void> {
    this.logChatMessage(data);
    const message: IncomingChatMessage = { isMe: false, sender, message: text, createdAt: this.now(), messageType: 'text', chatMessageId };
    // Serves as the chat's callback and as the fallback below. It builds the toast from the
    // arguments it is given, so thread 12 with "Tee at 9?" from Bob becomes `threadToast(12,
    // 'Bob', 'Tee at 9?')`.
    const onNotOpen = (id: number, m: IncomingChatMessage) => this.showTopToast(PushMessageClassifier.threadToast(id, m.sender, m.message));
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

  /**
   * Without a tracker the raw `data` is parked rather than the parsed `config`, the same form the
   * background handler stores. It lands under the same key, so it replaces a configuration parked
   * earlier.
   */
  private async startPreRound({ data, sessionId, slotId, config }: StartPreRoundAction): Promise<void> {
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
    // Stays false when the tracker throws, so a failure leaves two entries: the error with its
    // type, then the "failed to start" line with session and slot. A tracker that answers false
    // leaves only the second.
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

  /** Shows the top toast; a tap on it routes the toast's data. */
  private showTopToast(toast: PushToast): void {
    try {
      // The tap closure keeps the toast's own data, so a later tap goes through classification and
      // `dispatch` like a tapped notification.
      const shown = this.toasts.show({ title: toast.title, body: toast.body, onTap: () => this.routeTap(toast.tapData) });
      if (!shown) this.logger.error('Error showing notification toast', { error: 'mainScaffoldKey context is null' });
    } catch (error) {
      this.logger.error('Error showing notification toast', { error: String(error), errorType: errorTypeOf(error) });
    }
  }

  /**
   * Read anew for each message, so a changed switch counts from the next one. A failing read
   * counts as off, which lets the ordinary toast still appear.
   */
  private get diagnosticsEnabled(): boolean {
    try {
      return this.settings.get(PUSH_DIAGNOSTICS_ENABLED) === true;
    } catch {
      return false;
    }
  }

  /**
   * Tells two failures apart in the log: `false` from the router callback means no scaffold and is
   * a warning, while a throw is an error with its type.
   */
  private navigateTo(path: string): void {
    try {
      if (!this.navigate(path)) this.logger.warning('Notification tap dropped: no main scaffold', { path });
    } catch (error) {
      this.logger.error('Error opening notification target', { path, error: String(error), errorType: errorTypeOf(error) });
    }
  }
}
