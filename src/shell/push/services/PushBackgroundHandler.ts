import { logger as appLogger } from '../../../identity/remoteLog/services/DebugLogger';
import { boxStore } from '../../../lib/store/BoxStore';
import type { Box } from '../../../lib/store/Box';
import type { PushMessage } from '../../../platform/push/PushMessage';
import type { PushMessaging } from '../../../platform/push/PushMessaging';
import { PendingPushWork } from './PendingPushWork';
import type { LocationPollAction } from './PushAction';
import type { LocationPollResponder } from './PushDeliveryTargets';
import { errorTypeOf } from './PushLogger';
import type { PushLogger } from './PushLogger';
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
 * foreground: carries out the background action `PushMessageClassifier`
 * decides. It needs none of the running app's objects: location polls are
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
  static register(messaging: Pick<PushMessaging, 'setBackgroundMessageHandler'>, options: PushBackgroundHandlerOptions = {}): PushBackgroundHandler {
    const handler = new PushBackgroundHandler(options);
    messaging.setBackgroundMessageHandler(handler.handle);
    return handler;
  }

  readonly handle = async (message: PushMessage): Promise<void> => {
    printPushMessage(`🔔 Background message: ${message.messageId ?? null} - ${message.notification?.title ?? null}`, message, 'data-first');
    console.log('📲 Background processing started');
    try {
      // Start-up registers this handler; the classification is loaded with the first message, away from the first screen.
      const { PushMessageClassifier } = await import('./PushMessageClassifier');
      const action = PushMessageClassifier.classify(message, 'background');
      switch (action.kind) {
        case 'locationPoll':
          await this.answerLocationPoll(action);
          return;
        case 'parkPreRoundConfig':
          await new PendingPushWork(await this.openSettings()).parkPreRoundConfig(action.data);
          this.logger.info('start_pre_round_tracking saved for foreground pickup', { sessionId: action.sessionId });
          return;
        case 'parkChatMessage':
          await new PendingPushWork(await this.openSettings()).parkChatMessage(action.data);
          this.logger.info('member_messaging saved for foreground pickup', { chatThreadId: action.chatThreadId });
          return;
        case 'logBackground':
          this.logger.info('Background notification received', {
            messageId: message.messageId,
            title: message.notification?.title ?? null,
            body: message.notification?.body ?? null,
            data: redactPushData(message.data),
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

  private async answerLocationPoll({ message, appState }: LocationPollAction): Promise<void> {
    if (!this.locationPolls) {
      this.logger.warning('location_poll ignored: location tracking is not available', { appState });
      return;
    }
    await this.locationPolls.handle(message, appState);
  }
}
