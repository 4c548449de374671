import { isMap } from '../../../lib/json/JsonReaders';
import { AsyncLock } from '../../../lib/lock/AsyncLock';
import type { Box } from '../../../lib/store/Box';
import { PushMessage } from '../../../platform/push/PushMessage';
import type { PushData } from '../../../platform/push/PushMessage';

export const PENDING_PRE_ROUND_CONFIG = 'pending_pre_round_config';
export const PENDING_CHAT_MESSAGES = 'pending_chat_messages';

/** One lock per box name: the background handler and the running app share the box. */
const locks = new Map<string, AsyncLock>();
function lockFor(box: Box<unknown>): AsyncLock {
  let lock = locks.get(box.name);
  if (!lock) {
    lock = new AsyncLock();
    locks.set(box.name, lock);
  }
  return lock;
}

/**
 * The work the background handler parks in "app_settings" for the running
 * app: the last pre-round configuration and the chat messages, oldest first.
 * Parking and taking run under one lock per box, and taking reads and
 * deletes in the same step, so a message parked meanwhile is neither lost
 * nor handed out twice.
 */
export class PendingPushWork {
  constructor(private readonly settings: Box<unknown>) {}

  /** Keeps `data` as the pending pre-round configuration, replacing an earlier one. */
  parkPreRoundConfig(data: PushData): Promise<void> {
    return lockFor(this.settings).synchronized(() => this.settings.put(PENDING_PRE_ROUND_CONFIG, { ...data }));
  }

  /** Appends `data` to the pending chat messages. */
  parkChatMessage(data: PushData): Promise<void> {
    return lockFor(this.settings).synchronized(async () => {
      const stored = this.settings.get(PENDING_CHAT_MESSAGES);
      const list = Array.isArray(stored) ? stored : [];
      await this.settings.put(PENDING_CHAT_MESSAGES, [...list, { ...data }]);
    });
  }

  /** True when a pre-round configuration is parked. */
  get hasPreRoundConfig(): boolean {
    return isMap(this.settings.get(PENDING_PRE_ROUND_CONFIG));
  }

  /** The parked pre-round configuration, removed from the box; null when none is parked. */
  takePreRoundConfig(): Promise<PushData | null> {
    return lockFor(this.settings).synchronized(async () => {
      const stored = this.settings.get(PENDING_PRE_ROUND_CONFIG);
      if (!isMap(stored)) return null;
      await this.settings.delete(PENDING_PRE_ROUND_CONFIG);
      return PushMessage.readData(stored);
    });
  }

  /** The parked chat messages in the order they came, removed from the box; entries that are not maps are dropped. */
  takeChatMessages(): Promise<PushData[]> {
    return lockFor(this.settings).synchronized(async () => {
      const stored = this.settings.get(PENDING_CHAT_MESSAGES);
      if (!Array.isArray(stored) || stored.length === 0) return [];
      await this.settings.delete(PENDING_CHAT_MESSAGES);
      return stored.filter(isMap).map((entry) => PushMessage.readData(entry));
    });
  }
}
