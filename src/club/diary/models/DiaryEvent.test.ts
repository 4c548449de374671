/*
 * Checks how a diary entry is read from JSON, how its colour becomes CSS and a matching text
 * colour, and how entries are grouped by day. The time and day texts are built from the UTC
 * fields, so the expected values do not depend on the time zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import { cssOfArgb, diaryColour, textColourOn } from './diaryColour';
import { DiaryEvent, groupEventsByDate } from './DiaryEvent';

/**
 * Written out again because diaryColour.ts does not export its two text colours; a change there
 * has to be repeated here.
 */
const BLACK_87 = 'rgba(0, 0, 0, 0.87)';
const WHITE = '#ffffff';

/**
 * The end equals the start because grouping looks only at the start.
 */
function event(id: number, title: string, start: string, more: Record<string, unknown> = {}) {
  return DiaryEvent.fromJson({ id, title, start, end: start, allDay: false, ...more });
}

describe('diary colours', () => {
  // In "#80FF0000" the alpha is 0x80 = 128, and 128 / 255 rounds to 0.502. Its text is white
  // because alpha is left out of the luminance: pure red gives 0.2126, and 0.2626² is about 0.069,
  // below 0.15. The last four rows do not match the pattern and fall back to "#ebebeb", which is
  // 235 in each channel.
  it.each([
    ['#000000', 'rgba(0, 0, 0, 1)', WHITE],
    ['#ffffff', 'rgba(255, 255, 255, 1)', BLACK_87],
    ['#fff', 'rgba(255, 255, 255, 1)', BLACK_87],
    ['#80FF0000', 'rgba(255, 0, 0, 0.502)', WHITE],
    ['#1B5E20', 'rgba(27, 94, 32, 1)', WHITE],
    ['#FFC107', 'rgba(255, 193, 7, 1)', BLACK_87],
    ['red', 'rgba(235, 235, 235, 1)', BLACK_87],
    ['#ffff', 'rgba(235, 235, 235, 1)', BLACK_87],
    ['ffffff', 'rgba(235, 235, 235, 1)', BLACK_87],
    ['#12345g', 'rgba(235, 235, 235, 1)', BLACK_87],
  ])('%s is %s with text in %s', (text, css, textColour) => {
    const argb = diaryColour(text);
    expect(cssOfArgb(argb)).toBe(css);
    expect(textColourOn(argb)).toBe(textColour);
  });
});

describe('a diary event', () => {
  it('reads its keys, times as written without a zone and in UTC with one', () => {
    // The title keeps its blanks here; trimming is left to the card that draws it.
    const local = DiaryEvent.fromJson({ id: 1, title: ' Medal ', start: '2025-03-07T09:00:00', end: '2025-03-07T17:30:00', allDay: false, color: '#1B5E20', textColor: '#fff' });
    expect(local.timeText).toBe('09:00 – 17:30');
    expect(local.dayText).toBe('Friday, March 7, 2025');
    expect(local.title).toBe(' Medal ');
    expect(local.color).toBe('#1B5E20');
    // 23:30 at offset -01:00 is 00:30 UTC on the next day, so the day moves from Friday to
    // Saturday along with the time.
    const zoned = DiaryEvent.fromJson({ id: 2, title: 'Quiz', start: '2025-03-07T23:30:00-01:00', end: '2025-03-08T01:00:00Z', allDay: false });
    expect(zoned.timeText).toBe('00:30 – 01:00');
    expect(zoned.dayText).toBe('Saturday, March 8, 2025');
    expect(zoned.color).toBe('#ebebeb');
    expect(DiaryEvent.fromJson({ id: 3, title: 'Championship', start: '2025-03-07T09:00:00', end: '2025-03-07T17:30:00', allDay: true }).timeText).toBe('All Day');
  });

  // Each row breaks one rule of fromJson. `textColor` is checked for its type although its value
  // is not kept, so a wrong one still fails the entry.
  it.each([
    ['no id', { title: 'A', start: '2025-03-07T09:00:00', end: '2025-03-07T10:00:00', allDay: false }],
    ['a text id', { id: '1', title: 'A', start: '2025-03-07T09:00:00', end: '2025-03-07T10:00:00', allDay: false }],
    ['no title', { id: 1, start: '2025-03-07T09:00:00', end: '2025-03-07T10:00:00', allDay: false }],
    ['a start that does not parse', { id: 1, title: 'A', start: '7 March', end: '2025-03-07T10:00:00', allDay: false }],
    ['no all-day flag', { id: 1, title: 'A', start: '2025-03-07T09:00:00', end: '2025-03-07T10:00:00' }],
    ['a colour that is no text', { id: 1, title: 'A', start: '2025-03-07T09:00:00', end: '2025-03-07T10:00:00', allDay: false, color: 0xff0000 }],
    ['a text colour that is no text', { id: 1, title: 'A', start: '2025-03-07T09:00:00', end: '2025-03-07T10:00:00', allDay: false, textColor: true }],
    ['not an object', 'event'],
  ])('fails with %s', (_case, json) => {
    // toThrow accepts subclasses, so this holds only while JsonFormatError is a kind of TypeError.
    expect(() => DiaryEvent.fromJson(json)).toThrow(TypeError);
  });

  it('groups by the day it starts on, in the order of each day\'s first event, nothing sorted', () => {
    // "Early" has the earliest time on the 7th yet stays last in its group, and the 7th stays
    // ahead of the 5th: sorting at either level would break this.
    const days = groupEventsByDate([
      event(1, 'Medal', '2025-03-07T09:00:00'),
      event(2, 'Roll-up', '2025-03-05T08:00:00'),
      event(3, 'Quiz', '2025-03-07T19:30:00'),
      event(4, 'Early', '2025-03-07T06:00:00'),
    ]);
    expect(days.map((d) => [d.dayText, d.events.map((e) => e.title)])).toEqual([
      ['Friday, March 7, 2025', ['Medal', 'Quiz', 'Early']],
      ['Wednesday, March 5, 2025', ['Roll-up']],
    ]);
  });
});
