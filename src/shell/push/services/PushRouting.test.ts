/*
 * Checks the two static lookups of `PushRouting` with tables of message data, where each row runs
 * as its own test and the tap tables are split by the kind of result: a path, unhandled or none.
 */
import { describe, expect, it } from 'vitest';
import { PushRouting } from './PushRouting';

describe('PushRouting.kindOf', () => {
  // Matching is exact and case-sensitive, so `LOCATION_POLL` falls back to `generic`. So does
  // `member`: it has a tap destination but no special handling on arrival.
  it.each([
    [{ type: 'location_poll' }, 'location_poll'],
    [{ type: 'start_pre_round_tracking' }, 'start_pre_round_tracking'],
    [{ type: 'member_messaging' }, 'member_messaging'],
    [{ type: 'member' }, 'generic'],
    [{ type: 'LOCATION_POLL' }, 'generic'],
    [{}, 'generic'],
  ])('%j is handled as %s', (data, kind) => {
    expect(PushRouting.kindOf(data)).toBe(kind);
  });
});

describe('PushRouting.tapTarget', () => {
  // `encodeURIComponent` keeps dots but turns `/` into `%2F`, so `../settings` stays one segment
  // behind `/member/`. An accepted deeplink is returned unencoded, which preserves its query and
  // fragment.
  it.each([
    // The typed taps, each with its id key.
    [{ type: 'member', member_id: '7' }, '/member/7'],
    [{ type: 'competition', competition_id: '12' }, '/competition/12'],
    [{ type: 'tee_time', tee_time_id: '99' }, '/tee-time/99'],
    [{ type: 'member_messaging', chatThreadId: '42' }, '/chat/42'],
    [{ type: 'member_messaging', chatThreadId: 'abc' }, '/chat/abc'],
    // A deeplink wins over the type.
    [{ type: 'member', member_id: '7', deeplink: '/wallet' }, '/wallet'],
    [{ deeplink: '/competition/5?tab=results#top' }, '/competition/5?tab=results#top'],
    // Ids from the message are one path segment each, never a path of their own.
    [{ type: 'member', member_id: '../settings' }, '/member/..%2Fsettings'],
    [{ type: 'tee_time', tee_time_id: '5?admin=1' }, '/tee-time/5%3Fadmin%3D1'],
    [{ type: 'competition', competition_id: '//evil.example' }, '/competition/%2F%2Fevil.example'],
    // A deeplink that is not an app path is not followed; the type still routes.
    [{ type: 'member', member_id: '7', deeplink: 'https://evil.example/member/7' }, '/member/7'],
  ])('%j opens %s', (data, path) => {
    expect(PushRouting.tapTarget(data)).toEqual({ kind: 'path', path });
  });

  // An id counts only under its own type's key: `tee_time` with just a `member_id` stays
  // unhandled. An empty id counts as absent, and a missing type is reported as null.
  it.each([
    [{ type: 'member' }, 'member'],
    [{ type: 'member', member_id: '' }, 'member'],
    [{ type: 'member', competition_id: '3' }, 'member'],
    [{ type: 'tee_time', member_id: '3' }, 'tee_time'],
    [{ type: 'news' }, 'news'],
    [{ member_id: '3' }, null],
    [{ deeplink: 'javascript:alert(1)' }, null],
    [{ deeplink: '//evil.example/x', type: 'news' }, 'news'],
  ])('%j leads nowhere (type %s)', (data, type) => {
    expect(PushRouting.tapTarget(data)).toEqual({ kind: 'unhandled', type });
  });

  // The inner brackets matter: each row is spread into arguments, so `[null]` passes null as
  // `data`.
  it.each([[null], [undefined], [{}]])('no data (%j) is no tap at all', (data) => {
    expect(PushRouting.tapTarget(data)).toEqual({ kind: 'none' });
  });
});
