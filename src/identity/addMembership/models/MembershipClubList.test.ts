/*
 * Checks that one club reply yields two views: the readable clubs, and the untouched list kept for
 * storing. Strictness depends on the entry point, since fromReply throws on a body that is no list
 * and fromJson reads it as empty.
 */
import { describe, expect, it } from 'vitest';
import { MembershipClubList } from './MembershipClubList';

describe('the club list reply', () => {
  it('keeps the clubs that are objects, and the list exactly as it came for the store', () => {
    // 'stray' is missing from clubs but stays in json, as does the logo; the entry without an id
    // is kept with an empty one.
    const sent = [{ club_id: 2, name: 'Oakfield Golf Club', logo: 'oak.png' }, 'stray', { name: 'No id' }];
    const list = MembershipClubList.fromReply({ status: 200, body: JSON.stringify(sent) });
    expect(list.clubs.map((c) => [c.clubId, c.name])).toEqual([
      ['2', 'Oakfield Golf Club'],
      ['', 'No id'],
    ]);
    expect(list.json).toEqual(sent);
  });

  it.each([
    [{ status: 503, body: '[]' }, 'Exception: Server returned 503'],
    [{ status: 200, body: '{"clubs":[]}' }, 'The club list is not a list'],
  ])('%j is a failure: %s', (reply, text) => {
    expect(() => MembershipClubList.fromReply(reply)).toThrow(text);
  });

  it('reads anything but a list as no clubs', () => {
    expect(MembershipClubList.fromJson({ clubs: [] }).clubs).toEqual([]);
  });
});
