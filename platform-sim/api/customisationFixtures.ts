import oakfield from '../fixtures/menus/oakfield.json';
import riverside from '../fixtures/menus/riverside.json';
import heathland from '../fixtures/menus/heathland.json';
import type { ClubFixture } from '../core/Fixtures';

// What each seeded club's server has authored for the app: the menu, the
// home page, the customisation version, the section flags and the club
// styles. Fixture files are named after the club's short name.

/** How a club's logo is handed out: a web address, a data URI, or bare base64. */
export type LogoKind = 'network' | 'data-uri' | 'base64';

export interface ClubCustomisation {
  menu: unknown[];
  homePage: unknown[];
  selectedVersion: Record<string, unknown>;
  features: Record<string, unknown>;
  menuOrder: string[];
  styles: Record<string, unknown>;
  logoKind: LogoKind;
}

const byShortName: Record<string, unknown> = { oakfield, riverside, heathland };

/** A fresh copy of the club's seeded customisation, or null for a club without one. */
export function seededCustomisation(club: ClubFixture | undefined): ClubCustomisation | null {
  if (!club) return null;
  const seed = byShortName[club.short_name.toLowerCase()];
  return seed ? (structuredClone(seed) as ClubCustomisation) : null;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The club's crest: a shield in its colours with its initial. */
export function clubLogoSvg(club: ClubFixture): string {
  const initial = escapeXml(club.short_name.slice(0, 1).toUpperCase());
  const primary = escapeXml(club.colours.primary);
  const secondary = escapeXml(club.colours.secondary);
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
    `<path d="M48 6 L86 18 V46 C86 68 70 84 48 92 C26 84 10 68 10 46 V18 Z" fill="${primary}" stroke="${secondary}" stroke-width="5"/>` +
    `<text x="48" y="60" font-family="Arial, sans-serif" font-size="38" font-weight="700" text-anchor="middle" fill="${secondary}">${initial}</text>` +
    '</svg>'
  );
}
