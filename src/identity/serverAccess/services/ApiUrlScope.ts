import { AuthConfig } from '../../../config/AppConfig';

/**
 * Which URLs may carry the club platform's credentials: only those under the
 * API's base URL (same origin, and the base path or a path below it).
 */
export class ApiUrlScope {
  private constructor() {}

  static contains(url: string, base: string = AuthConfig.apiBaseUrl): boolean {
    let target: URL;
    let root: URL;
    try {
      root = new URL(base);
      target = new URL(url, root.href.endsWith('/') ? root.href : `${root.href}/`);
    } catch {
      return false;
    }
    if (target.origin !== root.origin || target.origin === 'null') return false;
    const basePath = root.pathname.replace(/\/+$/, '');
    return target.pathname === basePath || target.pathname.startsWith(`${basePath}/`);
  }
}
