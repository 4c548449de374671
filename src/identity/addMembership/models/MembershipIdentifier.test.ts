/*
 * Drives the identifier rules from one table of typed texts, in the order a form applies them.
 * Each text is first normalised, and the kept text, not the typed one, is then judged for
 * submitting and for the error. The last test skips normalising to reach lengths an edit cannot
 * leave behind.
 */
import { describe, expect, it } from 'vitest';
import { MembershipIdentifier } from './MembershipIdentifier';
import type { IdentifierForm } from './MembershipIdentifier';
import type { RecordTypeValue } from './MembershipRecordType';

/**
 * The error column is checked for discovered rows too, because manualErrorText takes no form and
 * depends on text and record type alone.
 */
type Case = [form: IdentifierForm, recordType: RecordTypeValue, typed: string, kept: string, acceptable: boolean, error: string | null];

// What an edit leaves in the field, whether "Submit" may send it, and the manual form's error.
const cases: Case[] = [
  ['manual', 'rec_no', '', '', false, null],
  ['manual', 'rec_no', '7', '7', false, 'Must be 2-5 digits'],
  ['manual', 'rec_no', '71', '71', true, null],
  ['manual', 'rec_no', '12a3456', '12345', true, null],
  ['manual', 'rec_no', '123456', '12345', true, null],
  ['manual', 'rec_no', ' 7 1 0 1 ', '7101', true, null],
  // The five-digit limit belongs to the member number: a card number keeps all its digits.
  ['manual', 'card_no', '6350710100001', '6350710100001', true, null],
  ['manual', 'card_no', '6350-7101-0000', '635071010000', true, null],
  ['manual', 'card_no', '7', '7', true, null],
  ['manual', 'card_no', '', '', false, null],
  ['discovered', 'rec_no', '12a3456', '12345', true, null],
  ['discovered', 'rec_no', '1', '1', false, 'Must be 2-5 digits'],
  ['discovered', 'card_no', 'AB-1234-x', 'AB-1234-x', true, null],
  ['discovered', 'card_no', '1', '1', true, null],
  ['discovered', 'cdh_id', 'CDH 100 7101', 'CDH 100 7101', true, null],
  ['discovered', 'cdh_id', '', '', false, null],
];

describe('the step-1 identifier', () => {
  it.each(cases)('%s form, %s: "%s" is kept as "%s" (acceptable %s, error %s)', (form, recordType, typed, kept, acceptable, error) => {
    // For a member number, '12a3456' loses its letter to become '123456' and is then cut to
    // '12345'. Cutting first would leave only '1234'.
    const text = MembershipIdentifier.normaliseInput(typed, form, recordType);
    expect(text).toBe(kept);
    expect(MembershipIdentifier.isAcceptable(text, form, recordType)).toBe(acceptable);
    // An empty member number has no error although it cannot be sent, so an untouched field shows
    // no complaint.
    expect(MembershipIdentifier.manualErrorText(text, recordType)).toBe(error);
  });

  it('shows the member-number error for a filled-in member number longer than five digits, never for a card number', () => {
    // normaliseInput would cut this to five digits, so the upper bound is only reached by passing
    // the text directly.
    expect(MembershipIdentifier.manualErrorText('123456', 'rec_no')).toBe('Must be 2-5 digits');
    expect(MembershipIdentifier.isAcceptable('123456', 'manual', 'rec_no')).toBe(false);
    expect(MembershipIdentifier.manualErrorText('6350710100001', 'card_no')).toBeNull();
  });
});
