import { describe, expect, it } from 'vitest';
import { pathSegment } from './pathSegment';

describe('pathSegment', () => {
  it.each([
    ['42', '42'],
    ['OAKFIELD', 'OAKFIELD'],
    ['', ''],
    ['a/b', 'a%2Fb'],
    ['../admin', '..%2Fadmin'],
    ['..', '%2E%2E'],
    ['.', '%2E'],
    ['x?y#z', 'x%3Fy%23z'],
    ['50%', '50%25'],
    ['two words', 'two%20words'],
  ])('%j becomes %j', (value, segment) => {
    expect(pathSegment(value)).toBe(segment);
  });

  it('keeps the segment one segment when a URL is resolved', () => {
    const url = new URL(`/api/competitions/${pathSegment('../../logs')}/source-full-report`, 'http://localhost');
    expect(url.pathname).toBe('/api/competitions/..%2F..%2Flogs/source-full-report');
  });
});
