/*
 * Runs a table of addresses through `ApiUrlScope.contains` against one fixed base and checks which
 * lie under it, climbs out of the path and unparsable input included.
 */
import { describe, expect, it } from 'vitest';
import { ApiUrlScope } from './ApiUrlScope';

/**
 * Has no trailing slash, so `contains` must add one before resolving: `bookings/1` then gives
 * `/api/app-support/bookings/1`, where plain URL resolution would replace the last segment and
 * give `/api/bookings/1`.
 */
const base = 'https://club.example/api/app-support';

describe('ApiUrlScope.contains', () => {
  it.each([
    ['the base itself', base, true],
    ['a path below it', `${base}/bookings/1`, true],
    ['a root-relative path (leaves the base)', '/bookings/1', false],
    ['a relative path without a slash', 'bookings/1', true],
    ['the base with a query', `${base}/x?y=1`, true],
    ['another host', 'https://elsewhere.example/api/app-support/x', false],
    ['another scheme', 'http://club.example/api/app-support/x', false],
    ['another port', 'https://club.example:8443/api/app-support/x', false],
    ['a sibling path sharing the prefix', 'https://club.example/api/app-supportx/y', false],
    ['the API root outside the base', 'https://club.example/api/logs/debug', false],
    ['a climb out of the base', `${base}/../../idp/token`, false],
    ['a protocol-relative address', '//elsewhere.example/api/app-support/x', false],
    ['an unparsable address', 'http://[bad', false],
  ])('%s: %s', (_case, url, expected) => {
    expect(ApiUrlScope.contains(url, base)).toBe(expected);
  });
});
