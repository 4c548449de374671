import { appConfig } from '../../../config/AppConfig';
import { DeepLink } from '../models/DeepLink';
import { isAppPath } from '../../../lib/url/isAppPath';

/** Which links belong to this app. */
export interface DeepLinkSettings {
  /** The custom scheme of the native builds, e.g. "com.vexogolf.corvantis". */
  readonly appScheme: string;
  /** The https host whose links open the app (may carry a port). */
  readonly appLinkHost: string;
  /**
   * The web build's own origin (scheme, host and port), whose addresses are
   * app links too: the identity provider returns to "<origin>/auth". Null
   * outside a browser.
   */
  readonly appOrigin: string | null;
}

function currentOrigin(): string | null {
  const origin = globalThis.location?.origin;
  return origin && origin !== 'null' ? origin : null;
}

function defaultSettings(): DeepLinkSettings {
  return { appScheme: appConfig.appScheme, appLinkHost: appConfig.appLinkHost, appOrigin: currentOrigin() };
}

function queryOf(url: URL): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [key, value] of url.searchParams) {
    if (!Object.prototype.hasOwnProperty.call(query, key)) query[key] = value;
  }
  return query;
}

/** The one parser of app links. */
export class DeepLinkRouter {
  private constructor() {}

  /**
   * The app's custom scheme gives "/" + host + path; an https link on the
   * app-link host (or an address of the web build's own origin) gives its
   * path ("/" when it has none); anything else an empty path and no query.
   * A path that would leave the app ("//host", "/\host") is no link either.
   */
  static parseUri(uri: string | URL, settings: DeepLinkSettings = defaultSettings()): DeepLink {
    const link = DeepLinkRouter.readUri(uri, settings);
    return link.path === '' || isAppPath(link.path) ? link : new DeepLink('');
  }

  private static readUri(uri: string | URL, settings: DeepLinkSettings): DeepLink {
    let url: URL;
    try {
      url = typeof uri === 'string' ? new URL(uri) : uri;
    } catch {
      return new DeepLink('');
    }
    const scheme = url.protocol.replace(/:$/, '').toLowerCase();
    if (scheme === settings.appScheme.toLowerCase()) {
      return new DeepLink(`/${url.host}${url.pathname}`, queryOf(url));
    }
    const onAppLinkHost = scheme === 'https' && url.host.toLowerCase() === settings.appLinkHost.toLowerCase();
    const onOwnOrigin = settings.appOrigin !== null && url.origin === settings.appOrigin.toLowerCase();
    if (onAppLinkHost || onOwnOrigin) {
      return new DeepLink(url.pathname === '' ? '/' : url.pathname, queryOf(url));
    }
    return new DeepLink('');
  }

  /**
   * Prints the parsed link. The query is printed by its parameter names only:
   * callback values (code, state) and other link parameters stay off the
   * console.
   */
  static logDeepLink(link: DeepLink): void {
    console.log('🔗 Deep Link Parsed:');
    console.log(`   Path: ${link.path}`);
    console.log(`   Query Parameters: [${link.queryParameterNames.join(', ')}]`);
  }

  /** The link's text without its query and fragment, for log lines. */
  static withoutQuery(uri: string): string {
    try {
      const url = new URL(uri);
      url.search = '';
      url.hash = '';
      return url.href;
    } catch {
      const cut = uri.search(/[?#]/);
      return cut < 0 ? uri : uri.slice(0, cut);
    }
  }
}
