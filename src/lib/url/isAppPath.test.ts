/*
 * Pins `isAppPath` with a table of texts and expected answers: paths with a single leading slash
 * pass, even with encoded slashes, while full addresses, doubled slashes, backslash starts,
 * spaces, control characters and empty text are refused.
 */
import { describe, expect, it } from 'vitest';
import { isAppPath } from './isAppPath';

describe('isAppPath', () => {
  it.each([
    ['/', true],
    ['/member/7', true],
    ['/chat/3?x=1', true],
    ['/competition/5?tab=results#top', true],
    ['/a/../b', true],
    ['/golf/%2F%2Fevil.example', true],
    ['member/7', false],
    ['//evil.example/path', false],
    ['///evil.example', false],
    ['/\\evil.example', false],
    ['/\\/evil.example', false],
    ['\\\\evil.example', false],
    ['https://evil.example/', false],
    ['javascript:alert(1)', false],
    ['/ member', false],
    ['/member\n7', false],
    ['/member\t7', false],
    ['/\u0000', false],
    ['/\u007f', false],
    ['', false],
  ])('%j: %s', (text, expected) => {
    expect(isAppPath(text)).toBe(expected);
  });
});
