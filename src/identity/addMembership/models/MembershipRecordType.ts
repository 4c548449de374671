/** How a member identifies a membership: member record number, card number or handicap id. */
export type RecordTypeValue = 'rec_no' | 'card_no' | 'cdh_id';

/** One identification choice as the forms offer it. */
export interface RecordTypeOption {
  readonly value: RecordTypeValue;
  readonly label: string;
  readonly hint: string;
}

const OPTIONS: Readonly<Record<RecordTypeValue, RecordTypeOption>> = {
  rec_no: {
    value: 'rec_no',
    label: 'Member Record Number',
    hint: "Don't know this? Ask your club manager for your member record number.",
  },
  card_no: { value: 'card_no', label: 'Card Number', hint: 'The number printed on your club swipe card.' },
  cdh_id: { value: 'cdh_id', label: 'CDH ID', hint: 'Your handicap ID with the Central Database for Handicapping.' },
};

/** What a found membership says about the identifiers it can be confirmed with. */
export interface RecordTypeCapabilities {
  readonly hasCardNumber: boolean;
  readonly hasCdhId: boolean;
}

/** The record types of the step-1 request and the choices the forms offer. */
export class MembershipRecordType {
  private constructor() {}

  /** The record type a text names, or null. */
  static parse(value: unknown): RecordTypeValue | null {
    return value === 'rec_no' || value === 'card_no' || value === 'cdh_id' ? value : null;
  }

  static option(value: RecordTypeValue): RecordTypeOption {
    return OPTIONS[value];
  }

  /**
   * The choices offered for a found membership, in this order: the card
   * number when it has one, the CDH ID when it has one, and the member record
   * number only when neither was offered.
   */
  static availableFor(association: RecordTypeCapabilities): RecordTypeOption[] {
    const offered: RecordTypeOption[] = [];
    if (association.hasCardNumber) offered.push(OPTIONS.card_no);
    if (association.hasCdhId) offered.push(OPTIONS.cdh_id);
    if (offered.length === 0) offered.push(OPTIONS.rec_no);
    return offered;
  }

  /** The two choices of the manual form. */
  static readonly manualChoices: readonly { readonly value: RecordTypeValue; readonly label: string }[] = [
    { value: 'rec_no', label: 'Member Number' },
    { value: 'card_no', label: 'Card Number' },
  ];
}
