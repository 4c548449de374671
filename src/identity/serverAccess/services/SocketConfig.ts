import { appConfig } from '../../../config/AppConfig';
import { socketOriginFor, socketPathFor } from '../../../lib/url/socketEndpoint';

/**
 * Where the Socket.IO server lives: the origin and engine path derived from
 * the API root. The live tee sheet and leaderboards connect to
 * `origin + namespace` with `path`.
 */
export class SocketConfig {
  private constructor() {}

  static get origin(): string {
    return SocketConfig.originFor(appConfig.apiRootUrl);
  }

  static get path(): string {
    return SocketConfig.pathFor(appConfig.apiRootUrl);
  }

  /** Scheme, "://" and host, plus ":port" when it is not the scheme's default; the text itself when unusable. */
  static originFor(url: string): string {
    return socketOriginFor(url);
  }

  /** The URL's path without trailing slashes, followed by "/socket.io/". */
  static pathFor(url: string): string {
    return socketPathFor(url);
  }
}
