/*
 * Checks the two home card models, the brand guards and the lookups that turn a text into an icon
 * or a colour. Everything here is a pure function of its input, so the tests need no setup and can
 * run in any order. The fromJson cases fix which replies count as readable, and the controllers
 * rely on that when they fall back to a stored copy.
 */
import { describe, expect, it } from 'vitest';
import { CourseStatusModel } from './CourseStatusModel';
import { WelcomeMsgModel } from './WelcomeMsgModel';
import { isCourseStatusModel, isWelcomeMsgModel } from './isHomeCardRecord';
import { STATUS_COLOURS, statusColourFor, welcomeIconFor } from './homeCardLooks';

describe('the welcome message', () => {
  it('null is the default welcome without weather', () => {
    expect(WelcomeMsgModel.fromJson(null).toJson()).toEqual({ msg: 'Welcome to the club!', sub_msg: '', temperature: null, temp_high: null, temp_low: null, weather_condition: null });
  });

  it('reads and writes the six keys', () => {
    const json = { msg: 'Hi', sub_msg: 'There', temperature: '11°', temp_high: '14°', temp_low: '6°', weather_condition: 'Rain, heavy' };
    const model = WelcomeMsgModel.fromJson(json);
    expect([model.temperature, model.tempHigh, model.tempLow, model.weatherCondition]).toEqual(['11°', '14°', '6°', 'Rain, heavy']);
    expect(model.toJson()).toEqual(json);
    // Absent weather keys are read as null and written back as null, not left out.
    expect(WelcomeMsgModel.fromJson({ msg: 'Hi', sub_msg: '' }).toJson()).toMatchObject({ temperature: null, weather_condition: null });
  });

  // Covers a missing text, a wrong type and values that are no object. null is not in the list
  // because it gives the default welcome.
  it.each([{ sub_msg: '' }, { msg: 'Hi' }, { msg: 'Hi', sub_msg: 1 }, { msg: 'Hi', sub_msg: '', temperature: 11 }, 'Hi', []])('refuses %j', (json) => {
    expect(() => WelcomeMsgModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('the course status', () => {
  it('null is an open course; both keys must be text', () => {
    expect(CourseStatusModel.fromJson(null).toJson()).toEqual({ statusText: 'The course is in excellent condition today!', status: 'Open' });
    expect(CourseStatusModel.fromJson({ statusText: 'Wet', status: 'Closed' }).toJson()).toEqual({ statusText: 'Wet', status: 'Closed' });
    // The texts of a course status have no per-key default: one missing or non-text key refuses
    // the whole object.
    for (const bad of [{ status: 'Open' }, { statusText: 'x', status: 1 }]) expect(() => CourseStatusModel.fromJson(bad)).toThrow(TypeError);
  });

  // Case does not matter, but the whole text must match: "partly open" contains "open" and still
  // gets the fallback.
  it.each<[string, string]>([
    ['open', STATUS_COLOURS.open],
    ['OPEN', STATUS_COLOURS.open],
    ['Closed', STATUS_COLOURS.closed],
    ['Restricted', STATUS_COLOURS.restricted],
    ['maintenance', STATUS_COLOURS.maintenance],
    ['partly open', STATUS_COLOURS.other],
    ['', STATUS_COLOURS.other],
  ])('%j is coloured %s', (status, colour) => {
    expect(statusColourFor(status)).toBe(colour);
  });
});

describe('the welcome card\'s icon', () => {
  // " snow " needs the trim, and "Thunderstorm, local" is cut to "thunderstorm". "partly cloudy"
  // and "drizzle" have no case of their own and end at the default cloud.
  it.each<[string | null, string]>([
    [null, 'cloud'],
    ['Rain, heavy', 'umbrella'],
    ['RAIN', 'umbrella'],
    ['rainy', 'umbrella'],
    ['CLEAR', 'wb_sunny'],
    ['Sunny', 'wb_sunny'],
    ['Overcast', 'cloud'],
    ['partly cloudy', 'cloud'],
    ['Thunderstorm, local', 'thunderstorm'],
    [' snow ', 'ac_unit'],
    ['Fog', 'dehaze'],
    ['drizzle', 'cloud'],
  ])('%j shows %s', (condition, icon) => {
    expect(welcomeIconFor(condition)).toBe(icon);
  });
});

describe('the record guards', () => {
  it('know the classes by their brand, not by shape', () => {
    expect(isWelcomeMsgModel(WelcomeMsgModel.fromJson(null))).toBe(true);
    // The JSON form has the same six values but lacks the symbol key, so a stored copy must go
    // through fromJson before it counts as a model.
    expect(isWelcomeMsgModel(WelcomeMsgModel.fromJson(null).toJson())).toBe(false);
    expect(isCourseStatusModel(CourseStatusModel.fromJson(null))).toBe(true);
    expect(isCourseStatusModel({ statusText: 'x', status: 'Open' })).toBe(false);
    // Each class has its own symbol, so one branded record does not pass for the other.
    expect(isCourseStatusModel(WelcomeMsgModel.fromJson(null))).toBe(false);
  });
});
