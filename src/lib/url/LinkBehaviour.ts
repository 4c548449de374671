/**
 * What a tap on a link of server-authored content does: nothing, open the
 * address in a new tab (without access to this one), or hand the address to
 * the caller. Only addresses that pass `isSafeLinkUrl` ever get this far,
 * except with `EveryLink`.
 */
export type LinkBehaviour = 'inert' | 'newTab' | ((href: string) => void) | EveryLink;

/**
 * The caller decides about every link itself: its handler gets each tapped
 * address as written (app paths, refused schemes, malformed text). Only a
 * safe address or an app path is put into the page as the link's `href`;
 * any other link is drawn without one, so the browser can never follow it.
 */
export interface EveryLink {
  readonly everyLink: (href: string) => void;
}

export function isEveryLink(links: LinkBehaviour): links is EveryLink {
  return typeof links === 'object' && links !== null;
}

/** The schemes a link or image of server content may use; javascript:, data:, relative paths and the rest are dropped. */
export const SAFE_LINK_URL = /^(?:https?|mailto|tel):/i;

export function isSafeLinkUrl(url: string): boolean {
  return SAFE_LINK_URL.test(url.trim());
}

/** Follows a tap on `href` as `links` says (the default action was already prevented). */
export function followLink(links: LinkBehaviour, href: string): void {
  if (isEveryLink(links)) {
    links.everyLink(href);
    return;
  }
  if (links === 'inert' || href === '' || !isSafeLinkUrl(href)) return;
  if (links === 'newTab') window.open(href, '_blank', 'noopener,noreferrer');
  else links(href);
}
