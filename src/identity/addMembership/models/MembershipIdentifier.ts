import type { RecordTypeValue } from './MembershipRecordType';

/** Which form the identifier is typed into. */
export type IdentifierForm = 'manual' | 'discovered';

const MEMBER_NUMBER_MAX = 5;
const MEMBER_NUMBER_MIN = 2;

/**
 * The input rules of the step-1 identifier.
 *
 * A member record number is digits only, at most five of them, and is
 * acceptable with two to five. A card number typed into the manual form is
 * digits only, of any length (the five-digit limit belongs to the member
 * number). In the found-membership form a card number or CDH ID is taken as
 * typed and is acceptable when not empty.
 */
export class MembershipIdentifier {
  private constructor() {}

  /** The text an edit leaves in the field. */
  static normaliseInput(text: string, form: IdentifierForm, recordType: RecordTypeValue): string {
    const digitsOnly = form === 'manual' || recordType === 'rec_no';
    if (!digitsOnly) return text;
    const digits = text === '' || /^\d+$/.test(text) ? text : text.replace(/\D/g, '');
    return recordType === 'rec_no' && digits.length > MEMBER_NUMBER_MAX ? digits.slice(0, MEMBER_NUMBER_MAX) : digits;
  }

  /** Whether "Submit" may send this identifier. */
  static isAcceptable(text: string, _form: IdentifierForm, recordType: RecordTypeValue): boolean {
    if (recordType === 'rec_no') return text.length >= MEMBER_NUMBER_MIN && text.length <= MEMBER_NUMBER_MAX;
    return text !== '';
  }

  /** The manual form's error under the field, or null. */
  static manualErrorText(text: string, recordType: RecordTypeValue): string | null {
    if (recordType !== 'rec_no' || text === '') return null;
    return text.length < MEMBER_NUMBER_MIN || text.length > MEMBER_NUMBER_MAX ? 'Must be 2-5 digits' : null;
  }

  /** The manual form's field hint. */
  static manualHint(recordType: RecordTypeValue): string {
    return recordType === 'rec_no' ? 'Enter 2-5 digits' : 'Enter card number';
  }
}
