import { format } from 'date-fns/format';
import { lightFormat } from 'date-fns/lightFormat';
import { calendarDaysBetween } from '../../../lib/date/calendarDay';
import { localIsoDateTime } from '../../../lib/date/localDateTime';
import type { PlayerMap } from '../../bookingFlow/models/PlayerMap';
import { Slot } from '../../teeTimes/models/Slot';
import type { TeeTime } from './TeeTime';

/** Places of a booking not yet taken: 4 less the member and the others, kept within 0 to 4. */
export function openSpots(teeTime: TeeTime): number {
  return Math.min(4, Math.max(0, 4 - (teeTime.playingWith.length + 1)));
}

/** "Just you · 3 open spots", "You & Sam (guest) · 2 open spots", "You & 2 others · 1 open spot". */
export function condensedPlayersLine(teeTime: TeeTime): string {
  const others = teeTime.playingWith;
  const who =
    others.length === 0 ? 'Just you' : others.length === 1 ? `You & ${others[0]!.name}${others[0]!.isGuest ? ' (guest)' : ''}` : `You & ${others.length} others`;
  const n = openSpots(teeTime);
  return `${who} · ${n} open spot${n === 1 ? '' : 's'}`;
}

/** Calendar days from today to the tee time (right across a clock change). */
function daysAhead(when: Date, now: Date): number {
  return calendarDaysBetween(now, when);
}

/** My bookings' day label: "Today", "Tomorrow", "Yesterday", "In 5 days", else "Sat, Mar 7". */
export function relativeDayLabel(when: Date, now: Date = new Date()): string {
  const days = daysAhead(when, now);
  if (days === 0) return 'Today';
  if (days === 1) return 'Tomorrow';
  if (days === -1) return 'Yesterday';
  if (days > 1) return `In ${days} days`;
  return format(when, 'EEE, MMM d');
}

/** The rotator's day label: "Today", "Tomorrow", else "Sat, Mar 7". */
export function rotatorDayLabel(when: Date, now: Date = new Date()): string {
  const days = daysAhead(when, now);
  if (days === 0) return 'Today';
  if (days === 1) return 'Tomorrow';
  return format(when, 'EEE, MMM d');
}

/** The status chip: "Confirmed" (green) for none, "confirmed" or "booked" in any case; else the status with its first letter raised (grey). */
export function statusChip(status: string | null): { label: string; confirmed: boolean } {
  if (status === null || ['confirmed', 'booked'].includes(status.toLowerCase())) return { label: 'Confirmed', confirmed: true };
  return { label: status.length === 0 ? status : status[0]!.toUpperCase() + status.slice(1), confirmed: false };
}

/** Initials of up to the first two words, upper case; "?" for a blank name. */
export function initialsFor(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return '?';
  return trimmed
    .split(/\s+/)
    .slice(0, 2)
    .map((word) => word.charAt(0))
    .join('')
    .toUpperCase();
}

/** "Tees off in 45m", "Tees off in 2h 5m"; "In progress" once it has begun. */
export function formatCountdown(when: Date, now: Date = new Date()): string {
  const left = when.getTime() - now.getTime();
  if (left < 0) return 'In progress';
  const minutes = Math.floor(left / 60_000);
  if (minutes < 60) return `Tees off in ${minutes}m`;
  const hours = Math.floor(minutes / 60);
  return `Tees off in ${hours}h ${minutes - 60 * hours}m`;
}

/** The rotator's player line: one name at a time with the count of the rest, or every name. */
export function rotatorPlayersLine(names: readonly string[], shown: string | null, rotate: boolean): string {
  if (!rotate || shown === null) return `With ${names.join(', ')}`;
  const rest = names.length - 1;
  if (rest <= 0) return `With ${shown}`;
  return `With ${shown} & ${rest} other${rest === 1 ? '' : 's'}`;
}

/** Upcoming (not before now, earliest first) and past (before now, latest first). */
export function splitByNow(teeTimes: readonly TeeTime[], now: Date = new Date()): { upcoming: TeeTime[]; past: TeeTime[] } {
  const upcoming = teeTimes.filter((t) => t.bookingDateTime.getTime() >= now.getTime()).sort((a, b) => a.bookingDateTime.getTime() - b.bookingDateTime.getTime());
  const past = teeTimes.filter((t) => t.bookingDateTime.getTime() < now.getTime()).sort((a, b) => b.bookingDateTime.getTime() - a.bookingDateTime.getTime());
  return { upcoming, past };
}

/** The slot a booking is edited in: its id, time and free places; no prices, no occupants. */
export function editSlotOf(teeTime: TeeTime, courseName: string): Slot {
  return new Slot({
    id: teeTime.id,
    orgCode: '',
    courseId: '',
    courseName: teeTime.courseName ?? courseName,
    bookingDate: localIsoDateTime(teeTime.bookingDateTime).split('T')[0]!,
    startTime: lightFormat(teeTime.bookingDateTime, 'HH:mm'),
    bookingDateTime: null,
    durationMinutes: 240,
    maxPlayers: 4,
    availableSpots: 4 - teeTime.playingWith.length,
    minPlayers: 1,
    status: teeTime.status ?? 'booked',
    memberPrice: 0,
    visitorPrice: 0,
    localResidentPrice: 0,
    pricingTier: null,
    players: [],
    bookings: [],
    bookingStatus: 'available',
    occupants: [],
    heldUntil: null,
    holdRef: null,
    slotStatus: null,
    blockedReason: null,
    eligibility: null,
    mine: null,
    holding: null,
  });
}

/** The booking's other players as the hold sheet starts with them. */
export function initialPlayersOf(teeTime: TeeTime): PlayerMap[] {
  return teeTime.playingWith.map((p) => ({ is_guest: p.isGuest, name: p.name, ...(p.golferUuid !== null ? { golfer_uuid: p.golferUuid } : {}) }));
}
