/*
 * Pins how a random member's reply is read: usable fields become text, and a wrong status or a
 * body that is no object throws.
 */
import { describe, expect, it } from 'vitest';
import { RandomMemberHint } from './RandomMemberHint';

describe('the random member of a club', () => {
  it.each([
    [{ name: 'Oliver Grant', rec_no: 2102, card_no: '6350210200002' }, ['Oliver Grant', '2102', '6350210200002']],
    [{ name: '', rec_no: '', card_no: null }, [null, null, null]],
    [{}, [null, null, null]],
  ])('%j reads as %j', (json, fields) => {
    // The number 2102 is expected as '2102', while empty text, null and a missing field all give
    // null.
    const hint = RandomMemberHint.fromReply({ status: 200, body: JSON.stringify(json) });
    expect([hint.name, hint.recNo, hint.cardNo]).toEqual(fields);
  });

  it.each([
    [{ status: 403, body: '{}' }, 'Exception: Server returned 403'],
    [{ status: 200, body: '[]' }, 'The server sent something other than an object'],
  ])('%j is a failure: %s', (reply, text) => {
    expect(() => RandomMemberHint.fromReply(reply)).toThrow(text);
  });
});
