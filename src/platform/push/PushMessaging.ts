import type { PushMessage } from './PushMessage';

/** The member's answer to the notification permission. */
export type PushAuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/** What the push service tells about notifications on this device. */
export interface PushNotificationSettings {
  readonly authorizationStatus: PushAuthorizationStatus;
}

/** What to ask for with the notification permission. */
export interface PushPermissionRequest {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
  /** Quiet delivery without asking first, where the platform has it. */
  readonly provisional: boolean;
}

/** How a notification is presented while the app is in the foreground. */
export interface PushPresentationOptions {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

export type PushMessageListener = (message: PushMessage) => void;
export type PushTokenListener = (token: string) => void;
/** Runs for a message that arrives while the app is not in the foreground. */
export type PushBackgroundHandler = (message: PushMessage) => Promise<void>;
export type Unsubscribe = () => void;

/**
 * The device's push-messaging service: the permission, the device token
 * (with its refreshes), and messages in the three ways they arrive: while the
 * app is open, as a tap on a notification, and to the background handler.
 */
export interface PushMessaging {
  /** The platform's name as written into log data ("web", "local-platform"). */
  readonly platformName: string;
  requestPermission(request: PushPermissionRequest): Promise<PushNotificationSettings>;
  getNotificationSettings(): Promise<PushNotificationSettings>;
  setForegroundPresentationOptions(options: PushPresentationOptions): Promise<void>;
  /** The device token, or null while it is not ready. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: PushTokenListener): Unsubscribe;
  /** Messages that arrive while the app is open. */
  onMessage(listener: PushMessageListener): Unsubscribe;
  /** Taps on a notification that bring the app back from the background. */
  onMessageOpenedApp(listener: PushMessageListener): Unsubscribe;
  /** The message whose notification launched the app, once; null otherwise. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** The handler of messages that arrive while the app is not in the foreground (the last one set wins). */
  setBackgroundMessageHandler(handler: PushBackgroundHandler): void;
}
