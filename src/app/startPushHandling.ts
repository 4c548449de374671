import type { PushMessageHandler, PushMessageHandlerOptions } from '../shell/push/services/PushMessageHandler';
import { afterFirstFrame } from '../lib/startup/firstFrame';
import type { RoundStart } from './roundStart';

export type PushHandlingDeps = Pick<PushMessageHandlerOptions, 'settingsBox' | 'navigate' | 'toasts' | 'messaging' | 'registerToken' | 'chat' | 'chatMemberReady'> & {
  /** Round tracking (pre-round pushes, location polls, the location permission, the display's queued actions). */
  readonly round?: () => Promise<RoundStart>;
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
  const { round, ...options } = deps;
  // Without round tracking (its code failed to load) push handling still runs; pre-round messages stay parked.
  const loaded = () => Promise.all([import('../shell/push/services/PushMessageHandler'), round?.().catch(() => undefined)]);
  void afterFirstFrame(loaded).then(([{ PushMessageHandler }, tracking]) => {
    if (gone) return;
    // The round display's queued actions: now, and on every return to the foreground.
    stopRound = tracking?.follow() ?? null;
    const started = PushMessageHandler.setUp({ ...options, ...tracking?.pushTargets });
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
