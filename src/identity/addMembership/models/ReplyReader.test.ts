/*
 * Checks how replies are turned into values or failures. Each failing call runs inside `thrown`,
 * which hands the caught value to `ReplyReader.failureOf`, so the tests compare the final text and
 * status pair and not the thrown class. Only a status outside the expected ones puts a number in
 * `status`; wrong kinds of JSON, parse errors and transport errors leave it null.
 */
import { describe, expect, it } from 'vitest';
import { ReplyReader } from './ReplyReader';

/**
 * Returns whatever `run` throws, of any type, so that strings as well as errors can be passed on.
 */
function thrown(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // Stands after the try block because a throw inside it would be caught and returned as if `run`
  // had failed.
  throw new Error('nothing was thrown');
}

describe('reading the replies of the flow', () => {
  it.each([
    ['a status other than the success status', () => ReplyReader.expectStatus({ status: 200, body: '{}' }, 201), { text: 'Exception: Server returned 200', status: 200 }],
    ['a status none of the answers has', () => ReplyReader.expectStatus({ status: 500, body: '' }, 201, 400), { text: 'Exception: Server returned 500', status: 500 }],
    ['a list where an object belongs', () => ReplyReader.map({ status: 201, body: '[1]' }), { text: 'The server sent something other than an object', status: null }],
    ['null where an object belongs', () => ReplyReader.map({ status: 201, body: 'null' }), { text: 'The server sent something other than an object', status: null }],
    ['an object where a list belongs', () => ReplyReader.list({ status: 200, body: '{}' }, 'The club list is not a list'), { text: 'The club list is not a list', status: null }],
  ])('%s is a failure', (_case, run, failure) => {
    expect(ReplyReader.failureOf(thrown(run))).toEqual(failure);
  });

  it('a body that is not JSON fails with the parser\'s description', () => {
    const failure = ReplyReader.failureOf(thrown(() => ReplyReader.map({ status: 201, body: '<html>' })));
    expect(failure.status).toBeNull();
    // Matches only the word JSON, since the parser's exact wording differs between engines.
    expect(failure.text).toMatch(/JSON/);
  });

  it('a transport failure keeps its own description; something thrown that is not an error is its text', () => {
    expect(ReplyReader.failureOf(new TypeError('Failed to fetch'))).toEqual({ text: 'Failed to fetch', status: null });
    expect(ReplyReader.failureOf('offline')).toEqual({ text: 'offline', status: null });
  });

  it('the answers the request has, and the bodies of the right kind, pass', () => {
    expect(() => ReplyReader.expectStatus({ status: 400, body: '' }, 201, 400)).not.toThrow();
    expect(ReplyReader.map({ status: 201, body: '{"a":1}' })).toEqual({ a: 1 });
    expect(ReplyReader.list({ status: 200, body: '[]' }, 'not a list')).toEqual([]);
  });
});
