import type { Member } from '../../member/models/Member';

/** The initials of the avatar: first letters of the first and last words, or of the name alone. */
export function extractInitials(name: string): string {
  const parts = name.trim().split(/ +/).filter((word) => word !== '');
  if (parts.length === 0) return '';
  const first = (parts[0] ?? '').charAt(0).toUpperCase();
  if (parts.length < 2) return first;
  return first + (parts[parts.length - 1] ?? '').charAt(0).toUpperCase();
}

/** The handicap chip's text: a whole handicap in plain digits, else one decimal; null for no handicap. */
export function formatHandicap(handicap: number | null): string | null {
  if (handicap === null) return null;
  // Halves away from zero.
  const rounded = Math.sign(handicap) * Math.round(Math.abs(handicap));
  if (handicap === rounded) return String(rounded === 0 ? 0 : rounded);
  return handicap.toFixed(1);
}

/** The detail page's handicap: always one decimal (7 shows as 7.0). */
export function detailHandicap(handicap: number): string {
  return handicap.toFixed(1);
}

/** The badge's category label: the type upper-cased, else what the number tells. */
export function membershipTypeLabel(member: Pick<Member, 'membershipType' | 'membershipNumber'>): string {
  const { membershipType: type, membershipNumber: number } = member;
  if (type !== null && type !== '') return type.toUpperCase();
  if (number === null) return 'MEMBER';
  if (number.includes('1959')) return 'FULL';
  if (number.includes('3544')) return 'YOUTH 18-21';
  if (number.includes('620')) return 'VETERAN';
  return 'MEMBER';
}

/** The membership badge: "#<number> / <LABEL>", or the label alone when there is no number. */
export function membershipBadge(member: Pick<Member, 'membershipType' | 'membershipNumber'>): string {
  const label = membershipTypeLabel(member);
  return member.membershipNumber === null ? label : `#${member.membershipNumber} / ${label}`;
}

export type TileLayout = 'stacked' | 'horizontal';

/** Stacked on a portrait screen under 600 px wide; horizontal otherwise. */
export function tileLayout(width: number, height: number): TileLayout {
  return width < 600 && height >= width ? 'stacked' : 'horizontal';
}

/**
 * The e-mail link of a directory tile: the address percent-encoded as the
 * path, so a crafted address cannot add fields or change the scheme.
 */
export function directoryEmailUri(address: string): string {
  return `mailto:${encodeURIComponent(address).replace(/%40/g, '@')}?subject=${encodeURIComponent('Golf Club Message')}`;
}

/** The detail page's e-mail link, with its own subject. */
export function detailEmailUri(address: string): string {
  return `mailto:${encodeURIComponent(address).replace(/%40/g, '@')}?${encodeQueryParameters({ subject: 'Hello from the Golf Club' })}`;
}

/** Pairs as "key=value" joined by "&", each part percent-encoded as a URI component. */
export function encodeQueryParameters(pairs: Readonly<Record<string, string>>): string {
  return Object.entries(pairs)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

/** A telephone link: only "+" and digits of the number are kept. */
export function telephoneUri(number: string): string {
  return `tel:${number.replace(/[^+\d]/g, '')}`;
}

/** The avatar's picture as a data URI, or null when the photo is empty or not Base64. */
export function photoSource(photo: string | null): string | null {
  if (photo === null) return null;
  const text = photo.replace(/\s+/g, '');
  if (text === '' || text.length % 4 === 1 || !/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return null;
  const mime = text.startsWith('/9j/') ? 'image/jpeg' : text.startsWith('R0lGOD') ? 'image/gif' : text.startsWith('UklGR') ? 'image/webp' : 'image/png';
  return `data:${mime};base64,${text}`;
}
