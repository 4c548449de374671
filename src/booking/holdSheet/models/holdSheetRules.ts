import type { FavouritePlayer } from '../../teeTimes/models/FavouritePlayer';
import type { Slot } from '../../teeTimes/models/Slot';
import type { SlotHold } from '../../teeTimes/models/SlotHold';
import type { PlayerMap } from '../../bookingFlow/models/PlayerMap';

/** The countdown chip's colour: green above 120 s, orange down to 61 s, red at 60 s and below. */
export type CountdownTone = 'green' | 'orange' | 'red';

export const COUNTDOWN_COLOURS: Record<CountdownTone, string> = { green: '#2E7D32', orange: '#EF6C00', red: '#C62828' };

export function countdownTone(secondsRemaining: number): CountdownTone {
  if (secondsRemaining > 120) return 'green';
  return secondsRemaining > 60 ? 'orange' : 'red';
}

/** mm:ss with at least two digits each: 299 gives 04:59, 600 gives 10:00. */
export function formatTimeRemaining(secondsRemaining: number): string {
  const seconds = Math.max(0, secondsRemaining);
  const minutes = Math.floor(seconds / 60);
  return `${String(minutes).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}

/** "HH:mm" as "h:mm AM": 07:05 gives 7:05 AM, 00:15 gives 12:15 AM; anything else unchanged. */
export function formatDisplayTime(time: string): string {
  const parts = time.split(':');
  if (parts.length < 2) return time;
  const [hourText, minuteText] = parts as [string, string];
  if (!/^\s*[+-]?\d+\s*$/.test(hourText) || !/^\s*[+-]?\d+\s*$/.test(minuteText)) return time;
  const hour = Number.parseInt(hourText, 10);
  const minute = Number.parseInt(minuteText, 10);
  const shown = hour % 12 === 0 ? 12 : hour % 12;
  return `${shown}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** Whether the server held another slot than the one tapped (and said which). */
export function wasSubstituted(hold: SlotHold | null, slot: Slot): boolean {
  return hold !== null && hold.heldSlot !== null && hold.wasSubstitutedFrom(slot.id);
}

/** The free places of the slot actually held. */
export function spotsOf(hold: SlotHold | null, slot: Slot): number {
  return hold?.heldSlot?.availableSpots ?? slot.availableSpots;
}

/** Co-players that still fit: the member takes one place (not clamped: no places gives -1). */
export function maxAdditionalPlayers(hold: SlotHold | null, slot: Slot): number {
  return spotsOf(hold, slot) - 1;
}

/** A member favourite is added when a player carries its member id; a guest one when a guest has exactly its name. */
export function isFavouriteAdded(favourite: FavouritePlayer, players: readonly PlayerMap[]): boolean {
  if (favourite.memberId !== null) return players.some((p) => p.member_id === favourite.memberId);
  return players.some((p) => p.is_guest === true && p.name === favourite.name);
}

/** The favourite buttons: none when full; else those not added, all in "scrollable" mode, the first 3 otherwise. */
export function visibleFavourites(favourites: readonly FavouritePlayer[], players: readonly PlayerMap[], maxAdditional: number, mode: string): FavouritePlayer[] {
  if (players.length >= maxAdditional) return [];
  const open = favourites.filter((f) => !isFavouriteAdded(f, players));
  return mode === 'scrollable' ? open : open.slice(0, 3);
}

/** "3 spots available", "1 spot available". */
export function spotsAvailableText(spots: number): string {
  return `${spots} ${spots === 1 ? 'spot' : 'spots'} available`;
}
