import type { PushData, PushMessage } from '../../../platform/push/PushMessage';
import type { PreRoundConfigFields } from './PushDeliveryTargets';

/**
 * How a message reached the app: while it is open ("foreground"), as a tap on
 * a notification that brought it back ("opened"), to the background handler
 * ("background"), or as the notification that launched it ("launch").
 */
export type PushArrival = 'foreground' | 'opened' | 'background' | 'launch';

/** A top toast's texts; a tap on it routes `tapData` (null: the tap leads nowhere). */
export interface PushToast {
  readonly title: string;
  readonly body: string;
  readonly tapData: PushData | null;
}

// ---- Taps ----

/** A tap that opens an app path. A "deeplink" that is not an app path was passed over (and is logged). */
export interface NavigateAction {
  readonly kind: 'navigate';
  readonly path: string;
  readonly data: PushData;
  readonly ignoredDeeplink: string | null;
}

/** A tap whose "type" has no destination or whose id is missing: logged, leads nowhere. */
export interface IgnoreUnhandledTapAction {
  readonly kind: 'ignore';
  readonly reason: 'unhandled-tap';
  readonly type: string | null;
  readonly data: PushData;
  readonly ignoredDeeplink: string | null;
}

/** A tap without data: nothing at all. */
export interface IgnoreEmptyTapAction {
  readonly kind: 'ignore';
  readonly reason: 'no-tap-data';
}

export type PushTapAction = NavigateAction | IgnoreUnhandledTapAction | IgnoreEmptyTapAction;

// ---- Messages while the app runs ----

/**
 * A message of no special kind while the app is open: logged, then shown as
 * `toast` (none for a data-only message), or as `diagnosticToast` instead
 * while push diagnostics are on.
 */
export interface ShowTopToastAction {
  readonly kind: 'showTopToast';
  readonly message: PushMessage;
  readonly toast: PushToast | null;
  readonly diagnosticToast: PushToast;
}

/**
 * A notification tapped from the background or the one that launched the app:
 * logged, then after `delayMs` (while the app is still there) shown as
 * `diagnosticToast` while diagnostics are on, then `tap` is carried out.
 */
export interface OpenFromNotificationAction {
  readonly kind: 'openFromNotification';
  readonly arrival: 'opened' | 'launch';
  readonly message: PushMessage;
  readonly diagnosticToast: PushToast;
  readonly delayMs: number;
  readonly tap: PushTapAction;
}

/** A server's location poll, answered with a position fix. */
export interface LocationPollAction {
  readonly kind: 'locationPoll';
  readonly message: PushMessage;
  readonly appState: 'foreground' | 'background';
}

/** A pre-round message with everything tracking needs. */
export interface StartPreRoundAction {
  readonly kind: 'startPreRound';
  readonly data: PushData;
  readonly sessionId: string;
  readonly slotId: string | null;
  readonly config: PreRoundConfigFields;
}

/** A pre-round message without a session id or a readable course position: logged and dropped. */
export interface IgnorePreRoundAction {
  readonly kind: 'ignore';
  readonly reason: 'pre-round-fields-missing';
  readonly data: PushData;
}

/** A chat message for its thread (a toast follows unless the thread is on screen). */
export interface HandToChatAction {
  readonly kind: 'handToChat';
  readonly data: PushData;
  readonly threadId: number;
  readonly sender: string;
  readonly text: string;
  /** The message's server id from "chatMessageId"; null when absent or not a whole number. */
  readonly chatMessageId: number | null;
}

/** A chat message without a whole-number thread id or without text: shown as a toast only. */
export interface ShowChatToastAction {
  readonly kind: 'showChatToast';
  readonly data: PushData;
  readonly toast: PushToast;
}

export type PreRoundTriggerAction = StartPreRoundAction | IgnorePreRoundAction;
export type ChatMessageAction = HandToChatAction | ShowChatToastAction;

/** What the running app does with a message, a tap or parked work. */
export type AppPushAction =
  | PushTapAction
  | ShowTopToastAction
  | OpenFromNotificationAction
  | LocationPollAction
  | PreRoundTriggerAction
  | ChatMessageAction;

// ---- Messages to the background handler ----

/** A pre-round message kept in "app_settings" for the running app (the latest one wins). */
export interface ParkPreRoundConfigAction {
  readonly kind: 'parkPreRoundConfig';
  readonly data: PushData;
  readonly sessionId: string | null;
}

/** A chat message appended to the ones kept in "app_settings" for the running app. */
export interface ParkChatMessageAction {
  readonly kind: 'parkChatMessage';
  readonly data: PushData;
  readonly chatThreadId: string | null;
}

/** A message of no special kind in the background: logged only. */
export interface LogBackgroundAction {
  readonly kind: 'logBackground';
  readonly message: PushMessage;
}

/** What the background handler does with a message. */
export type BackgroundPushAction = LocationPollAction | ParkPreRoundConfigAction | ParkChatMessageAction | LogBackgroundAction;

export type PushAction = AppPushAction | BackgroundPushAction;
