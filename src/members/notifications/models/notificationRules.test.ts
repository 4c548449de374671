/*
 * Checks the pure rules around a notification: strict reading, badge colour, date text and title
 * search. Each case needing a notification builds it through the JSON reader, so the date and
 * search checks work on parsed values as the page does. No store or network is involved.
 */
import { describe, expect, it } from 'vitest';
import { NotificationItem } from './NotificationItem';
import { filterNotifications, notificationBadgeColor, notificationDateText } from './notificationTexts';

/**
 * The overrides are spread last, so passing undefined for a key hides its default and acts like a
 * missing value.
 */
const item = (title: string, rest: Record<string, unknown> = {}) =>
  NotificationItem.fromJson({ notification_id: 1, title, body: 'Body', type: 'broadcast', created_at: '2025-03-05T09:07:00Z', ...rest });

describe('notification rules', () => {
  // The comparison is exact, so "Member" and "BROADCAST" fall through to grey.
  it.each([
    ['broadcast', '#2196F3'],
    ['group', '#FF9800'],
    ['member', '#4CAF50'],
    ['Member', '#9E9E9E'],
    ['BROADCAST', '#9E9E9E'],
    ['event', '#9E9E9E'],
    ['', '#9E9E9E'],
  ])('type %j has the badge colour %s', (type, colour) => {
    expect(notificationBadgeColor(type)).toBe(colour);
  });

  // A zone is converted to UTC: 00:30 at +02:00 becomes 22:30 on the day before. Without a zone
  // the written time stands.
  it.each([
    ['2025-03-05T09:07:00Z', '05/03/2025 9:07'],
    ['2025-12-31T23:05:00', '31/12/2025 23:05'],
    ['2025-03-05T00:30:00+02:00', '04/03/2025 22:30'],
    ['2026-01-09T10:00:00.5', '09/01/2026 10:00'],
  ])('created %s shows as %s, whatever the device zone', (text, shown) => {
    expect(notificationDateText(item('t', { created_at: text }).createdAt)).toBe(shown);
  });

  it('searches the titles only, ignoring case, with Markdown marks as plain characters', () => {
    const all = [item('**Tee** times moved'), item('Course closed', { body: 'tee boxes' }), item('Bar **open**'), item('Range *open*')];
    const titles = (query: string) => filterNotifications(all, query).map((n) => n.title);
    expect(titles('tee')).toEqual(['**Tee** times moved']);
    // Two asterisks must occur together, so "Range *open*" with its single marks does not match.
    expect(titles('**')).toEqual(['**Tee** times moved', 'Bar **open**']);
    expect(titles('')).toHaveLength(4);
    expect(titles('zzz')).toEqual([]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no id', { notification_id: undefined }],
    ['an id as text', { notification_id: '1' }],
    ['a title that is a number', { title: 7 }],
    ['no body', { body: undefined }],
    ['a null type', { type: null }],
    ['a date that is not one', { created_at: '05/03/2025' }],
    ['no date', { created_at: undefined }],
  ])('a notification with %s cannot be read', (_name, change) => {
    // This matcher accepts subclasses, so the error thrown for an unreadable date has to be a
    // TypeError too.
    expect(() => item('t', change)).toThrow(TypeError);
  });

  it('keeps the whole part of an id and writes the five keys back', () => {
    const read = item('**Tee** times moved', { notification_id: 12.7, type: 'Member' });
    // 12.7 is truncated to 12, and the date is written without milliseconds, matching the input
    // text.
    expect(read.toJson()).toEqual({ notification_id: 12, title: '**Tee** times moved', body: 'Body', type: 'Member', created_at: '2025-03-05T09:07:00Z' });
  });
});
