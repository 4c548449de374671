/*
 * Checks how a caught value of any kind is turned into the text the app shows. The prefix depends
 * on the class and not on the `name` property: an `AppException` gets one, other errors give their
 * bare message. Chained exceptions are covered as well, since each level adds its own prefix.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from './AppException';
import { errorText } from './errorText';

/**
 * Sets `name` just as `AppException` does but does not extend it, so its row proves that a custom
 * name adds no prefix.
 */
class HttpStatusError extends Error {
  override readonly name = 'HttpStatusError';
}

describe('errorText', () => {
  it.each<[string, unknown, string]>([
    ['an app exception', new AppException('Failed to load diary'), 'Exception: Failed to load diary'],
    ['an error', new Error('Network down'), 'Network down'],
    ['an error of another kind', new TypeError('x is not a function'), 'x is not a function'],
    ['an error with a name of its own', new HttpStatusError('HTTP status 500'), 'HTTP status 500'],
    ['a thrown text', 'boom', 'boom'],
    ['a thrown number', 404, '404'],
    ['nothing', undefined, 'undefined'],
  ])('of %s', (_case, error, expected) => {
    expect(errorText(error)).toBe(expected);
  });

  it('shows both prefixes of an exception raised in answer to another, the outer one first', () => {
    const inner = new AppException('Failed to load diary');
    const outer = new AppException(`Error fetching diary: ${errorText(inner)}`, { cause: inner });
    expect(errorText(outer)).toBe('Exception: Error fetching diary: Exception: Failed to load diary');
    // The leading "Error: " comes from this template string, not from `errorText`.
    expect(`Error: ${errorText(outer)}`).toBe('Error: Exception: Error fetching diary: Exception: Failed to load diary');
  });

  // `String` builds its text from `name` and `message` without calling `errorText`, so the two
  // agree only while the class's `name` equals the prefix written in `errorText`.
  it('gives an app exception the same text in template strings and console lines', () => {
    const error = new AppException('Server returned 503');
    expect(String(error)).toBe(errorText(error));
    expect(error).toBeInstanceOf(Error);
  });
});
