import type { JsonMap } from '../../../lib/json/JsonReaders';
import type { AddedMembership } from '../models/AddedMembership';
import type { AddMemberReply } from '../models/AddMemberReply';
import type { DiscoveredAssociation } from '../models/DiscoveredAssociation';
import type { MembershipClub } from '../models/MembershipClub';
import type { RecordTypeValue } from '../models/MembershipRecordType';
import type { RandomMemberHint } from '../models/RandomMemberHint';
import type { RequestFailure } from '../models/ReplyReader';
import type { ResumableAssociation } from '../models/ResumableAssociation';
import type { AddMembershipFlowState, FlowMessage } from './AddMembershipFlowState';

/** Which request step 2 was sent for: "Verify", or step 1 of a found membership. */
export type ValidationOrigin = 'verify' | 'link';

/** Which step completed the membership: step 1 ("success") or step 3. */
export type CompletionOrigin = 'link' | 'finalCode';

/** What follows a random member's arrival: the sheet opens (guidance step), or opens anew (re-roll). */
export type HintFollowUp = 'open' | 'reopen';

/** The flow's timers. */
export type FlowTimer = 'resetAfterRejection' | 'reopenGuidance';

/**
 * What happens to the flow: the member's actions, and the outcome of every
 * request it sent. Events that depend on who is signed in carry the
 * member's e-mail as it was when they happened.
 */
export type FlowEvent =
  // Start and clubs.
  | { readonly type: 'boxesOpened'; readonly storedClub: unknown }
  | { readonly type: 'clubsRequested' }
  | { readonly type: 'clubsLoaded'; readonly clubs: readonly MembershipClub[]; readonly email: string | null }
  | { readonly type: 'clubsFailed'; readonly failure: RequestFailure }
  | { readonly type: 'discoveryRequested' }
  | { readonly type: 'discoveryAnswered'; readonly associations: readonly DiscoveredAssociation[] }
  | { readonly type: 'discoveryFailed'; readonly failure: RequestFailure }
  | { readonly type: 'associationRequested' }
  | { readonly type: 'associationLoaded'; readonly association: ResumableAssociation }
  | { readonly type: 'associationFailed'; readonly failure: RequestFailure }
  // Choosing.
  | { readonly type: 'clubChanged'; readonly clubId: string | null; readonly email: string | null }
  | { readonly type: 'recordTypeChosen'; readonly recordType: RecordTypeValue }
  | { readonly type: 'identifierEdited'; readonly text: string }
  | { readonly type: 'confirmationEdited'; readonly text: string }
  | { readonly type: 'finalCodeEdited'; readonly text: string }
  | { readonly type: 'discoveredSelected'; readonly association: DiscoveredAssociation }
  | { readonly type: 'anotherClubChosen' }
  | { readonly type: 'manualEntryChosen' }
  // Steps.
  | { readonly type: 'submitted' }
  | { readonly type: 'linkAnswered'; readonly sent: JsonMap; readonly reply: AddMemberReply; readonly email: string | null }
  | { readonly type: 'linkFailed'; readonly failure: RequestFailure }
  | { readonly type: 'verified' }
  | { readonly type: 'validationAnswered'; readonly via: ValidationOrigin; readonly accepted: boolean }
  | { readonly type: 'validationFailed'; readonly via: ValidationOrigin; readonly failure: RequestFailure }
  | { readonly type: 'confirmed' }
  | { readonly type: 'finalCodeAnswered'; readonly membership: AddedMembership }
  | { readonly type: 'finalCodeFailed'; readonly failure: RequestFailure }
  | { readonly type: 'resendRequested' }
  | { readonly type: 'resendAnswered' }
  | { readonly type: 'resendFailed'; readonly failure: RequestFailure }
  | { readonly type: 'resetRequested' }
  | { readonly type: 'completionEnded'; readonly via: CompletionOrigin; readonly opened: boolean }
  | { readonly type: 'completionFailed'; readonly via: CompletionOrigin; readonly failure: RequestFailure }
  | { readonly type: 'completionSkipped'; readonly via: CompletionOrigin }
  // Test-mode guidance.
  | { readonly type: 'hintAnswered'; readonly hint: RandomMemberHint; readonly then: HintFollowUp; readonly email: string | null }
  | { readonly type: 'hintFailed'; readonly failure: RequestFailure; readonly then: HintFollowUp; readonly email: string | null }
  | { readonly type: 'guidanceOpened'; readonly email: string | null }
  | { readonly type: 'guidanceClosed' }
  | { readonly type: 'hintUsed'; readonly recordType: 'rec_no' | 'card_no' }
  | { readonly type: 'rerollRequested' }
  | { readonly type: 'timerFired'; readonly timer: FlowTimer; readonly email: string | null };

/**
 * What the service does after a transition, in this order. Requests are
 * awaited one after the other unless `detached`; each ends in the event of
 * its outcome.
 */
export type FlowEffect =
  | { readonly kind: 'fetchClubs' }
  | { readonly kind: 'fetchDiscovered' }
  | { readonly kind: 'fetchAssociation'; readonly billMemberId: number }
  | { readonly kind: 'fetchHint'; readonly clubId: string; readonly then: HintFollowUp; readonly detached: boolean }
  | { readonly kind: 'sendLink'; readonly body: JsonMap }
  | { readonly kind: 'sendValidation'; readonly body: JsonMap; readonly via: ValidationOrigin }
  | { readonly kind: 'sendFinalCode'; readonly body: JsonMap }
  | { readonly kind: 'sendResend'; readonly body: JsonMap }
  /** Write the selection, broker the membership's token. */
  | { readonly kind: 'complete'; readonly memberId: string; readonly clubId: string; readonly via: CompletionOrigin }
  /** A note for the page; dropped once the page is gone. */
  | { readonly kind: 'message'; readonly message: FlowMessage }
  /** The outcome of a completion: shown even when the page is gone (the app opens on the new membership meanwhile). */
  | { readonly kind: 'announce'; readonly message: FlowMessage }
  | { readonly kind: 'log'; readonly text: string }
  | { readonly kind: 'schedule'; readonly timer: FlowTimer; readonly ms: number };

/** The state an event leads to, and what to do about it. */
export interface FlowTransition {
  readonly state: AddMembershipFlowState;
  readonly effects: readonly FlowEffect[];
}
