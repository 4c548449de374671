import { appConfig } from '../../config/AppConfig';
import { localPushEndpoint } from '../push/createPushMessaging';
import { NoListenerMessenger, type RoundDisplayMessenger } from './RoundDisplayMessenger';
import { SocketRoundDisplayMessenger } from './SocketRoundDisplayMessenger';

/**
 * The build's round display: the local platform's stand-in over Socket.IO by
 * default; with `VITE_ROUND_DISPLAY=none` a build without a native side,
 * where no call is answered.
 */
export function createRoundDisplayMessenger(): RoundDisplayMessenger {
  const mode = (import.meta.env as Record<string, string | undefined>).VITE_ROUND_DISPLAY?.trim();
  if (mode === 'none') return new NoListenerMessenger();
  return new SocketRoundDisplayMessenger(() => localPushEndpoint(appConfig.apiRootUrl));
}
