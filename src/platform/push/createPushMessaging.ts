import { appConfig } from '../../config/AppConfig';
import type { AppConfiguration } from '../../config/AppConfig';
import { LocalPlatformPushMessaging } from './LocalPlatformPushMessaging';
import type { LocalPushEndpoint } from './LocalPlatformPushMessaging';
import type { PushMessaging } from './PushMessaging';
import { WebPushMessaging } from './WebPushMessaging';

/**
 * The local platform's Socket.IO server: the API root's origin and engine path
 * (its path + "/socket.io/", "/api/socket.io/"), the same as `SocketConfig`'s.
 */
export function localPushEndpoint(apiRootUrl: string): LocalPushEndpoint {
  try {
    const url = new URL(apiRootUrl);
    return { origin: url.origin, path: `${url.pathname.replace(/\/+$/, '')}/socket.io/` };
  } catch {
    // An unusable root is used as it is; the socket then fails to connect and no token comes.
    return { origin: apiRootUrl, path: '/socket.io/' };
  }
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
