import { appConfig } from '../../config/AppConfig';
import type { AppConfiguration } from '../../config/AppConfig';
import { LocalPlatformPushMessaging } from './LocalPlatformPushMessaging';
import type { LocalPushEndpoint } from './LocalPlatformPushMessaging';
import type { PushMessaging } from './PushMessaging';
import { WebPushMessaging } from './WebPushMessaging';
import { socketOriginFor, socketPathFor } from '../../lib/url/socketEndpoint';

/** The local platform's Socket.IO server: the API root's origin and engine path ("/api/socket.io/"), shared with the live sheets. */
export function localPushEndpoint(apiRootUrl: string): LocalPushEndpoint {
  return { origin: socketOriginFor(apiRootUrl), path: socketPathFor(apiRootUrl) };
}

/**
 * The push messaging this build uses: the browser's Push API when the build
 * says "web-push" and gives the push server's public key, otherwise the local
 * platform's socket.
 */
export function createPushMessaging(config: Pick<AppConfiguration, 'pushMode' | 'webPushPublicKey' | 'apiRootUrl'> = appConfig): PushMessaging {
  if (config.pushMode === 'web-push' && config.webPushPublicKey !== '') return new WebPushMessaging(config.webPushPublicKey);
  return new LocalPlatformPushMessaging(() => localPushEndpoint(config.apiRootUrl));
}
