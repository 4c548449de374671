import { isAppPath } from '../../../lib/url/isAppPath';

/** What a tap on a link of a club page leads to. */
export type ClubLinkAction =
  /** An empty link: nothing happens. */
  | { readonly kind: 'none' }
  /** A path of this app: opened in the app, above the club page. */
  | { readonly kind: 'appPath'; readonly path: string }
  /** A link to the club's own website: not opened; the member is told which link it was. */
  | { readonly kind: 'clubWebsite'; readonly link: string }
  /** Anything else: opened outside the app when it is an address the device can open. */
  | { readonly kind: 'outside'; readonly url: string }
  /** Text that does not parse as an address. */
  | { readonly kind: 'unreadable' };

/**
 * Decides a club-page link, in this order: empty; a path of this app (a
 * single leading "/": "//host" names another site and is not pushed); a link
 * holding the club's website domain; any other text that parses as an
 * absolute address. Whether the device can open that address (only http,
 * https, mailto and tel) is the launcher's answer, not decided here.
 */
export function clubLinkAction(link: string, clubWebsiteDomain: string): ClubLinkAction {
  if (link === '') return { kind: 'none' };
  if (isAppPath(link)) return { kind: 'appPath', path: link };
  if (clubWebsiteDomain !== '' && link.includes(clubWebsiteDomain)) return { kind: 'clubWebsite', link };
  return parsesAsAddress(link) ? { kind: 'outside', url: link } : { kind: 'unreadable' };
}

function parsesAsAddress(text: string): boolean {
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}
