/*
 * Checks how table times and the member's record are read from JSON, how the two request bodies
 * are written, and which text a refused booking shows. The first group follows a time from the
 * server's text to its label; the second reads a contact through MemberContact.fromMe and carries
 * it into a booking body. Dates are built from local parts, matching the local texts expected.
 */
import { describe, expect, it } from 'vitest';
import { MemberContact } from './MemberContact';
import { bookingBody, bookingDateText, bookingDateTimeText, bookingFailureText, timesBody } from './RestaurantBooking';
import { atTableTime, availableTimesOf, parseTableTime, tableTimeLabel } from './TableTime';

describe('table times', () => {
  // An unpadded hour is accepted, and "12:00:00" splits into three parts of which the third is
  // ignored.
  it.each([
    ['19:30', { hour: 19, minute: 30 }],
    ['9:30', { hour: 9, minute: 30 }],
    ['09:05', { hour: 9, minute: 5 }],
    ['12:00:00', { hour: 12, minute: 0 }],
  ])('"%s" reads as %j', (text, time) => {
    expect(parseTableTime(text)).toEqual(time);
  });

  // The rows fail at different checks. "7:30 PM" splits into "7" and "30 PM", which is not a whole
  // number; "19" has no minute part; "24:00" parses but lies beyond 23; 1930 and null are not text
  // at all.
  it.each([['7:30 PM'], ['19'], ['19:x'], ['24:00'], ['12:60'], [1930], [null]])('%j fails', (text) => {
    // The parser throws JsonFormatError, and toThrow accepts subclasses, so that class has to
    // remain a kind of TypeError.
    expect(() => parseTableTime(text)).toThrow(TypeError);
  });

  it('one bad entry fails the whole list, as does a reply without one', () => {
    expect(availableTimesOf({ available: ['12:00', '19:30'] })).toEqual([{ hour: 12, minute: 0 }, { hour: 19, minute: 30 }]);
    expect(() => availableTimesOf({ available: ['12:00', '7:30 PM'] })).toThrow(TypeError);
    expect(() => availableTimesOf({})).toThrow(TypeError);
    expect(() => availableTimesOf(['12:00'])).toThrow(TypeError);
  });

  it.each([
    ['en-GB', '19:30'],
    ['en-US', '7:30 PM'],
  ])('labels a time in %s as %s', (locale, label) => {
    // Newer locale data may put a narrow no-break space before "PM", so whitespace is made plain
    // before comparing.
    expect(tableTimeLabel({ hour: 19, minute: 30 }, locale).replace(/\s/g, ' ')).toBe(label);
  });
});

describe('the restaurant requests', () => {
  // The extra golfer_uuid shows that keys the contact does not need are ignored.
  const contact = MemberContact.fromMe({ name: 'Ann Marie Smith', phone: '07700 900123', email: 'ann@oakfield.example', golfer_uuid: 'x' });

  it('sends local date-times without a zone, to the millisecond', () => {
    expect(timesBody(new Date(2025, 2, 7, 14, 5, 9, 123), 2)).toEqual({ date: '2025-03-07T14:05:09.123', guests: 2 });
    expect(timesBody(new Date(2025, 2, 8), 4)).toEqual({ date: '2025-03-08T00:00:00.000', guests: 4 });
    const dateTime = atTableTime(new Date(2025, 2, 8), { hour: 19, minute: 30 });
    expect(bookingBody({ contact, guests: 4, dateTime, specialRequest: '' })).toEqual({
      name: 'Ann Marie Smith',
      phone: '07700 900123',
      email: 'ann@oakfield.example',
      guests: 4,
      datetime: '2025-03-08T19:30:00.000',
      special_request: '',
    });
    expect(bookingDateText(dateTime)).toBe('Mar 8, 2025');
    expect(bookingDateTimeText(dateTime)).toBe('Mar 8, 2025 7:30 PM');
  });

  it.each([['name'], ['phone'], ['email']])('a member record without "%s" as text does not read', (key) => {
    // The key is tried first with a number and then missing altogether; both must fail.
    const body: Record<string, unknown> = { name: 'A', phone: '1', email: 'a@b' };
    body[key] = 7;
    expect(() => MemberContact.fromMe(body)).toThrow(TypeError);
    delete body[key];
    expect(() => MemberContact.fromMe(body)).toThrow(TypeError);
  });

  it.each([
    [{ response: { status: 409, data: { message: 'Taken' } } }, 'Taken'],
    [{ response: { status: 400, data: {} } }, 'Booking failed'],
    [{ response: { status: 400, data: { message: 4 } } }, 'Booking failed'],
    [{ response: { status: 500, data: 'Server down' } }, 'Booking failed'],
    [new Error('Network Error'), 'Booking failed'],
  ])('a refused booking %j reads "%s"', (error, text) => {
    expect(bookingFailureText(error)).toBe(text);
  });
});
