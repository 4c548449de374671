/*
 * Checks StaffAccount.isStaffEmail against one staff domain, row by row, and then against an empty
 * domain list.
 */
import { describe, expect, it } from 'vitest';
import { StaffAccount } from './StaffAccount';

describe('the staff check of the test-mode guidance', () => {
  it.each([
    ['staff@clubstaff.example', true],
    ['Staff@CLUBSTAFF.Example', true],
    ['a@b@clubstaff.example', true],
    ['staff@clubstaff.example@other.example', false],
    ['staffclubstaff.example', false],
    ['staff@', false],
    ['new@golfer.example', false],
    [null, false],
  ])('%s is staff: %s', (email, staff) => {
    expect(StaffAccount.isStaffEmail(email, ['clubstaff.example'])).toBe(staff);
  });

  it('an empty list of staff domains switches the guidance off', () => {
    expect(StaffAccount.isStaffEmail('staff@clubstaff.example', [])).toBe(false);
  });
});
