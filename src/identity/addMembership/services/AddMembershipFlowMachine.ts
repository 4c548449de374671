/*
 * Turns events of the add-membership page into a new state and a list of effects, and performs
 * none of those effects itself. Changes enter through `next`, which hands the longer steps to the
 * module functions; the answer to a request comes back as another event, as in `submitted`,
 * `sendLink`, `linkAnswered`. A membership moves from identification through confirmation to the
 * final code, and `lastPayload`, the body sent in step 1, is what the later requests build on.
 * Busy flags refuse a second request while one runs, so a path that ends a request has to clear
 * its flag. The tags `via` and `then` travel out with an effect and back with its answer to say
 * which flag or sheet is concerned.
 */
import type { JsonMap } from '../../../lib/json/JsonReaders';
import type { AddedMembership } from '../models/AddedMembership';
import type { AddMemberReply } from '../models/AddMemberReply';
import { FinalCode } from '../models/FinalCode';
import { MembershipIdentifier } from '../models/MembershipIdentifier';
import type { IdentifierForm } from '../models/MembershipIdentifier';
import type { RecordTypeOption } from '../models/MembershipRecordType';
import type { RandomMemberHint } from '../models/RandomMemberHint';
import type { ResumableAssociation } from '../models/ResumableAssociation';
import { StaffAccount } from '../models/StaffAccount';
import type {
  CompletionOrigin,
  FlowEffect,
  FlowEvent,
  FlowTransition,
  HintFollowUp,
  ValidationOrigin,
} from './AddMembershipFlowEvent';
import type {
  AddMembershipFlowState,
  FlowMessageTone,
  FlowScreen,
  FlowSetup,
  FlowStep,
  GuidanceSnapshot,
} from './AddMembershipFlowState';

const MESSAGE_MS = 4000;
/**
 * Serves in `validationAnswered` both as the life of the message and as the delay of the reset, so
 * the form does not clear while the reason is still on show.
 */
const REJECTED_MESSAGE_MS = 5000;
/**
 * The gap on a re-roll during which `guidance` is null, between closing the sheet and opening it
 * with the new member.
 */
const REOPEN_MS = 100;

/**
 * Leaves out `setup`, so a patch cannot alter the options the flow was created with.
 */
type Patch = Partial<Omit<AddMembershipFlowState, 'setup'>>;

/** The state with `patch` applied (the same value when the patch is empty), and the effects. */
function change(state: AddMembershipFlowState, patch: Patch, ...effects: FlowEffect[]): FlowTransition {
  // Only the number of keys counts: a patch that sets a field to the value it already has still
  // makes a new object. Ignored events therefore pass `{}`, which keeps the identity of the state.
  return { state: Object.keys(patch).length === 0 ? state : { ...state, ...patch }, effects };
}

function note(text: string, tone: FlowMessageTone, durationMs = MESSAGE_MS): FlowEffect {
  return { kind: 'message', message: { text, tone, durationMs } };
}

/**
 * Carries the same message as `note`, but under a kind that `outlivesPage` lets through after the
 * page has closed. Only the end of a completion uses it.
 */
function announce(text: string, tone: FlowMessageTone): FlowEffect {
  return { kind: 'announce', message: { text, tone, durationMs: MESSAGE_MS } };
}

/**
 * Console output is an effect too, which keeps `next` free of side effects.
 */
function log(text: string): FlowEffect {
  return { kind: 'log', text };
}

function focus(state: AddMembershipFlowState, field: 'confirmation' | 'finalCode'): AddMembershipFlowState {
  // The counter makes two requests for the same field distinguishable: the first gets seq 1, the
  // next seq 2, even if both name `finalCode`.
  return { ...state, focusRequest: { field, seq: (state.focusRequest?.seq ?? 0) + 1 } };
}

/** A request failed: the page shows the error, the busy flag clears and a red message says why. */
function fail(state: AddMembershipFlowState, text: string, clearBusy: Patch, prefix = 'Error'): FlowTransition {
  // `prefix` changes the message only; `pageError` keeps "Error: ". A failed resend thus shows
  // "Error resending code: ..." as its message and "Error: ..." on the page. The step and the
  // typed texts stay, so the member can try again.
  return change(state, { pageError: `Error: ${text}`, ...clearBusy }, note(`${prefix}: ${text}`, 'error'));
}

/** The busy flag of the step that completed. */
function idle(via: CompletionOrigin): Patch {
  // A completion starts either from step 1 or from step 3, and each has its own flag. Clearing the
  // other one would leave the starting step busy for good.
  return via === 'link' ? { isSubmitting: false } : { isConfirming: false };
}

/** Step 2 sent for a found membership keeps step 1 busy until it ends. */
function linkDone(via: ValidationOrigin): Patch {
  // With `verify` there is nothing to add, because step 1 had already ended when the confirmation
  // form appeared.
  return via === 'link' ? { isSubmitting: false } : {};
}

/**
 * Copies the hint as it is now. The open sheet keeps this copy when `randomMemberHint` changes
 * later, and `hintUsed` reads the number from the copy, so the member gets the number the sheet
 * was opened with.
 */
function snapshot(state: AddMembershipFlowState, email: string | null): GuidanceSnapshot {
  return { firstTime: state.setup.firstTime, hint: state.randomMemberHint, isLoadingHint: state.isLoadingHint, email };
}

/** After a club fetch or a change of club: staff with test hints get a random member of the club, then the sheet. */
function guidanceStep(state: AddMembershipFlowState, email: string | null): FlowTransition {
  // Reads the club from the state it is given, so callers must put the new club in before calling.
  const clubId = state.selectedClubId;
  // All three conditions are needed: hints switched on, a club chosen and a staff e-mail.
  // Otherwise the caller's state passes through unchanged and no request is made.
  if (!state.setup.showTestHints || !clubId || !StaffAccount.isStaffEmail(email, state.setup.staffEmailDomains)) {
    return change(state, {});
  }
  return change(state, { isLoadingHint: true }, { kind: 'fetchHint', clubId, then: 'open', detached: true });
}

/**
 * Serves answers and failures alike. A failure comes with a null hint and a log effect, and the
 * sheet then opens without an example.
 */
function hintArrived(
  state: AddMembershipFlowState,
  hint: RandomMemberHint | null,
  then: HintFollowUp,
  email: string | null,
  effects: FlowEffect[],
): FlowTransition {
  // Has to be built before `snapshot` is taken; a snapshot of the old `state` would show the
  // previous member and a hint that is still loading.
  const arrived: AddMembershipFlowState = { ...state, randomMemberHint: hint, isLoadingHint: false };
  if (then === 'open') return { state: { ...arrived, guidance: snapshot(arrived, email) }, effects };
  // Re-roll: the open sheet closes and opens anew with the new member; a sheet closed meanwhile stays closed.
  const rerolled: AddMembershipFlowState = { ...arrived, isRerolling: false };
  // The new hint is already held in either case, so the timer, or a later opening by hand, only
  // has to take a fresh snapshot.
  if (rerolled.guidance === null) return { state: rerolled, effects };
  return {
    state: { ...rerolled, guidance: null },
    effects: [...effects, { kind: 'schedule', timer: 'reopenGuidance', ms: REOPEN_MS }],
  };
}

/** A pending membership opens step 3 and a rejected one step 2, when they have something to show. */
function resume(state: AddMembershipFlowState, association: ResumableAssociation): FlowTransition {
  // An association may lack an identifier or a club. The record type and identifier are replaced
  // only together, and the club already selected stays when the reply names none.
  const filled = association.filledIdentifier;
  let next: AddMembershipFlowState = {
    ...state,
    lastPayload: association.payload,
    selectedClubId: association.clubId ?? state.selectedClubId,
    ...(filled ? { recordType: filled.recordType, identifier: filled.value } : {}),
    isLoadingAssociation: false,
  };
  // Otherwise the member sees the identification form with the details filled in.
  const mode = state.setup.mode;
  // Mode and status must agree, and the step must have its material: the code step needs a payload
  // to send, the confirmation step a prompt to show. Without that check the page could stand on a
  // step whose section is hidden. A rejected membership under `complete_pending` therefore keeps
  // the step it was on.
  if (mode === 'complete_pending' && association.status === 'pending' && association.payload !== null) {
    next = focus({ ...next, step: 'finalCode' }, 'finalCode');
  } else if (mode === 'restart_rejected' && association.status === 'rejected' && association.confirmationPrompt !== null) {
    next = focus({ ...next, step: 'confirmation', confirmationPrompt: association.confirmationPrompt }, 'confirmation');
  }
  return change(next, {});
}

/** Step 1: POST "/membership/add-member". */
function submit(state: AddMembershipFlowState): FlowTransition {
  // A second press while the first request runs is dropped without a message.
  if (state.isSubmitting) return change(state, {});
  const clubId = state.selectedClubId;
  if (!clubId || state.identifier === '') return change(state, {}, note('Please fill in all required fields', 'plain'));
  // The identifier goes under a key named after its record type: club "7", type `rec_no` and text
  // "7101" give { club_id: "7", record_type: "rec_no", rec_no: "7101" }.
  const body = { club_id: clubId, record_type: state.recordType, [state.recordType]: state.identifier };
  return change(state, { isSubmitting: true, pageError: null }, { kind: 'sendLink', body });
}

function linkAnswered(
  state: AddMembershipFlowState,
  sent: JsonMap,
  reply: AddMemberReply,
  email: string | null,
): FlowTransition {
  // The payload comes from the request that was answered, not from the current fields, which may
  // have been edited while it ran. Later steps must refer to what the server has seen.
  const answered: AddMembershipFlowState = { ...state, lastPayload: sent, confirmationPrompt: reply.json };
  switch (reply.outcome) {
    case 'success':
      // Busy until the new membership is open, so it is not sent twice.
      return complete(answered, reply.membership, 'link');
    case 'failed':
      // The typed details stay in the form, so the member can correct them and submit again.
      return change(
        answered,
        { isSubmitting: false },
        note(reply.message ?? 'Unable to add this membership. Please check your details and try again.', 'error'),
      );
    case 'confirmationRequired':
      // On the found route `isSubmitting` stays set while step 2 runs; `validate` gets `link` so
      // that its end clears it. Without a profile the text becomes empty, `validate` asks for a
      // value, sends nothing and frees the form.
      if (!answered.selectedDiscoveredAssociation) {
        return {
          state: focus({ ...answered, step: 'confirmation', isSubmitting: false }, 'confirmation'),
          effects: [note(reply.prompt ?? 'Confirmation required', 'plain')],
        };
      }
      // A found membership was registered with the member's own e-mail: confirm it at once.
      return validate({ ...answered, confirmationText: email ?? '' }, 'link');
  }
}

/** Step 2: POST "/membership/validate-membership" with the completed contact detail. */
function validate(state: AddMembershipFlowState, via: ValidationOrigin): FlowTransition {
  // `isVerifying` also covers a resend in flight. Even this early return must release step 1 when
  // the call came from there.
  if (state.isVerifying) return change(state, linkDone(via));
  if (state.confirmationText === '' || state.confirmationPrompt === null) {
    return change(state, linkDone(via), note('Please enter confirmation value', 'plain'));
  }
  // A resumed rejected membership needs only a prompt to reach this step, so the payload can still
  // be null here.
  if (state.lastPayload === null) {
    return fail(state, 'There is no membership to confirm', { isVerifying: false, ...linkDone(via) });
  }
  // Spreading makes a new object, so `lastPayload` remains the bare step-1 body that `resend` and
  // `confirm` start from.
  const body = { ...state.lastPayload, confirmation_value: state.confirmationText };
  return change(state, { isVerifying: true, pageError: null }, { kind: 'sendValidation', body, via });
}

function validationAnswered(state: AddMembershipFlowState, via: ValidationOrigin, accepted: boolean): FlowTransition {
  // On the `link` route this goes from identification straight to the code, and the confirmation
  // form is never shown.
  if (accepted) {
    return {
      state: focus({ ...state, step: 'finalCode', isVerifying: false, ...linkDone(via) }, 'finalCode'),
      effects: [note('Confirmation code sent. Please enter it below.', 'success')],
    };
  }
  // The message stays for five seconds; then the form starts over.
  return change(
    state,
    { isVerifying: false, ...linkDone(via) },
    note('Validation failed, please try again.', 'error', REJECTED_MESSAGE_MS),
    { kind: 'schedule', timer: 'resetAfterRejection', ms: REJECTED_MESSAGE_MS },
  );
}

/** Step 3: POST "/membership/confirm-membership" with the e-mailed code. */
function confirm(state: AddMembershipFlowState): FlowTransition {
  if (state.isConfirming) return change(state, {});
  // An empty code is caught before the format check so that it gets its own message.
  if (state.finalCode === '' || state.lastPayload === null) {
    return change(state, {}, note('Please enter the confirmation code', 'plain'));
  }
  if (!FinalCode.isWellFormed(state.finalCode)) return change(state, {}, note('Code must be 8 hexadecimal digits', 'plain'));
  const body = { ...state.lastPayload, final_code: state.finalCode };
  // The flag stays set beyond the server's answer: `complete` leaves it alone on success, and the
  // completion events clear it. A code cannot be sent twice in between.
  return change(state, { isConfirming: true, pageError: null }, { kind: 'sendFinalCode', body });
}

/** POST "/membership/resend-confirmation-code" with the step-1 body. */
function resend(state: AddMembershipFlowState): FlowTransition {
  // Shares the flag of step 2, so a resend and a validation cannot run at the same time.
  if (state.isVerifying) return change(state, {});
  if (state.lastPayload === null) return change(state, {}, note('Cannot resend code at this time', 'plain'));
  return change(state, { isVerifying: true, pageError: null }, { kind: 'sendResend', body: state.lastPayload });
}

/** A reply that names no membership is a failure of the step; otherwise the membership is opened. */
function complete(state: AddMembershipFlowState, membership: AddedMembership, via: CompletionOrigin): FlowTransition {
  // The selected club is passed as a fallback for a reply that names only the member. On success
  // no flag is cleared here, since opening the membership is still to come.
  const opened = membership.opened(state.selectedClubId);
  if (opened === null) return fail(state, 'The server did not say which membership was added', idle(via));
  return change(state, {}, { kind: 'complete', memberId: opened.memberId, clubId: opened.clubId, via });
}

/** Back to identification; the club, the payload and the picked membership stay. */
function reset(state: AddMembershipFlowState): FlowTransition {
  // Busy flags are left alone, since a request still running clears its own when it ends. The
  // record type returns to the first one the picked membership offers, or to `rec_no` when none is
  // picked.
  return change(state, {
    identifier: '',
    confirmationText: '',
    finalCode: '',
    step: 'identification',
    confirmationPrompt: null,
    recordType: state.selectedDiscoveredAssociation?.availableRecordTypes[0]?.value ?? 'rec_no',
  });
}

/**
 * The add-membership flow as a pure state machine: `next` gives the state
 * an event leads to and the effects to run; the readers derive what the
 * page shows. Nothing here performs a request, reads the store or the clock.
 */
export class AddMembershipFlowMachine {
  /**
   * No instances: the state is handed to each method, so the class itself holds nothing between
   * events.
   */
  private constructor() {}

  static initial(setup: FlowSetup): AddMembershipFlowState {
    // `isLoadingClubs` starts as true because `screen` would otherwise answer `noClubs` before the
    // first fetch has begun.
    return {
      setup,
      clubs: [],
      selectedClubId: null,
      isLoadingClubs: true,
      pageError: null,
      step: 'identification',
      recordType: 'rec_no',
      identifier: '',
      confirmationText: '',
      finalCode: '',
      confirmationPrompt: null,
      lastPayload: null,
      focusRequest: null,
      completed: false,
      isSubmitting: false,
      isVerifying: false,
      isConfirming: false,
      isLoadingAssociation: false,
      associationError: null,
      discoveredAssociations: [],
      isDiscovering: false,
      selectedDiscoveredAssociation: null,
      manualEntry: false,
      randomMemberHint: null,
      isLoadingHint: true,
      isRerolling: false,
      guidance: null,
    };
  }

  static next(state: AddMembershipFlowState, event: FlowEvent): FlowTransition {
    // There is no default case, so under strict null checks the compiler reports an event type
    // that is left unhandled.
    switch (event.type) {
      // The store may hold the club as a number; `String` turns 2 into "2" so that the strict
      // comparison with the fetched club ids works.
      case 'boxesOpened':
        // The search follows the club fetch; counting it as running already keeps
        // the manual form from flashing up between the two.
        return change(state, {
          selectedClubId: event.storedClub === undefined || event.storedClub === null ? null : String(event.storedClub),
          isDiscovering: true,
        });
      case 'clubsRequested':
        // The clubs already held are kept, so `screen` does not fall back to the progress view
        // during a refresh.
        return change(state, { isLoadingClubs: true, pageError: null }, { kind: 'fetchClubs' });
      case 'clubsLoaded': {
        const clubs = event.clubs;
        const kept = state.selectedClubId !== null && clubs.some((c) => c.clubId === state.selectedClubId);
        // A selection that is not in the list gives way to the first club: "99" against clubs "2"
        // and "7" becomes "2". With an empty list there is nothing to replace it with, and "99"
        // stays.
        const selectedClubId = !kept && clubs.length > 0 ? clubs[0]!.clubId : state.selectedClubId;
        return guidanceStep({ ...state, clubs, selectedClubId, isLoadingClubs: false }, event.email);
      }
      case 'clubsFailed':
        // The clubs held stay.
        return change(state, { pageError: `Error fetching clubs: ${event.failure.text}`, isLoadingClubs: false });
      case 'discoveryRequested':
        return change(state, { isDiscovering: true }, { kind: 'fetchDiscovered' });
      case 'discoveryAnswered':
        return change(state, { discoveredAssociations: event.associations, isDiscovering: false });
      // Finding memberships is a convenience, so a failure is only logged. The empty list makes
      // `screen` fall through to the manual form.
      case 'discoveryFailed': {
        const { status, text } = event.failure;
        return change(
          state,
          { discoveredAssociations: [], isDiscovering: false },
          log(status !== null ? `Failed to fetch discovered associations: ${status}` : `Error fetching discovered associations: ${text}`),
        );
      }
      case 'associationRequested': {
        const billMemberId = state.setup.billMemberId;
        // Without a member to take up again there is nothing to fetch, and the event has no
        // effect.
        if (billMemberId === undefined) return change(state, {});
        return change(state, { isLoadingAssociation: true, associationError: null }, { kind: 'fetchAssociation', billMemberId });
      }
      case 'associationLoaded':
        return resume(state, event.association);
      case 'associationFailed':
        // This error ranks first in `screen` and hides the rest of the page until the association
        // is requested again.
        return change(state, { associationError: `Error loading association: ${event.failure.text}`, isLoadingAssociation: false });

      case 'clubChanged':
        // An emptied picker does not unset the club. The identifier survives a change of club,
        // unlike a change of record type.
        if (event.clubId === null || event.clubId === '') return change(state, {});
        return guidanceStep({ ...state, selectedClubId: event.clubId }, event.email);
      case 'recordTypeChosen':
        // The identifier is sent under the key of its record type, so text typed for the old type
        // must not be carried over.
        return change(state, { recordType: event.recordType, identifier: '' });
      case 'identifierEdited':
        // The input rule depends on the form and on the record type in force, so the type has to
        // be chosen before the text is entered.
        return change(state, {
          identifier: MembershipIdentifier.normaliseInput(event.text, AddMembershipFlowMachine.identifierForm(state), state.recordType),
        });
      case 'confirmationEdited':
        return change(state, { confirmationText: event.text });
      case 'finalCodeEdited':
        return change(state, { finalCode: event.text });
      case 'discoveredSelected':
        // Relies on a found membership offering at least one record type; the first one is
        // preselected.
        return change(state, {
          selectedDiscoveredAssociation: event.association,
          selectedClubId: event.association.clubId,
          recordType: event.association.availableRecordTypes[0]!.value,
          identifier: '',
        });
      case 'anotherClubChosen':
        // With no membership picked, `screen` returns to the list of found ones. The club of the
        // dropped membership stays selected.
        return change(state, { selectedDiscoveredAssociation: null, identifier: '' });
      case 'manualEntryChosen':
        // The manual form offers the member number and the card number only.
        return change(state, state.recordType === 'cdh_id' ? { manualEntry: true, recordType: 'rec_no', identifier: '' } : { manualEntry: true });

      case 'submitted':
        return submit(state);
      case 'linkAnswered':
        return linkAnswered(state, event.sent, event.reply, event.email);
      case 'linkFailed':
        return fail(state, event.failure.text, { isSubmitting: false });
      case 'verified':
        return validate(state, 'verify');
      case 'validationAnswered':
        return validationAnswered(state, event.via, event.accepted);
      case 'validationFailed':
        return fail(state, event.failure.text, { isVerifying: false, ...linkDone(event.via) });
      case 'confirmed':
        return confirm(state);
      case 'finalCodeAnswered':
        return complete(state, event.membership, 'finalCode');
      case 'finalCodeFailed':
        return fail(state, event.failure.text, { isConfirming: false });
      case 'resendRequested':
        return resend(state);
      case 'resendAnswered':
        return change(state, { isVerifying: false }, note('Confirmation code resent successfully', 'success'));
      case 'resendFailed':
        return fail(state, event.failure.text, { isVerifying: false }, 'Error resending code');
      case 'resetRequested':
        return reset(state);
      // When `opened` is false, `completed` stays false and the step does not move, although the
      // server has added the membership.
      case 'completionEnded':
        // Announced only once the token is active (or known not to be).
        return event.opened
          ? change(state, { completed: true, ...idle(event.via) }, announce('Membership added successfully!', 'success'))
          : change(
              state,
              { pageError: 'Error: The membership could not be opened', ...idle(event.via) },
              announce('Error: The membership was added, but its club could not be opened. Please try again.', 'error'),
            );
      case 'completionFailed':
        return fail(state, event.failure.text, idle(event.via));
      // Ends the busy state without a message and without marking the flow as done.
      case 'completionSkipped':
        return change(state, idle(event.via));

      case 'hintAnswered':
        return hintArrived(state, event.hint, event.then, event.email, []);
      case 'hintFailed': {
        const { status, text } = event.failure;
        return hintArrived(state, null, event.then, event.email, [
          log(status !== null ? `Failed to fetch random member hint: ${status}` : `Error fetching random member hint: ${text}`),
        ]);
      }
      case 'guidanceOpened':
        return change(state, { guidance: snapshot(state, event.email) });
      case 'guidanceClosed':
        return change(state, { guidance: null });
      case 'hintUsed': {
        // The number goes in as it is: the input rule is for typing.
        const hint = state.guidance?.hint;
        // The hint may lack the number asked for, or there may be no open sheet. Then nothing
        // changes, and an open sheet stays open.
        const value = event.recordType === 'rec_no' ? hint?.recNo : hint?.cardNo;
        if (!value) return change(state, {});
        return change(state, { recordType: event.recordType, identifier: value, guidance: null });
      }
      case 'rerollRequested': {
        const clubId = state.selectedClubId;
        if (!clubId || state.isRerolling) return change(state, {});
        // The sheet stays open during the fetch; `reopen` tells `hintArrived` to close it and
        // schedule the new one.
        return change(state, { isRerolling: true, isLoadingHint: true }, { kind: 'fetchHint', clubId, then: 'reopen', detached: false });
      }
      case 'timerFired':
        // The reset is recognised by name; the other timer opens the sheet with the hint held at
        // that moment.
        return event.timer === 'resetAfterRejection' ? reset(state) : change(state, { guidance: snapshot(state, event.email) });
    }
  }

  /**
   * Whether an effect still runs once the page is gone. A reply that arrives
   * after the page closed changes nothing and starts nothing, but the outcome
   * of a completion is still announced, and console lines are still written.
   */
  static outlivesPage(effect: FlowEffect): boolean {
    return effect.kind === 'announce' || effect.kind === 'log';
  }

  // ------------------------------------------------------------------ readers

  static flowStep(state: AddMembershipFlowState): FlowStep {
    // `completed` wins over `step`, which keeps the last form the member was on.
    return state.completed ? 'done' : state.step;
  }

  /** Which form the identifier is typed into. */
  static identifierForm(state: AddMembershipFlowState): IdentifierForm {
    // Manual entry takes precedence over a picked membership, and the answer selects the input
    // rule and the check behind `canSubmit`.
    return state.selectedDiscoveredAssociation && !state.manualEntry ? 'discovered' : 'manual';
  }

  static screen(state: AddMembershipFlowState): FlowScreen {
    const noClubs = state.clubs.length === 0;
    // The order decides. A failed association comes before everything, and progress or a page
    // error takes over the page only while no clubs are held, so a failed refresh leaves the form
    // usable.
    if (state.associationError !== null) return 'associationError';
    if (state.isLoadingAssociation || (state.isLoadingClubs && noClubs)) return 'progress';
    if (state.pageError !== null && noClubs) return 'pageError';
    if (noClubs) return 'noClubs';
    // Past the first step the found-membership views no longer apply. A member who picked a found
    // membership thus moves to `identification`, the view that goes with the confirmation and code
    // sections.
    if (!state.manualEntry && state.step === 'identification') {
      if (state.isDiscovering) return 'discovering';
      if (state.selectedDiscoveredAssociation) return 'discoveredForm';
      if (state.discoveredAssociations.length > 0) return 'discoveredList';
    }
    return 'identification';
  }

  /** The identification column's parts. */
  static showsManualForm(state: AddMembershipFlowState): boolean {
    return state.step === 'identification' && !state.isLoadingClubs;
  }

  static showsConfirmationSection(state: AddMembershipFlowState): boolean {
    // The prompt is checked as well as the step, since it is null until a reply or a resumed
    // membership brings one.
    return state.step === 'confirmation' && state.confirmationPrompt !== null;
  }

  static showsFinalCodeSection(state: AddMembershipFlowState): boolean {
    // Without a payload neither confirming nor resending could be sent, so the section is not
    // offered.
    return state.step === 'finalCode' && state.lastPayload !== null;
  }

  /** The choices of the found-membership form. */
  static offeredRecordTypes(state: AddMembershipFlowState): RecordTypeOption[] {
    return state.selectedDiscoveredAssociation?.availableRecordTypes ?? [];
  }

  /** Whether "Submit" is enabled. */
  static canSubmit(state: AddMembershipFlowState): boolean {
    if (state.isSubmitting) return false;
    return MembershipIdentifier.isAcceptable(state.identifier, AddMembershipFlowMachine.identifierForm(state), state.recordType);
  }

  static canConfirm(state: AddMembershipFlowState): boolean {
    // Applies the same format check as `confirm`, so an enabled button is not answered with a
    // format message.
    return !state.isConfirming && FinalCode.isWellFormed(state.finalCode);
  }
}
