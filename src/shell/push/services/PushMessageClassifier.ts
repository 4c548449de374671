import type { PushData, PushMessage } from '../../../platform/push/PushMessage';
import type {
  AppPushAction,
  BackgroundPushAction,
  ChatMessageAction,
  PreRoundTriggerAction,
  PushAction,
  PushArrival,
  PushTapAction,
  PushToast,
} from './PushAction';
import { isAppPath } from '../../../lib/url/isAppPath';
import { PushRouting } from './PushRouting';
import { redactPushData } from './redactPushData';

/** How long a launching notification waits before it is routed, so the shell is there to show it. */
const LAUNCH_TAP_DELAY_MS = 800;
const DEFAULT_CHECK_IN_RADIUS_METRES = 250;
const CHAT_TYPE = 'member_messaging';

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

function isEmpty(data: PushData | null | undefined): data is null | undefined {
  return !data || Object.keys(data).length === 0;
}

/**
 * Decides what is done with a push message, from its data, its notification
 * and how it arrived, without doing any of it: one action per message, carried
 * out by `PushActionDispatcher` in the running app and by
 * `PushBackgroundHandler` in the background. Also decides taps on a toast and
 * the work the background handler parked, which come as bare data.
 */
export class PushMessageClassifier {
  private constructor() {}

  static classify(message: PushMessage, arrival: 'background'): BackgroundPushAction;
  static classify(message: PushMessage, arrival: Exclude<PushArrival, 'background'>): AppPushAction;
  static classify(message: PushMessage, arrival: PushArrival): PushAction;
  static classify(message: PushMessage, arrival: PushArrival): PushAction {
    switch (arrival) {
      case 'background':
        return PushMessageClassifier.inBackground(message);
      case 'foreground':
        return PushMessageClassifier.whileOpen(message);
      case 'opened':
        return PushMessageClassifier.fromNotification(message, 'opened', 'Opened from background tap', 0);
      case 'launch':
        return PushMessageClassifier.fromNotification(message, 'launch', 'App launched from terminated state', LAUNCH_TAP_DELAY_MS);
    }
  }

  /** A tap on a notification or a toast: its app-path "deeplink", else its typed target. */
  static tap(data: PushData | null | undefined): PushTapAction {
    if (isEmpty(data)) return { kind: 'ignore', reason: 'no-tap-data' };
    const deeplink = data.deeplink;
    const ignoredDeeplink = deeplink !== undefined && deeplink !== '' && !isAppPath(deeplink) ? deeplink : null;
    const target = PushRouting.tapTarget(data);
    switch (target.kind) {
      case 'path':
        return { kind: 'navigate', path: target.path, data, ignoredDeeplink };
      case 'unhandled':
        return { kind: 'ignore', reason: 'unhandled-tap', type: target.type, data, ignoredDeeplink };
      case 'none':
        return { kind: 'ignore', reason: 'no-tap-data' };
    }
  }

  /** A chat message: for its thread when the thread id is a whole number and there is text, else a toast. */
  static chatMessage(data: PushData): ChatMessageAction {
    const rawThreadId = data.chatThreadId;
    const threadId = parseWholeNumber(rawThreadId);
    const sender = data.senderName ?? '';
    const text = data.messagePreview;
    if (threadId === null || text === undefined) {
      const tapData: Record<string, string> = { type: CHAT_TYPE };
      if (rawThreadId !== undefined) tapData.chatThreadId = rawThreadId;
      return { kind: 'showChatToast', data, toast: { title: `New message from ${sender}`, body: text ?? 'You have a new message.', tapData } };
    }
    const messageId = parseWholeNumber(data.chatMessageId);
    return { kind: 'handToChat', data, threadId, sender, text, chatMessageId: messageId !== null && messageId > 0 ? messageId : null };
  }

  /** The toast of a chat message whose thread is not on screen; a tap opens the thread. */
  static threadToast(threadId: number, sender: string, text: string): PushToast {
    return { title: `New message from ${sender}`, body: text, tapData: { chatThreadId: String(threadId), type: CHAT_TYPE } };
  }

  /** A pre-round message: the session, the booked slot, the course position and the radius (250 m by default). */
  static preRoundTrigger(data: PushData): PreRoundTriggerAction {
    const sessionId = textOrNull(data.sessionId);
    const slotId = textOrNull(data.slotId);
    const latitude = parseReal(data.courseLat);
    const longitude = parseReal(data.courseLng);
    const radius = parseReal(data.checkInRadiusMetres) ?? DEFAULT_CHECK_IN_RADIUS_METRES;
    if (sessionId === null || latitude === null || longitude === null) return { kind: 'ignore', reason: 'pre-round-fields-missing', data };
    return {
      kind: 'startPreRound',
      data,
      sessionId,
      slotId,
      config: { courseLatitude: latitude, courseLongitude: longitude, checkInRadiusMetres: radius, slotId },
    };
  }

  /** The diagnostic toast: the message with the situation it came in and its data (secrets redacted). */
  static diagnosticToast(context: string, message: PushMessage): PushToast {
    const title = `${message.notification ? '🔔 ' : '📦 '}${message.notification?.title ?? 'Data message'}`;
    const lines: string[] = [];
    const body = message.notification?.body;
    if (body) lines.push(body);
    lines.push(context);
    const data = isEmpty(message.data) ? null : message.data;
    if (data) lines.push(`Data: ${JSON.stringify(redactPushData(data))}`);
    return { title, body: lines.join('\n'), tapData: data };
  }

  private static whileOpen(message: PushMessage): AppPushAction {
    const data = message.data;
    switch (PushRouting.kindOf(data)) {
      case 'location_poll':
        return { kind: 'locationPoll', message, appState: 'foreground' };
      case 'start_pre_round_tracking':
        return PushMessageClassifier.preRoundTrigger(data);
      case 'member_messaging':
        return PushMessageClassifier.chatMessage(data);
      case 'generic': {
        const notification = message.notification;
        const toast = notification
          ? { title: notification.title ?? 'Notification', body: notification.body ?? '', tapData: isEmpty(data) ? null : data }
          : null;
        return { kind: 'showTopToast', message, toast, diagnosticToast: PushMessageClassifier.diagnosticToast('Received while app open', message) };
      }
    }
  }

  private static fromNotification(message: PushMessage, arrival: 'opened' | 'launch', context: string, delayMs: number): AppPushAction {
    return {
      kind: 'openFromNotification',
      arrival,
      message,
      diagnosticToast: PushMessageClassifier.diagnosticToast(context, message),
      delayMs,
      tap: PushMessageClassifier.tap(message.data),
    };
  }

  private static inBackground(message: PushMessage): BackgroundPushAction {
    const data = message.data;
    switch (PushRouting.kindOf(data)) {
      case 'location_poll':
        return { kind: 'locationPoll', message, appState: 'background' };
      case 'start_pre_round_tracking':
        return { kind: 'parkPreRoundConfig', data, sessionId: data.sessionId ?? null };
      case 'member_messaging':
        return { kind: 'parkChatMessage', data, chatThreadId: data.chatThreadId ?? null };
      case 'generic':
        return { kind: 'logBackground', message };
    }
  }
}
