import type { FavouritePlayer } from '../../teeTimes/models/FavouritePlayer';

/**
 * One co-player as the server gets it: "is_guest" and "name" always, the
 * other keys exactly as their source gave them ("member_id" of a favourite;
 * "bill_member_id", "email", "phone" of a member search; "phone", "email" of
 * a typed guest; "golfer_uuid" of a booking being edited).
 */
export type PlayerMap = { readonly is_guest: boolean; readonly name: string } & Readonly<Record<string, unknown>>;

/** One chosen extra: {extras_catalog_id, quantity}. */
export interface ExtrasEntry {
  readonly extras_catalog_id: string;
  readonly quantity: number;
}

/** A favourite as a player: a guest exactly when it has no member id. */
export function favouritePlayerMap(favourite: FavouritePlayer): PlayerMap {
  return favourite.memberId === null
    ? { is_guest: true, name: favourite.name }
    : { is_guest: false, name: favourite.name, member_id: favourite.memberId };
}

/** A guest typed by hand: the trimmed name, then phone and e-mail only when not empty after trimming. */
export function guestPlayerMap(name: string, phone: string, email: string): PlayerMap {
  const map: Record<string, unknown> = { is_guest: true, name: name.trim() };
  if (phone.trim() !== '') map.phone = phone.trim();
  if (email.trim() !== '') map.email = email.trim();
  return map as PlayerMap;
}

/** Whether a player map is a guest ("is_guest" exactly true). */
export function isGuestPlayer(player: PlayerMap): boolean {
  return player.is_guest === true;
}
