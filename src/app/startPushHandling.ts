import type { PushMessageHandler, PushMessageHandlerOptions } from '../shell/push/services/PushMessageHandler';
import { afterFirstFrame } from '../lib/startup/firstFrame';
import type { RoundStart } from './roundStart';
import type { ChatStart } from './chatStart';

export type PushHandlingDeps = Pick<PushMessageHandlerOptions, 'settingsBox' | 'navigate' | 'toasts' | 'messaging' | 'registerToken'> & {
  /** Round tracking (pre-round pushes, location polls, the location permission, the display's queued actions). */
  readonly round?: () => Promise<RoundStart>;
  /** The member chat (pushed and parked chat messages). */
  readonly chat?: () => Promise<ChatStart>;
};

/**
 * The running app's push handling: loaded and set up once the first frame is
 * painted (neither it nor the push platform's socket is fetched before),
 * parked work picked up a frame later and again on every return to the
 * foreground. Gives the function that stops it.
 */
export function startPushHandling(deps: PushHandlingDeps): () => void {
  let handler: PushMessageHandler | null = null;
  let frame = 0;
  let gone = false;
  let stopRound: (() => void) | null = null;
  const { round, chat, ...options } = deps;
  // Without round tracking or chat (their code failed to load) push handling still runs; pre-round messages stay
  // parked, and chat messages are shown as toasts.
  const loaded = () => Promise.all([import('../shell/push/services/PushMessageHandler'), round?.().catch(() => undefined), chat?.().catch(() => undefined)]);
  void afterFirstFrame(loaded).then(([{ PushMessageHandler }, tracking, chatting]) => {
    if (gone) return;
    // The round display's queued actions: now, and on every return to the foreground.
    stopRound = tracking?.follow() ?? null;
    const started = PushMessageHandler.setUp({ ...options, ...tracking?.pushTargets, ...chatting?.pushTargets });
    handler = started;
    frame = requestAnimationFrame(() => {
      void started.checkPendingPreRoundConfig();
      void started.checkPendingChatMessages();
    });
  });
  const onVisibility = () => {
    if (document.visibilityState === 'visible') void handler?.checkPendingChatMessages();
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => {
    gone = true;
    stopRound?.();
    cancelAnimationFrame(frame);
    document.removeEventListener('visibilitychange', onVisibility);
    handler?.dispose();
  };
}
