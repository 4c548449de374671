/*
 * Covers the list of found memberships from raw reply to displayed names, and the failure details
 * a caller gets. Stray entries inside a list are dropped quietly, whereas a wrong status or a body
 * that is no list throws.
 */
import { describe, expect, it } from 'vitest';
import { DiscoveredAssociationList } from './DiscoveredAssociationList';
import { ReplyReader } from './ReplyReader';

describe('the found-memberships reply', () => {
  it('keeps the entries that are objects, in the server\'s order', () => {
    const body = JSON.stringify([{ club_id: 7, club_name: 'Heathland Golf Club' }, 7, null, { club_id: '2' }]);
    const found = DiscoveredAssociationList.fromReply({ status: 200, body });
    expect(found.associations.map((a) => [a.clubId, a.displayClubName])).toEqual([
      ['7', 'Heathland Golf Club'],
      ['2', 'Club'],
    ]);
  });

  it.each([
    [{ status: 500, body: '[]' }, { text: 'Exception: Server returned 500', status: 500 }],
    [{ status: 200, body: '{}' }, { text: 'The list of found memberships is not a list', status: null }],
  ])('%j is a failure', (reply, failure) => {
    // The thrown value is caught by hand because failureOf needs it to derive text and status; the
    // status is null when the body was at fault.
    let error: unknown = null;
    try {
      DiscoveredAssociationList.fromReply(reply);
    } catch (e) {
      error = e;
    }
    expect(ReplyReader.failureOf(error)).toEqual(failure);
  });
});
