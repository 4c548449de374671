/*
 * Checks that the lazy loader shares one axios object and that the local error test agrees with
 * axios's own.
 */
import axios, { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { isAxiosError, loadAxios } from './lazyAxios';

describe('loadAxios', () => {
  it('gives axios itself, the same object to every caller', async () => {
    // The second call is made while the first import is still pending, so both wait on the same
    // stored promise.
    const [a, b] = await Promise.all([loadAxios(), loadAxios()]);
    expect(a).toBe(axios);
    expect(b).toBe(a);
  });
});

describe('isAxiosError', () => {
  it.each([
    ['an AxiosError', new AxiosError('Request failed', 'ERR_BAD_RESPONSE'), true],
    ['a plain Error', new Error('boom'), false],
    ['an object carrying the flag as text', { isAxiosError: 'true' }, false],
    ['null', null, false],
    ['a text', 'isAxiosError', false],
  ])('%s: %s', (_name, value, expected) => {
    expect(isAxiosError(value)).toBe(expected);
    // Running axios's own test on the same value shows up any drift between the two.
    expect(axios.isAxiosError(value)).toBe(expected);
  });
});
