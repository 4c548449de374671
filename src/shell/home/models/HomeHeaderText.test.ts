/*
 * Checks the header's greeting, first name and date line as pure functions of their input, with no
 * rendering and no fake clock.
 */
import { describe, expect, it } from 'vitest';
import { HomeHeaderText } from './HomeHeaderText';

describe('HomeHeaderText', () => {
  // The cases sit on both sides of the changes at 12:00 and 17:00, plus the first and last minute
  // of the day.
  it.each([
    ['00:00', 'Good morning'],
    ['11:59', 'Good morning'],
    ['12:00', 'Good afternoon'],
    ['16:59', 'Good afternoon'],
    ['17:00', 'Good evening'],
    ['23:59', 'Good evening'],
  ])('greets at %s with "%s"', (time, greeting) => {
    expect(HomeHeaderText.greeting(new Date(`2025-03-05T${time}:00`))).toBe(greeting);
  });

  // Leading spaces must go before the first space is searched for, otherwise "  Ann Marie " would
  // give an empty name.
  it.each([
    ['Ann Marie Smith', 'Ann'],
    ['  Ann Marie ', 'Ann'],
    ['Cher', 'Cher'],
    ['', 'Member'],
    ['   ', 'Member'],
    [null, 'Member'],
    [undefined, 'Member'],
  ])('takes the first name of %j as "%s"', (name, first) => {
    expect(HomeHeaderText.firstName(name)).toBe(first);
  });

  it.each([
    ['2025-03-05T16:59:00', 'Wednesday, 5 March'],
    ['2025-12-31T23:59:00', 'Wednesday, 31 December'],
    ['2026-01-01T00:00:00', 'Thursday, 1 January'],
    ['2024-02-29T08:00:00', 'Thursday, 29 February'],
  ])('writes %s as "%s"', (iso, line) => {
    expect(HomeHeaderText.dateLine(new Date(iso))).toBe(line);
  });
});
