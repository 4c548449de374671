/*
 * Draws each account's picture on request as an SVG of its initials on a coloured disc, with the
 * colour derived from the account's `sub` so that it stays the same without being stored.
 */
import type { Router } from 'express';
import type { AccountStore } from '../core/AccountStore';
import { escapeHtml } from './pages';

const palette = ['#1b5e20', '#0d47a1', '#6a1b9a', '#bf360c', '#00695c', '#37474f'];

/**
 * Takes the first two words only: "Anna Maria Berg" gives "AM", and a blank name gives an empty
 * text.
 */
function initials(name: string): string {
  return name
    .split(/\s+/)
    .filter((part) => part !== '')
    .slice(0, 2)
    .map((part) => part[0]!.toUpperCase())
    .join('');
}

/** The path of an account's picture below the issuer. */
export function avatarPath(sub: string): string {
  // Encoding keeps a `sub` with a slash within the single path segment the route matches.
  return `/avatars/${encodeURIComponent(sub)}.svg`;
}

/** Serves a picture with the member's initials for every account ("picture" in the user info). */
export function mountAvatars(router: Router, accounts: AccountStore): void {
  router.get('/avatars/:file', (req, res) => {
    const sub = req.params.file.replace(/\.svg$/, '');
    const account = accounts.findBySub(sub);
    if (!account) {
      res.status(404).end();
      return;
    }
    let hash = 0;
    // The unsigned shift keeps the hash within 32 bits and never negative, so the index is valid.
    // For "ab": 97, then 97 * 31 + 98 = 3105, and 3105 % 6 = 3 picks the fourth colour.
    for (const ch of account.sub) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
    const colour = palette[hash % palette.length]!;
    res.type('image/svg+xml').set('Cache-Control', 'no-cache').send(
      `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">` +
        `<rect width="128" height="128" rx="64" fill="${colour}"/>` +
        `<text x="64" y="78" font-family="sans-serif" font-size="48" font-weight="600" fill="#fff" text-anchor="middle">${escapeHtml(initials(account.name))}</text>` +
        `</svg>`,
    );
  });
}
