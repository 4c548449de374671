/*
 * Drives the strip's controller with one fixed weather reply and a fixed clock, so each reading
 * can be told apart by its temperature: 10°C for the current one, 15°C for the single forecast
 * day, and the hour's own number for each hour of that day. The tests move the selected day, call
 * resetForDay or followTopRow, and check the reading together with its caption. The last one has
 * the load fail.
 */
import { describe, expect, it } from 'vitest';
import { WeatherCondition } from '../../../club/weather/models/WeatherCondition';
import { WeatherData } from '../../../club/weather/models/WeatherData';
import { WeatherStripController } from './WeatherStripController';

const hours = Array.from({ length: 24 }, (_v, h) => ({ temperature: `${h}°C`, conditions: 'Clear' }));
const data = new WeatherData(WeatherCondition.fromJson({ temperature: '10°C' }), [WeatherCondition.fromJson({ temperature: '15°C', hours })]);
const now = new Date(2026, 0, 12, 6, 0);

function strip(load: () => Promise<WeatherData>) {
  let selected = now;
  const c = new WeatherStripController({ weather: { loadWeather: load }, selectedDate: () => selected, now: () => now, print: () => undefined });
  return { c, select: (d: Date) => (selected = d) };
}

describe('the booking page\'s weather strip', () => {
  it('shows the day\'s reading, follows the top row\'s hour, and starts again with each day', async () => {
    const { c, select } = strip(async () => data);
    expect(c.status).toBe('loading');
    await c.start();
    expect([c.status, c.reading?.temperature, c.visibleWeatherTime]).toEqual(['ready', '10°C', null]);
    select(new Date(2026, 0, 13, 6, 0));
    // Moving the date is not enough: start stored the 10°C reading, and the getter prefers a
    // stored reading to a fresh lookup.
    c.resetForDay();
    expect(c.reading?.temperature).toBe('15°C');
    c.followTopRow('08:30');
    expect([c.reading?.temperature, c.visibleWeatherTime]).toEqual(['8°C', '08:30']);
    // An empty start time finds no hour, so followTopRow returns early and the 08:30 reading keeps
    // its caption.
    c.followTopRow('');
    expect([c.reading?.temperature, c.visibleWeatherTime]).toEqual(['8°C', '08:30']);
    c.resetForDay();
    expect([c.reading?.temperature, c.visibleWeatherTime]).toEqual(['15°C', null]);
    select(new Date(2026, 0, 14));
    c.resetForDay();
    expect(c.reading).toBeNull();
  });

  it('a day without hours shows no caption when scrolled', async () => {
    const { c } = strip(async () => data);
    await c.start();
    c.followTopRow('09:00');
    expect(c.visibleWeatherTime).toBeNull();
  });

  it('says the weather is unavailable when none could be had, inventing nothing', async () => {
    // The controller catches this rejection itself, so awaiting start does not throw.
    const { c } = strip(() => Promise.reject(new Error('Server returned 204')));
    await c.start();
    expect([c.status, c.reading]).toEqual(['unavailable', null]);
    c.followTopRow('08:30');
    expect(c.visibleWeatherTime).toBeNull();
  });
});
