/*
 * Checks how a value is encoded into one path segment, by comparing the text and by letting the
 * URL parser resolve it.
 */
import { describe, expect, it } from 'vitest';
import { pathSegment } from './pathSegment';

describe('pathSegment', () => {
  it.each<[string | number, string]>([
    ['21-20250614-0730', '21-20250614-0730'],
    [42, '42'],
    ['a/b', 'a%2Fb'],
    ['a?b#c', 'a%3Fb%23c'],
    ['...', '...'],
    ['100%', '100%25'],
    ['a b', 'a%20b'],
    ['../admin', '..%2Fadmin'],
  ])('%s becomes %s', (value, segment) => {
    expect(pathSegment(value)).toBe(segment);
    // The leading "/" gives an empty first part, so "", "bookings", the segment and "x" make 4; a
    // raw "a/b" would make 5.
    expect(new URL(`https://club.example/bookings/${pathSegment(value)}/x`).pathname.split('/')).toHaveLength(4);
  });

  it.each(['.', '..'])('"%s" is refused', (value) => {
    expect(() => pathSegment(value)).toThrow(RangeError);
  });

  it('keeps the segment one segment when a URL is resolved', () => {
    // Unencoded, the two ".." would climb out of "/api/competitions" and give
    // "/logs/source-full-report".
    const url = new URL(`/api/competitions/${pathSegment('../../logs')}/source-full-report`, 'http://localhost');
    expect(url.pathname).toBe('/api/competitions/..%2F..%2Flogs/source-full-report');
  });
});
