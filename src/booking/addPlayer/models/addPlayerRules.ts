import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseIsoDateTime } from '../../../lib/date/parseIsoDateTime';
import type { MemberSearchResult } from '../../../members/search/models/MemberSearchResult';
import type { FavouritePlayer } from '../../teeTimes/models/FavouritePlayer';
import type { PlayerMap } from '../../bookingFlow/models/PlayerMap';

/** A member chosen from the search: not a guest, the name, then "bill_member_id", "email", "phone" when present and not null. */
export function memberSearchPlayerMap(result: MemberSearchResult): PlayerMap {
  const map: Record<string, unknown> = { is_guest: false, name: result.name };
  for (const key of ['bill_member_id', 'email', 'phone']) {
    const value = result.valueOf(key);
    if (value !== undefined) map[key] = value;
  }
  return map as PlayerMap;
}

/** "Member ID: 2102 • Bill ID: 2102"; the bill part only when it is not empty. */
export function memberSearchSubtitle(result: MemberSearchResult): string {
  const bill = result.billMemberIdText;
  return `Member ID: ${result.memberIdText}${bill === '' ? '' : ` • Bill ID: ${bill}`}`;
}

/** A guest's name is the one field checked: empty or blanks only is refused. */
export function guestNameError(name: string): string | null {
  return name.trim() === '' ? 'Please enter a name' : null;
}

/** "Mar 7, 2025" of a date-time text; any other text unchanged. */
export function formatLastPlayed(text: string): string {
  const date = parseIsoDateTime(text);
  return date !== null && isValid(date) ? format(date, 'MMM d, yyyy') : text;
}

/** "12 rounds • HCP 8.4 • Last played Mar 7, 2025". */
export function favouriteSubtitle(favourite: FavouritePlayer): string {
  const parts = [`${favourite.count} ${favourite.count === 1 ? 'round' : 'rounds'}`];
  if (favourite.handicap !== null) parts.push(`HCP ${favourite.handicap.toFixed(1)}`);
  if (favourite.lastPlayed !== null) parts.push(`Last played ${formatLastPlayed(favourite.lastPlayed)}`);
  return parts.join(' • ');
}
