/*
 * Checks how server JSON and stored settings become the readings, icons and units the weather
 * views use, and how a reading is then found for a day or a start time. The reply cases read one
 * body under both forecast rules. The lookup cases share one hand-built WeatherData and a fixed
 * "now", so their results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { WeatherCondition } from './WeatherCondition';
import { WeatherData } from './WeatherData';
import { weatherIconFor } from './weatherIcon';
import { weatherForDay, weatherForStartTime, hourOfStartTime } from './weatherLookup';
import { weatherUnitsFrom } from './WeatherUnits';

/**
 * The case's own keys are spread last and replace the two defaults. Hours are passed as raw JSON
 * objects, since fromJson reads them itself.
 */
const reading = (over: Record<string, unknown> = {}) => WeatherCondition.fromJson({ conditions: 'Sunny', temperature: '18°C', ...over });

describe('a weather reading', () => {
  it('takes the defaults for absent keys', () => {
    const r = WeatherCondition.fromJson({});
    expect([r.conditions, r.description, r.icon, r.precipitation, r.precipitationProbability, r.temperature, r.winddirection, r.windspeed, r.date, r.day, r.precipType, r.hours]).toEqual([
      'Unknown', '', 'cloudy', '0', '0%', 'N/A', 'N/A', '0', null, null, null, null,
    ]);
  });

  it.each([
    [{ date: '2026-01-12', dateTime: '2026-01-12T08:00' }, '2026-01-12'],
    [{ dateTime: '2026-01-12T08:00' }, '2026-01-12T08:00'],
  ])('reads the date from %j', (json, date) => {
    expect(WeatherCondition.fromJson(json).date).toBe(date);
  });

  // A default stands in only for a missing value; one of the wrong kind throws, and a single text
  // is not wrapped into a list.
  it.each([{ temperature: 12 }, { conditions: ['Sunny'] }, { preciptype: 'rain' }])('fails on a value of the wrong kind: %j', (json) => {
    expect(() => WeatherCondition.fromJson(json)).toThrow(TypeError);
  });

  it('drops an unreadable hour and keeps the others in order; hours that are no list are none', () => {
    // 'x' is skipped because it is no object, and the number 2 makes the nested read throw, which
    // costs that hour alone and not the day.
    const day = WeatherCondition.fromJson({ hours: [{ temperature: '1°C' }, 'x', { temperature: 2 }, { temperature: '3°C' }] });
    expect(day.hours!.map((h) => h.temperature)).toEqual(['1°C', '3°C']);
    expect(WeatherCondition.fromJson({ hours: { 0: {} } }).hours).toBeNull();
  });
});

describe('the weather reply', () => {
  const body = { current: { temperature: '10°C' }, forecasts: [{ temperature: '11°C' }, { temperature: 12 }, { temperature: '13°C' }] };

  it('keeps a bad forecast\'s place for the booking page, and fails whole for the weather page', () => {
    const bad: number[] = [];
    // The list stays three long with null at index 1, so the third day is still found by its
    // position.
    const data = WeatherData.fromJson(body, 'keepPlace', (i) => bad.push(i));
    expect(data.forecasts.map((f) => f?.temperature ?? null)).toEqual(['11°C', null, '13°C']);
    expect(bad).toEqual([1]);
    expect(() => WeatherData.fromJson(body, 'failReply')).toThrow(TypeError);
  });

  // 'keepPlace' forgives a bad entry inside "forecasts", but not a missing "current" or a missing
  // list.
  it.each([null, '', [], { current: {} }, { forecasts: [] }])('fails for the body %j', (b) => {
    expect(() => WeatherData.fromJson(b, 'keepPlace')).toThrow();
  });
});

describe('weather icons', () => {
  // 'toString' exists on every plain object by inheritance; the own-key check in weatherIconFor is
  // what sends it to the generic cloud.
  it.each([
    [null, 'wb_sunny'],
    ['sunny_icon', 'wb_sunny'],
    ['snow_icon', 'ac_unit'],
    ['cloudy', 'cloud'],
    ['partly-cloudy-day', 'cloud_queue'],
    ['lightrain_icon', 'opacity'],
    ['rain', 'water_drop'],
    ['Rain', 'wb_cloudy'],
    ['toString', 'wb_cloudy'],
  ])('%s is drawn as %s', (key, icon) => {
    expect(weatherIconFor(key).name).toBe(icon);
  });
});

describe('weather units', () => {
  it.each<[Record<string, unknown>, [string, string, string]]>([
    [{}, ['mph', 'C', 'in']],
    [{ wind_speed_unit: 'kph', temp_unit: 'f', precip_unit: 'mm' }, ['kph', 'f', 'mm']],
    [{ temp_unit: 'c' }, ['mph', 'c', 'in']],
  ])('the settings %j ask for %j, as stored', (stored, units) => {
    const u = weatherUnitsFrom((k) => stored[k]);
    expect([u.wind, u.temperature, u.precipitation]).toEqual(units);
  });

  it('refuses a stored unit that is not text', () => {
    // The other two keys give undefined and take their defaults, so the error can only come from
    // "temp_unit".
    expect(() => weatherUnitsFrom((k) => (k === 'temp_unit' ? 1 : undefined))).toThrow(TypeError);
  });
});

describe('the reading of a day and of an hour', () => {
  // Each temperature names its own index, so a result shows which hour was picked.
  const hours = Array.from({ length: 24 }, (_v, h) => ({ temperature: `${h}°C` }));
  const data = new WeatherData(reading({ temperature: 'now' }), [reading({ temperature: 'tomorrow', hours }), null, reading({ temperature: 'day 3' })]);
  const now = new Date(2026, 2, 28, 23, 30); // the evening before the clocks go forward

  // Dates count, not elapsed hours: 00:05 on the 29th is 35 minutes after "now" but already one
  // day ahead, so forecast 0. The 30th meets the null at index 1, and 1 April is four days ahead
  // with only three forecasts.
  it.each<[Date, string | null]>([
    [new Date(2026, 2, 28, 6, 0), 'now'],
    [new Date(2026, 2, 29, 0, 5), 'tomorrow'],
    [new Date(2026, 2, 30, 23, 0), null],
    [new Date(2026, 2, 31, 0, 0), 'day 3'],
    [new Date(2026, 3, 1), null],
    [new Date(2026, 2, 27, 12), null],
  ])('%s reads %s (calendar days from today)', (day, temperature) => {
    expect(weatherForDay(data, day, now)?.temperature ?? null).toBe(temperature);
  });

  // "0830" has no colon and becomes hour 830, beyond the 24 hours, so the day's reading is used.
  // An unreadable hour gives no reading at all, not the day's.
  it.each<[string, number | null, string | null]>([
    ['08:30', 8, '8°C'],
    ['0830', 830, 'tomorrow'],
    ['14:00:00', 14, '14°C'],
    ['', null, null],
    ['ab:00', null, null],
  ])('start time %j is hour %s and reads %s', (start, hour, temperature) => {
    expect(hourOfStartTime(start)).toBe(hour);
    expect(weatherForStartTime(data.forecasts[0]!, start)?.temperature ?? null).toBe(temperature);
  });

  // With 12 hours the last index is 11, so 14 falls back to the day; toBe checks that the very
  // same object comes back.
  it('a day of 12 hours gives the day\'s reading for 14:00, a day without hours its own', () => {
    const half = reading({ temperature: 'half', hours: hours.slice(0, 12) });
    expect(weatherForStartTime(half, '14:00')).toBe(half);
    expect(weatherForStartTime(half, '11:00')?.temperature).toBe('11°C');
    expect(weatherForStartTime(data.current, '09:00')).toBe(data.current);
  });
});
