import { logger as appLogger } from '../../../identity/remoteLog/services/DebugLogger';
import { boxStore } from '../../../lib/store/BoxStore';
import type { Box } from '../../../lib/store/Box';
import { platform } from '../../../platform/Platform';
import type { PushMessage } from '../../../platform/push/PushMessage';
import type { PushMessaging } from '../../../platform/push/PushMessaging';
import { PendingPushWork } from './PendingPushWork';
import type { LocationPollResponder } from './PushDeliveryTargets';
import { errorTypeOf } from './PushLogger';
import type { PushLogger } from './PushLogger';
import { PushRouting } from './PushRouting';
import { printPushMessage } from './printPushMessage';
import { redactPushData } from './redactPushData';

export interface PushBackgroundHandlerOptions {
  /** Opens "app_settings"; the app's store by default. */
  readonly openSettings?: () => Promise<Box<unknown>>;
  /** Location polls; without them a poll is logged and ignored. */
  readonly locationPolls?: LocationPollResponder | null;
  readonly logger?: PushLogger;
  readonly now?: () => Date;
}

/**
 * The handler of push messages that arrive while the app is not in the
 * foreground. It needs none of the running app's objects: location polls are
 * answered at once, pre-round and chat messages are parked in "app_settings"
 * for the app to pick up, and everything else is logged.
 */
export class PushBackgroundHandler {
  private readonly openSettings: () => Promise<Box<unknown>>;
  private readonly locationPolls: LocationPollResponder | null;
  private readonly logger: PushLogger;
  private readonly now: () => Date;

  constructor(options: PushBackgroundHandlerOptions = {}) {
    this.openSettings = options.openSettings ?? (() => boxStore.openBox<unknown>('app_settings'));
    this.locationPolls = options.locationPolls ?? null;
    this.logger = options.logger ?? appLogger;
    this.now = options.now ?? (() => new Date());
  }

  /** Makes the handler and registers it with the push service (start-up does this once). */
  static register(messaging: PushMessaging = platform.push, options: PushBackgroundHandlerOptions = {}): PushBackgroundHandler {
    const handler = new PushBackgroundHandler(options);
    messaging.setBackgroundMessageHandler(handler.handle);
    return handler;
  }

  readonly handle = async (message: PushMessage): Promise<void> => {
    printPushMessage(`🔔 Background message: ${message.messageId ?? null} - ${message.notification?.title ?? null}`, message, 'data-first');
    console.log('📲 Background processing started');
    const data = message.data;
    try {
      switch (PushRouting.kindOf(data)) {
        case 'location_poll':
          await this.answerLocationPoll(message);
          return;
        case 'start_pre_round_tracking':
          await new PendingPushWork(await this.openSettings()).parkPreRoundConfig(data);
          this.logger.info('start_pre_round_tracking saved for foreground pickup', { sessionId: data.sessionId ?? null });
          return;
        case 'member_messaging':
          await new PendingPushWork(await this.openSettings()).parkChatMessage(data);
          this.logger.info('member_messaging saved for foreground pickup', { chatThreadId: data.chatThreadId ?? null });
          return;
        case 'generic':
          this.logger.info('Background notification received', {
            messageId: message.messageId,
            title: message.notification?.title ?? null,
            body: message.notification?.body ?? null,
            data: redactPushData(data),
            sentTime: message.sentTime ? message.sentTime.toISOString() : null,
            receivedAt: this.now().toISOString(),
            contentAvailable: message.contentAvailable,
            mutableContent: message.mutableContent,
            appState: 'background',
          });
          console.log('✅ Background notification logged successfully');
          return;
      }
    } catch (error) {
      console.log(`❌ Error logging background notification: ${String(error)}`);
      this.logger.error('Error processing background notification', {
        messageId: message.messageId,
        error: String(error),
        errorType: errorTypeOf(error),
      });
    }
  };

  private async answerLocationPoll(message: PushMessage): Promise<void> {
    if (!this.locationPolls) {
      this.logger.warning('location_poll ignored: location tracking is not available', { appState: 'background' });
      return;
    }
    await this.locationPolls.handle(message, 'background');
  }
}
