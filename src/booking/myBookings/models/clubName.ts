import { isMap } from '../../../lib/json/JsonReaders';

/** The selected club's "name" from the cached clubs; "Golf Course" when there is none to read. */
export function clubNameOf(selectedClub: unknown, clubs: unknown): string {
  if (!Array.isArray(clubs) || selectedClub === null || selectedClub === undefined) return 'Golf Course';
  const selected = String(selectedClub);
  const club = clubs.find((c) => isMap(c) && String(c.club_id) === selected);
  return isMap(club) && typeof club.name === 'string' && club.name !== '' ? club.name : 'Golf Course';
}
