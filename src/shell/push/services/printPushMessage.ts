import type { PushMessage } from '../../../platform/push/PushMessage';
import { redactPushData } from './redactPushData';

/**
 * Writes a push message to the console under its headline. "data-first"
 * (foreground and background) puts "📦 Data" before the sent time;
 * "data-after" (taps and launches) puts "📦 Message data" after it, only when
 * there is data. Secret data values are redacted.
 */
export function printPushMessage(headline: string, message: PushMessage, layout: 'data-first' | 'data-after'): void {
  const data = JSON.stringify(redactPushData(message.data));
  const hasData = Object.keys(message.data).length > 0;
  const lines = [
    headline,
    `📌 Title: ${message.notification?.title ?? null}`,
    `📝 Body: ${message.notification?.body ?? null}`,
    `🔍 Message ID: ${message.messageId ?? null}`,
  ];
  if (layout === 'data-first') lines.push(`📦 Data: ${data}`);
  lines.push(`⏰ Sent Time: ${message.sentTime ? message.sentTime.toISOString() : null}`);
  if (layout === 'data-after' && hasData) lines.push(`📦 Message data: ${data}`);
  for (const line of lines) console.log(line);
}
