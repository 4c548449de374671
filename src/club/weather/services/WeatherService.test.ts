/*
 * Checks how the weather request turns stored unit settings into query values, and which replies
 * it refuses. The service under test talks to a simulated platform: `control` prepares replies,
 * and the platform's journal shows what was sent. Each test gets a fresh client from `beforeEach`,
 * then builds its service with the settings it needs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AxiosInstance } from 'axios';
import { localPlatformForTests } from '../../../../platform-sim/testing/localPlatformForTests';
import { WeatherService, WeatherUnavailableError } from './WeatherService';

// The weather request against the local club platform, through a real HTTP client.

const local = localPlatformForTests();
let client: AxiosInstance;
/**
 * `client` is read when `getDio` is called, not here, since it has no value until `beforeEach` has
 * run.
 */
const http = { getDio: () => Promise.resolve(client) };

beforeEach(async () => {
  client = await local.clientFor();
});

const control = (path: string, body: unknown) => local.control(path, body);
/**
 * A plain object stands in for the stored settings. A key it lacks reads as undefined, which leads
 * to the default unit, and `print` is silenced to keep the test output short.
 */
const service = (stored: Record<string, unknown> = {}) => new WeatherService({ http, setting: async (key) => stored[key], print: () => undefined });
/**
 * Comparing the result with `[query]` checks the number of requests too: a second weather request
 * would make the list longer.
 */
const weatherQueries = () => local.platform.sim.journal.find().filter((e) => e.path.endsWith('/weather')).map((e) => e.query);

describe('the weather request', () => {
  // The stored text is sent as it is, so "f" stays lower case in the query although the readings
  // end in "°F". The third row sets one unit and leaves the other two to their defaults.
  it.each<[Record<string, unknown>, Record<string, string>, string, string]>([
    [{}, { wind_units: 'mph', temp_units: 'C', precipitation_units: 'in' }, '°C', ' mph'],
    [{ wind_speed_unit: 'kph', temp_unit: 'f', precip_unit: 'mm' }, { wind_units: 'kph', temp_units: 'f', precipitation_units: 'mm' }, '°F', ' kph'],
    [{ temp_unit: 'c' }, { wind_units: 'mph', temp_units: 'c', precipitation_units: 'in' }, '°C', ' mph'],
  ])('with the settings %j sends %j and gets readings in those units', async (stored, query, degrees, wind) => {
    const data = await service(stored).loadWeather('keepPlace');
    expect(weatherQueries()).toEqual([query]);
    expect(data.current.temperature.endsWith(degrees)).toBe(true);
    expect(data.current.windspeed.endsWith(wind)).toBe(true);
    expect(data.forecasts).toHaveLength(15);
    // Every day has its 24 hours but the fifth, which has none.
    expect(data.forecasts.map((f) => f?.hours?.length ?? 0)).toEqual([24, 24, 24, 24, 0, ...Array<number>(10).fill(24)]);
  });

  // The status is judged before the body, so 202 is refused despite its readable weather. Rows 204
  // and 202 throw the subclass `WeatherStatusError`, which also passes as
  // `WeatherUnavailableError`. For 500 any `Error` will do.
  it.each([
    [{ status: 204, emptyBody: true }, WeatherUnavailableError],
    [{ status: 200, emptyBody: true }, WeatherUnavailableError],
    [{ status: 202, body: { current: {}, forecasts: [] } }, WeatherUnavailableError],
    [{ status: 500, body: { message: 'down' } }, Error],
  ])('a reply of %j fails', async (reply, kind) => {
    await control('/fail', { method: 'GET', path: '/weather', ...reply });
    await expect(service().loadWeather('keepPlace')).rejects.toBeInstanceOf(kind);
  });

  it('keeps an unreadable forecast\'s place', async () => {
    // The number 3 is no valid temperature text, so the first entry becomes null. "8°C" stays at
    // index 1 and does not move up.
    await control('/weather', { reply: { current: { temperature: '9°C' }, forecasts: [{ temperature: 3 }, { temperature: '8°C' }] } });
    const data = await service().loadWeather('keepPlace');
    expect(data.forecasts.map((f) => f?.temperature ?? null)).toEqual([null, '8°C']);
  });
});
