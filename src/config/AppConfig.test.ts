/*
 * Checks the two request time limits of the build configuration, with the settings unset and with
 * them stubbed. The stubs take effect because readAppConfiguration looks the settings up on every
 * call, so each case must stub before it reads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readAppConfiguration } from './AppConfig';

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the time limits of requests', () => {
  it('are 20 s for a request and 120 s for an upload unless the build says otherwise', () => {
    const config = readAppConfiguration();
    expect([config.requestTimeLimitMs, config.uploadTimeLimitMs]).toEqual([20_000, 120_000]);
  });

  it.each([
    ['5000', 5_000],
    [' 750 ', 750],
    ['0', 20_000],
    ['-1', 20_000],
    ['2.5', 20_000],
    ['soon', 20_000],
    ['', 20_000],
  ])('VITE_REQUEST_TIME_LIMIT_MS=%j gives %i ms', (value, expected) => {
    vi.stubEnv('VITE_REQUEST_TIME_LIMIT_MS', value);
    // The upload limit stays valid in every case, which shows that an unreadable request limit
    // falls back by itself.
    vi.stubEnv('VITE_UPLOAD_TIME_LIMIT_MS', '300000');
    const config = readAppConfiguration();
    expect(config.requestTimeLimitMs).toBe(expected);
    expect(config.uploadTimeLimitMs).toBe(300_000);
  });
});
