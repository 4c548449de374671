/*
 * Checks the texts of the weather pages, from the server's JSON to the finished line. Except for
 * the hour labels, which take a date text and a position directly, the text cases first build a
 * reading with WeatherCondition.fromJson, so its defaults and its dropping of unreadable hours
 * shape the expected strings. The last block reads a whole reply body instead.
 */
import { describe, expect, it } from 'vitest';
import { WeatherCondition } from './WeatherCondition';
import { WeatherData } from './WeatherData';
import { forecastHeading, hasHours, hourLabel, hourlyPrecipLine, hourlyTitle, precipLine, shownHours } from './weatherPageTexts';

const reading = (json: Record<string, unknown>) => WeatherCondition.fromJson(json);

describe('the weather page\'s texts', () => {
  // Without "preciptype" the type list is null and the page line has no brackets, while an empty
  // list still prints "[]". The blank after the amount stays either way, so some expected strings
  // end in a space.
  it.each<[Record<string, unknown>, string, string]>([
    [{ precipitationProbability: '40%', precipitation: '2mm', preciptype: ['rain', 'snow'] }, 'Precip: 40% chance, 2mm [rain, snow]', 'Precip: 40% chance, 2mm rain, snow'],
    [{ precipitationProbability: '60%', precipitation: '0.08in', preciptype: ['rain'] }, 'Precip: 60% chance, 0.08in [rain]', 'Precip: 60% chance, 0.08in rain'],
    [{}, 'Precip: 0% chance, 0 ', 'Precip: 0% chance, 0 '],
    [{ preciptype: [] }, 'Precip: 0% chance, 0 []', 'Precip: 0% chance, 0 '],
  ])('the precipitation lines of %j', (json, page, hourly) => {
    expect(precipLine(reading(json))).toBe(page);
    expect(hourlyPrecipLine(reading(json))).toBe(hourly);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ day: 'Tuesday', date: '2026-01-13', conditions: 'Rain' }, 'Tuesday: Rain'],
    [{ date: '2026-01-13', conditions: 'Rain' }, '2026-01-13: Rain'],
    [{ conditions: 'Rain' }, 'Rain'],
  ])('a forecast %j is headed %j (never "undefined")', (json, heading) => {
    expect(forecastHeading(reading(json))).toBe(heading);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ day: 'Tuesday', date: '2026-01-13' }, 'Tuesday'],
    [{ dateTime: '2026-01-13T00:00' }, '2026-01-13T00:00'],
    [{}, 'Hourly Forecast'],
  ])('the hourly page of %j is titled %j', (json, title) => {
    expect(hourlyTitle(reading(json))).toBe(title);
  });

  it('a day with hours as an object has no hours and opens nothing', () => {
    expect(hasHours(reading({ hours: { 0: { temperature: '1°C' } } }))).toBe(false);
    expect(hasHours(reading({ hours: [] }))).toBe(false);
    // hasHours looks only at the list's length, so {} counts as an hour although shownHours would
    // leave it out.
    expect(hasHours(reading({ hours: [{}] }))).toBe(true);
  });
});

describe('the hours shown', () => {
  it('drops an hour only without both a temperature and conditions, keeping every position', () => {
    // Absent keys become "N/A" and "Unknown", so {} is as empty as two blank texts. Seven of the
    // eight entries can be read, which moves the last one from index 7 to position 6.
    const day = reading({
      hours: [
        { temperature: 'N/A', conditions: 'Drizzle' },
        { temperature: '', conditions: 'Unknown' },
        {},
        { temperature: '', conditions: '' },
        { temperature: '7°C' },
        { temperature: 'N/A', conditions: '' },
        { temperature: 7 },
        { temperature: '8°C', conditions: 'Unknown' },
      ],
    });
    // The hour with a number temperature is dropped by the reading; the others keep their positions in the list read.
    expect(shownHours(day).map((h) => [h.position, h.hour.temperature, h.hour.conditions])).toEqual([
      [0, 'N/A', 'Drizzle'],
      [4, '7°C', 'Unknown'],
      [6, '8°C', 'Unknown'],
    ]);
  });

  // A readable date wins over the position, and its hour is taken in UTC whatever the machine's
  // zone: 23:00+02:00 is 21:00 UTC, "9 PM". 30 February is no real day, so position 14 decides.
  it.each<[string | null, number, string]>([
    [null, 0, '12 AM'],
    [null, 13, '1 PM'],
    [null, 24, '12 AM'],
    [null, 12, '12 PM'],
    ['not a date', 13, '1 PM'],
    ['2026-01-13T09:00:00', 0, '9 AM'],
    ['2026-01-13 21:30', 0, '9 PM'],
    ['2026-01-13T23:00:00.000Z', 0, '11 PM'],
    ['2026-01-13T23:00:00+02:00', 0, '9 PM'],
    ['2026-01-13', 7, '12 AM'],
    ['2026-02-30T10:00', 14, '2 PM'],
  ])('the hour of %j at position %i is %j', (date, position, label) => {
    expect(hourLabel(date, position)).toBe(label);
  });
});

describe('the weather page\'s reply', () => {
  it('fails whole when one forecast\'s temperature is a number', () => {
    // An empty "current" reads as defaults, so only the number 12 can cause the failure.
    const body = { current: {}, forecasts: [{ temperature: '9°C' }, { temperature: 12 }] };
    expect(() => WeatherData.fromJson(body, 'failReply')).toThrow(TypeError);
  });
});
