import type { Clipboard } from '../../../platform/clipboard/Clipboard';
import type { PushMessaging, PushNotificationSettings } from '../../../platform/push/PushMessaging';

/** What the push diagnostics page reads of the device's push service: the notification settings and the token. */
export type PushDiagnosticsPush = Pick<PushMessaging, 'getNotificationSettings' | 'getToken'>;

/** Where the page copies the token to. */
export type PushDiagnosticsClipboard = Clipboard;

export type { PushNotificationSettings };
