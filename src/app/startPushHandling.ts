import type { PushMessageHandler, PushMessageHandlerOptions } from '../shell/push/services/PushMessageHandler';
import { afterFirstFrame } from '../lib/startup/firstFrame';

export type PushHandlingDeps = Pick<
  PushMessageHandlerOptions,
  'settingsBox' | 'navigate' | 'toasts' | 'messaging' | 'registerToken' | 'preRoundTracking' | 'locationPolls' | 'locationPermission'
>;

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
  void afterFirstFrame(() => import('../shell/push/services/PushMessageHandler')).then(({ PushMessageHandler }) => {
    if (gone) return;
    const started = PushMessageHandler.setUp(deps);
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
    cancelAnimationFrame(frame);
    document.removeEventListener('visibilitychange', onVisibility);
    handler?.dispose();
  };
}
