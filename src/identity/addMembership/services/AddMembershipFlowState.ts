import type { JsonMap } from '../../../lib/json/JsonReaders';
import type { DiscoveredAssociation } from '../models/DiscoveredAssociation';
import type { MembershipClub } from '../models/MembershipClub';
import type { RecordTypeValue } from '../models/MembershipRecordType';
import type { RandomMemberHint } from '../models/RandomMemberHint';

export type FlowMessageTone = 'plain' | 'error' | 'success';

/** A short note at the bottom of the screen. */
export interface FlowMessage {
  readonly text: string;
  readonly tone: FlowMessageTone;
  readonly durationMs: number;
}

/** How the page was opened. */
export interface AddMembershipOptions {
  /** The membership to take up again (with `mode`). */
  readonly billMemberId?: number;
  /** "complete_pending" or "restart_rejected". */
  readonly mode?: string;
  /** Offer the test-mode guidance to staff accounts. */
  readonly showTestHints: boolean;
  /** The member has no membership yet. */
  readonly firstTime: boolean;
}

/** What the flow is set up with for its whole life. */
export interface FlowSetup extends AddMembershipOptions {
  /** The staff e-mail domains (lower case); an empty list switches the guidance off. */
  readonly staffEmailDomains: readonly string[];
}

/** The open step of the form: identifying the membership, confirming the contact detail, or typing the code. */
export type FormStep = 'identification' | 'confirmation' | 'finalCode';

/** Where the flow is: a step of the form, or done. */
export type FlowStep = FormStep | 'done';

/** What the page body shows, the first that applies. */
export type FlowScreen =
  | 'associationError'
  | 'progress'
  | 'pageError'
  | 'noClubs'
  | 'discovering'
  | 'discoveredForm'
  | 'discoveredList'
  | 'identification';

/** The guidance sheet as it was when it opened (it does not follow later changes). */
export interface GuidanceSnapshot {
  readonly firstTime: boolean;
  readonly hint: RandomMemberHint | null;
  readonly isLoadingHint: boolean;
  /** The signed-in member's e-mail, or null without a profile. */
  readonly email: string | null;
}

/** The field that should take the keyboard focus; a new `seq` for every request. */
export interface FocusRequest {
  readonly field: 'confirmation' | 'finalCode';
  readonly seq: number;
}

/**
 * Everything the add-membership flow knows, as one immutable value. Only
 * `AddMembershipFlowMachine.next` makes a new one.
 */
export interface AddMembershipFlowState {
  readonly setup: FlowSetup;

  // Clubs of the manual picker.
  readonly clubs: readonly MembershipClub[];
  readonly selectedClubId: string | null;
  readonly isLoadingClubs: boolean;
  /** The failure text of the last club fetch or step request. */
  readonly pageError: string | null;

  // The form.
  readonly step: FormStep;
  readonly recordType: RecordTypeValue;
  readonly identifier: string;
  readonly confirmationText: string;
  readonly finalCode: string;
  /** The step-1 reply that carries "prompt" and "value" for step 2. */
  readonly confirmationPrompt: JsonMap | null;
  /** The step-1 body last sent, or the one rebuilt when resuming. */
  readonly lastPayload: JsonMap | null;
  readonly focusRequest: FocusRequest | null;
  /** The new membership is open: the page leaves. */
  readonly completed: boolean;

  // Requests in flight.
  readonly isSubmitting: boolean;
  /** Step 2 or a resend. */
  readonly isVerifying: boolean;
  readonly isConfirming: boolean;

  // Taking a pending or rejected membership up again.
  readonly isLoadingAssociation: boolean;
  readonly associationError: string | null;

  // Memberships found for the member's e-mail.
  readonly discoveredAssociations: readonly DiscoveredAssociation[];
  readonly isDiscovering: boolean;
  readonly selectedDiscoveredAssociation: DiscoveredAssociation | null;
  /** The member chose the manual form, for the rest of the page's life. */
  readonly manualEntry: boolean;

  // Test-mode guidance.
  readonly randomMemberHint: RandomMemberHint | null;
  readonly isLoadingHint: boolean;
  readonly isRerolling: boolean;
  /** The open guidance sheet, or null. */
  readonly guidance: GuidanceSnapshot | null;
}
