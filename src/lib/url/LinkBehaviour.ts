/**
 * What a tap on a link of server-authored content does: nothing, open the
 * address in a new tab (without access to this one), or hand the address to
 * the caller. Only addresses that pass `isSafeLinkUrl` ever get this far.
 */
export type LinkBehaviour = 'inert' | 'newTab' | ((href: string) => void);

/** The schemes a link or image of server content may use; javascript:, data:, relative paths and the rest are dropped. */
export const SAFE_LINK_URL = /^(?:https?|mailto|tel):/i;

export function isSafeLinkUrl(url: string): boolean {
  return SAFE_LINK_URL.test(url.trim());
}

/** Follows a tap on `href` as `links` says (the default action was already prevented). */
export function followLink(links: LinkBehaviour, href: string): void {
  if (links === 'inert' || href === '' || !isSafeLinkUrl(href)) return;
  if (links === 'newTab') window.open(href, '_blank', 'noopener,noreferrer');
  else links(href);
}
