/*
 * Checks the add-membership state machine by value: a state and an event go in, the next state and
 * a list of effects come out. Effects are plain data, so no request is sent and no timer runs. The
 * fixtures are partial states that build on one another and are laid over the machine's initial
 * state. One large table feeds a shared test of the transitions; the second group covers what the
 * page asks of a state, namely which screen and section to show, which buttons are enabled and
 * which effects still count once the page is gone.
 */
import { describe, expect, it } from 'vitest';
import { AddedMembership } from '../models/AddedMembership';
import { AddMemberReply } from '../models/AddMemberReply';
import { DiscoveredAssociation } from '../models/DiscoveredAssociation';
import { MembershipClub } from '../models/MembershipClub';
import { RandomMemberHint } from '../models/RandomMemberHint';
import { ResumableAssociation } from '../models/ResumableAssociation';
import type { FlowEffect, FlowEvent } from './AddMembershipFlowEvent';
import { AddMembershipFlowMachine } from './AddMembershipFlowMachine';
import type { AddMembershipFlowState, FlowMessageTone, FlowScreen, FlowSetup } from './AddMembershipFlowState';

/**
 * The defaults that a row's `setup` overrides field by field. A random member is fetched only if
 * test hints are on and the e-mail belongs to a staff domain: with hints on, STAFF gets the fetch
 * and NIA does not, and with hints off STAFF gets none either.
 */
const SETUP: FlowSetup = { showTestHints: false, firstTime: false, staffEmailDomains: ['clubstaff.example'] };
/**
 * Has to stay in the domain listed in SETUP. If one is changed without the other, the rows that
 * expect a random member for staff fail.
 */
const STAFF = 'staff@clubstaff.example';
/**
 * Outside the staff domain. The same address serves as the signed-in e-mail and as the text typed
 * in step 2, so the route that fills in the e-mail by itself and the one where it is typed both
 * expect it as `confirmation_value`.
 */
const NIA = 'new@golfer.example';

/**
 * Comes first in the club lists, which makes '2' the expected selection when no club is stored, or
 * when the stored one, such as '99', is not listed.
 */
const OAKFIELD = MembershipClub.fromJson({ club_id: '2', name: 'Oakfield Golf Club' });
/**
 * Comes second in the lists. A selected '7' therefore shows that a stored, picked or resumed club
 * was kept, since the fallback to the first entry would give '2'.
 */
const HEATHLAND = MembershipClub.fromJson({ club_id: '7', name: 'Heathland Golf Club' });
/**
 * The club id is a number here while the state holds club ids as text, so picking this membership
 * must give '7'. It has a card number and a CDH ID but says nothing of a member number, which
 * makes card_no its first identifier: the type expected after picking it and after a reset.
 */
const FOUND = DiscoveredAssociation.fromJson({
  club_id: 7,
  club_name: 'Heathland Golf Club',
  member_name: 'Nia Newman',
  has_card_number: true,
  has_cdh_id: true,
});
/**
 * The body of step 1, which the later requests build on. Step 2 adds `confirmation_value`, step 3
 * adds `final_code`, and a resend sends it unchanged. All values are text, also where the server's
 * replies in the rows carry numbers.
 */
const PAYLOAD = { club_id: '7', record_type: 'rec_no', rec_no: '7101' };
/**
 * The reply that leads on to step 2. Its whole JSON, status included, is what the state keeps as
 * `confirmationPrompt`, and its "prompt" text is also the message shown on the manual route. The
 * value is a fragment of NIA's address.
 */
const ASKS = AddMemberReply.fromJson({ status: 'confirmation_required', prompt: 'Confirm your e-mail', value: 'n**@golfer.example' });
/**
 * Has both numbers, one given as a number and one as text. Using the card number must put all 13
 * digits into the identifier, unlike typing a member number by hand, where five digits are the
 * limit.
 */
const OLIVER = RandomMemberHint.fromJson({ name: 'Oliver Grant', rec_no: 2102, card_no: '6350210200002' });
/**
 * Has neither number, so "Use" finds nothing to copy and must leave the state untouched, with the
 * sheet still open. Being a different member from OLIVER, he also shows that a re-roll really
 * replaced the example.
 */
const GEORGE = RandomMemberHint.fromJson({ name: 'George Hill' });
/**
 * A failure that carries a status. Console lines then end in the number, as in "Failed to fetch
 * discovered associations: 500", while page errors use the text. Rows with a null status expect
 * the other console wording, which ends in the failure's text.
 */
const STATUS_500 = { text: 'Exception: Server returned 500', status: 500 };

/** The clubs are in, Heathland is selected: the manual form. */
const ready: Partial<AddMembershipFlowState> = { clubs: [OAKFIELD, HEATHLAND], selectedClubId: '7', isLoadingClubs: false, isLoadingHint: false };
/**
 * Step 1 in flight. The identifier is complete and a club is selected, so when a second submit
 * does nothing, or Submit is disabled, `isSubmitting` is the sole reason.
 */
const submitting: Partial<AddMembershipFlowState> = { ...ready, identifier: '7101', isSubmitting: true };
/**
 * Step 2 as the manual route reaches it: the body of step 1 is kept for later requests, the
 * server's reply is the prompt, and one focus request has been made. `confirmationText` is left
 * empty, so rows that need Verify to get past its first check add the text themselves.
 */
const inConfirmation: Partial<AddMembershipFlowState> = {
  ...ready,
  identifier: '7101',
  step: 'confirmation',
  lastPayload: PAYLOAD,
  confirmationPrompt: ASKS.json,
  focusRequest: { field: 'confirmation', seq: 1 },
};
/**
 * Step 3, one focus request later, hence seq 2. The code is still empty: pressing Confirm from
 * here must ask for it, and rows that test what follows add a code of their own.
 */
const inFinalCode: Partial<AddMembershipFlowState> = {
  ...inConfirmation,
  step: 'finalCode',
  confirmationText: NIA,
  focusRequest: { field: 'finalCode', seq: 2 },
};
/**
 * A found membership is picked and its card number is filled in. The pick matters beyond the
 * screen: it lets the identifier take characters other than digits, and it makes a request for
 * confirmation send step 2 at once with the signed-in e-mail. Setting `manualEntry` on top of it
 * brings the digits-only rule back.
 */
const foundPicked: Partial<AddMembershipFlowState> = {
  ...ready,
  discoveredAssociations: [FOUND],
  selectedDiscoveredAssociation: FOUND,
  recordType: 'card_no',
  identifier: '6350710100001',
};
/**
 * The example member stands here twice: `randomMemberHint` is the one the flow holds,
 * `guidance.hint` the one the open sheet shows. A re-roll replaces the first and sets `guidance`
 * to null, and the sheet gets the new member when the timer opens it again.
 */
const sheetOpen: Partial<AddMembershipFlowState> = {
  ...ready,
  randomMemberHint: OLIVER,
  guidance: { firstTime: true, hint: OLIVER, isLoadingHint: false, email: STAFF },
};

/**
 * Builds the expected effect for a note that is dropped once the page is gone. Four seconds is the
 * usual duration; the rejected step 2 passes 5000, which matches the delay of the reset scheduled
 * beside it, so the note is due for as long as the old form stays.
 */
function message(text: string, tone: FlowMessageTone, durationMs = 4000): FlowEffect {
  return { kind: 'message', message: { text, tone, durationMs } };
}

/**
 * Like `message`, but of the kind that is shown even after the page has gone. The two kinds must
 * not be swapped in a row, because only the outcome of a completion, opened or not, is expected as
 * an announcement.
 */
function announced(text: string, tone: FlowMessageTone): FlowEffect {
  return { kind: 'announce', message: { text, tone, durationMs: 4000 } };
}

/**
 * Sends raw JSON through the model before it becomes an event, so the resume rows cover the
 * reading as well: a `club_id` of 7 has to end up as '7' and a `rec_no` of 7101 as '7101'.
 */
function resumed(json: unknown): FlowEvent {
  return { type: 'associationLoaded', association: ResumableAssociation.fromJson(json) };
}

/**
 * One transition: a starting state given as differences, an event, and the expected outcome given
 * as differences. What is left out is an expectation too, as the shared test compares complete
 * values.
 */
interface Row {
  /**
   * Becomes the title of the test, so it is what identifies a failing row.
   */
  name: string;
  /**
   * Laid over SETUP before the initial state is built. Rows use it for test hints, first-time
   * mode, or the membership to resume and its mode.
   */
  setup?: Partial<FlowSetup>;
  /** Fields that differ from the initial state. */
  from?: Partial<AddMembershipFlowState>;
  /**
   * The single event of the row. Events that depend on who is signed in carry the e-mail
   * themselves, so no profile has to be set up.
   */
  event: FlowEvent;
  /** The fields the event changes; every other field stays. */
  to?: Partial<AddMembershipFlowState>;
  /**
   * The effects in the order they must come. Leaving this out means that none are allowed.
   */
  effects?: FlowEffect[];
}

/**
 * Rows do not depend on one another. Traced through step 2: `inConfirmation` with NIA typed, plus
 * "verified", sets `isVerifying` and yields a `sendValidation` of PAYLOAD with
 * `confirmation_value`. The accepted answer via 'verify' then clears `isVerifying`, moves to step
 * 3 and raises the focus seq from 1 to 2. For a found membership the same answer comes via 'link':
 * it clears `isSubmitting` as well, and seq is 1 because step 2 was skipped on screen and asked
 * for no focus.
 */
const rows: Row[] = [
  // ---------------------------------------------------------------- start and clubs
  {
    name: 'the stored club is read as text, and the search counts as running before it starts',
    event: { type: 'boxesOpened', storedClub: 2 },
    to: { selectedClubId: '2', isDiscovering: true },
  },
  { name: 'no stored club', event: { type: 'boxesOpened', storedClub: undefined }, to: { isDiscovering: true } },
  {
    name: 'a club fetch clears the page error',
    from: { ...ready, pageError: 'Error: earlier' },
    event: { type: 'clubsRequested' },
    to: { isLoadingClubs: true, pageError: null },
    effects: [{ kind: 'fetchClubs' }],
  },
  {
    name: 'the clubs keep a stored club they list',
    from: { selectedClubId: '7' },
    event: { type: 'clubsLoaded', clubs: [OAKFIELD, HEATHLAND], email: NIA },
    to: { clubs: [OAKFIELD, HEATHLAND], isLoadingClubs: false },
  },
  {
    name: 'the clubs replace a stored club they do not list by the first',
    from: { selectedClubId: '99' },
    event: { type: 'clubsLoaded', clubs: [OAKFIELD, HEATHLAND], email: NIA },
    to: { clubs: [OAKFIELD, HEATHLAND], selectedClubId: '2', isLoadingClubs: false },
  },
  {
    name: 'an empty club list keeps the stored club',
    from: { selectedClubId: '99' },
    event: { type: 'clubsLoaded', clubs: [], email: NIA },
    to: { isLoadingClubs: false },
  },
  {
    name: 'staff with test hints get a random member of the selected club, without waiting for it',
    setup: { showTestHints: true },
    event: { type: 'clubsLoaded', clubs: [OAKFIELD, HEATHLAND], email: STAFF },
    to: { clubs: [OAKFIELD, HEATHLAND], selectedClubId: '2', isLoadingClubs: false, isLoadingHint: true },
    effects: [{ kind: 'fetchHint', clubId: '2', then: 'open', detached: true }],
  },
  {
    name: 'a member who is not staff gets no random member, also with test hints',
    setup: { showTestHints: true },
    event: { type: 'clubsLoaded', clubs: [OAKFIELD], email: NIA },
    to: { clubs: [OAKFIELD], selectedClubId: '2', isLoadingClubs: false },
  },
  {
    name: 'staff without test hints (a resume) get no random member',
    event: { type: 'clubsLoaded', clubs: [OAKFIELD], email: STAFF },
    to: { clubs: [OAKFIELD], selectedClubId: '2', isLoadingClubs: false },
  },
  {
    name: 'a failed club fetch keeps the clubs held',
    from: { ...ready, isLoadingClubs: true },
    event: { type: 'clubsFailed', failure: { text: 'Exception: Server returned 503', status: 503 } },
    to: { pageError: 'Error fetching clubs: Exception: Server returned 503', isLoadingClubs: false },
  },

  // ---------------------------------------------------------------- found memberships
  {
    name: 'the search for found memberships',
    from: ready,
    event: { type: 'discoveryRequested' },
    to: { isDiscovering: true },
    effects: [{ kind: 'fetchDiscovered' }],
  },
  {
    name: 'found memberships arrive',
    from: { ...ready, isDiscovering: true },
    event: { type: 'discoveryAnswered', associations: [FOUND] },
    to: { discoveredAssociations: [FOUND], isDiscovering: false },
  },
  {
    name: 'a search answered with another status falls back to none, with a console line',
    from: { ...ready, isDiscovering: true, discoveredAssociations: [FOUND] },
    event: { type: 'discoveryFailed', failure: STATUS_500 },
    to: { discoveredAssociations: [], isDiscovering: false },
    effects: [{ kind: 'log', text: 'Failed to fetch discovered associations: 500' }],
  },
  {
    name: 'a search that failed otherwise falls back to none, with its own console line',
    from: { ...ready, isDiscovering: true },
    event: { type: 'discoveryFailed', failure: { text: 'The list of found memberships is not a list', status: null } },
    to: { isDiscovering: false },
    effects: [{ kind: 'log', text: 'Error fetching discovered associations: The list of found memberships is not a list' }],
  },

  // ---------------------------------------------------------------- taking a membership up again
  { name: 'no membership to resume', from: ready, event: { type: 'associationRequested' } },
  {
    name: 'the membership to resume is fetched',
    setup: { billMemberId: 7101, mode: 'complete_pending' },
    from: { ...ready, associationError: 'Error loading association: earlier' },
    event: { type: 'associationRequested' },
    to: { isLoadingAssociation: true, associationError: null },
    effects: [{ kind: 'fetchAssociation', billMemberId: 7101 }],
  },
  {
    name: '"complete_pending" of a pending membership opens step 3 with the server\'s payload',
    setup: { billMemberId: 7101, mode: 'complete_pending' },
    from: { ...ready, selectedClubId: '2', isLoadingAssociation: true },
    event: resumed({ status: 'pending', record_type: 'rec_no', rec_no: 7101, club_id: 7, payload: PAYLOAD }),
    to: {
      selectedClubId: '7',
      identifier: '7101',
      lastPayload: PAYLOAD,
      step: 'finalCode',
      focusRequest: { field: 'finalCode', seq: 1 },
      isLoadingAssociation: false,
    },
  },
  {
    name: '"restart_rejected" of a rejected membership opens step 2 with a payload rebuilt from its fields',
    setup: { billMemberId: 7101, mode: 'restart_rejected' },
    from: { ...ready, isLoadingAssociation: true },
    event: resumed({ status: 'rejected', record_type: 'card_no', card_no: 6350710100001, club_id: 7, prompt: 'Confirm', value: 'n**@golfer.example' }),
    to: {
      recordType: 'card_no',
      identifier: '6350710100001',
      lastPayload: { club_id: '7', record_type: 'card_no', card_no: '6350710100001' },
      step: 'confirmation',
      confirmationPrompt: { prompt: 'Confirm', value: 'n**@golfer.example' },
      focusRequest: { field: 'confirmation', seq: 1 },
      isLoadingAssociation: false,
    },
  },
  {
    name: 'a rejected membership without "prompt" and "value" opens no step (nothing to show)',
    setup: { billMemberId: 7101, mode: 'restart_rejected' },
    from: { ...ready, isLoadingAssociation: true },
    event: resumed({ status: 'rejected', club_id: 7 }),
    to: { lastPayload: { club_id: '7', record_type: null }, isLoadingAssociation: false },
  },
  {
    name: '"complete_pending" of a membership that is not pending shows the form filled in',
    setup: { billMemberId: 7101, mode: 'complete_pending' },
    from: { ...ready, selectedClubId: '2', isLoadingAssociation: true },
    event: resumed({ status: 'rejected', record_type: 'rec_no', rec_no: '7101', club_id: '7' }),
    to: { selectedClubId: '7', identifier: '7101', lastPayload: PAYLOAD, isLoadingAssociation: false },
  },
  {
    name: 'a pending membership without payload or club opens no step (nothing to send)',
    setup: { billMemberId: 7101, mode: 'complete_pending' },
    from: { ...ready, isLoadingAssociation: true },
    event: resumed({ status: 'pending' }),
    to: { isLoadingAssociation: false },
  },
  {
    name: 'a failed resume',
    setup: { billMemberId: 7101, mode: 'complete_pending' },
    from: { ...ready, isLoadingAssociation: true },
    event: { type: 'associationFailed', failure: { text: 'Exception: Server returned 404', status: 404 } },
    to: { associationError: 'Error loading association: Exception: Server returned 404', isLoadingAssociation: false },
  },

  // ---------------------------------------------------------------- choosing
  { name: 'the picker without a club changes nothing', from: ready, event: { type: 'clubChanged', clubId: '', email: NIA } },
  {
    name: 'a change of club keeps the identifier',
    from: { ...ready, selectedClubId: '2', identifier: '7101' },
    event: { type: 'clubChanged', clubId: '7', email: NIA },
    to: { selectedClubId: '7' },
  },
  {
    name: 'a change of club gets staff a random member of the new club',
    setup: { showTestHints: true },
    from: { ...ready, selectedClubId: '2' },
    event: { type: 'clubChanged', clubId: '7', email: STAFF },
    to: { selectedClubId: '7', isLoadingHint: true },
    effects: [{ kind: 'fetchHint', clubId: '7', then: 'open', detached: true }],
  },
  {
    name: 'a change of record type clears the identifier',
    from: { ...ready, identifier: '7101' },
    event: { type: 'recordTypeChosen', recordType: 'card_no' },
    to: { recordType: 'card_no', identifier: '' },
  },
  {
    name: 'the manual form keeps the digits of a member number, five at most',
    from: ready,
    event: { type: 'identifierEdited', text: '12a3456' },
    to: { identifier: '12345' },
  },
  {
    name: 'the found-membership form takes a card number as typed',
    from: { ...foundPicked, identifier: '' },
    event: { type: 'identifierEdited', text: 'AB-1234-x' },
    to: { identifier: 'AB-1234-x' },
  },
  {
    name: 'after "enter manually" a picked membership no longer lets other characters in',
    from: { ...foundPicked, identifier: '', manualEntry: true },
    event: { type: 'identifierEdited', text: '6350-7101' },
    to: { identifier: '63507101' },
  },
  { name: 'the step-2 text', from: inConfirmation, event: { type: 'confirmationEdited', text: NIA }, to: { confirmationText: NIA } },
  { name: 'the step-3 code, as typed', from: inFinalCode, event: { type: 'finalCodeEdited', text: 'a1B2' }, to: { finalCode: 'a1B2' } },
  {
    name: 'picking a found membership selects its club and its first identifier',
    from: { ...ready, selectedClubId: '2', identifier: '71', discoveredAssociations: [FOUND] },
    event: { type: 'discoveredSelected', association: FOUND },
    to: { selectedDiscoveredAssociation: FOUND, selectedClubId: '7', recordType: 'card_no', identifier: '' },
  },
  {
    name: '"Choose a different club" clears the identifier; club and record type stay',
    from: foundPicked,
    event: { type: 'anotherClubChosen' },
    to: { selectedDiscoveredAssociation: null, identifier: '' },
  },
  {
    name: '"Enter manually" leaves a CDH ID for the member number',
    from: { ...foundPicked, recordType: 'cdh_id' },
    event: { type: 'manualEntryChosen' },
    to: { manualEntry: true, recordType: 'rec_no', identifier: '' },
  },
  {
    name: '"Enter manually" keeps a card number',
    from: foundPicked,
    event: { type: 'manualEntryChosen' },
    to: { manualEntry: true },
  },

  // ---------------------------------------------------------------- step 1
  {
    name: 'step 1 without an identifier',
    from: ready,
    event: { type: 'submitted' },
    effects: [message('Please fill in all required fields', 'plain')],
  },
  {
    name: 'step 1 without a club',
    from: { ...ready, selectedClubId: null, identifier: '7101' },
    event: { type: 'submitted' },
    effects: [message('Please fill in all required fields', 'plain')],
  },
  { name: 'step 1 while it is in flight', from: submitting, event: { type: 'submitted' } },
  {
    name: 'step 1 sends the identifier under its record type',
    from: { ...foundPicked, pageError: 'Error: earlier' },
    event: { type: 'submitted' },
    to: { isSubmitting: true, pageError: null },
    effects: [{ kind: 'sendLink', body: { club_id: '7', record_type: 'card_no', card_no: '6350710100001' } }],
  },
  {
    name: 'step 1 "success" opens the membership and stays busy meanwhile',
    from: submitting,
    event: { type: 'linkAnswered', sent: PAYLOAD, reply: AddMemberReply.fromJson({ status: 'success', bill_member_id: 7101, id: 9, club_id: 7 }), email: NIA },
    to: { lastPayload: PAYLOAD, confirmationPrompt: { status: 'success', bill_member_id: 7101, id: 9, club_id: 7 } },
    effects: [{ kind: 'complete', memberId: '7101', clubId: '7', via: 'link' }],
  },
  {
    name: 'step 1 "success" with only "id" and no club opens that member at the selected club',
    from: submitting,
    event: { type: 'linkAnswered', sent: PAYLOAD, reply: AddMemberReply.fromJson({ status: 'success', id: 7101 }), email: NIA },
    to: { lastPayload: PAYLOAD, confirmationPrompt: { status: 'success', id: 7101 } },
    effects: [{ kind: 'complete', memberId: '7101', clubId: '7', via: 'link' }],
  },
  {
    name: 'step 1 "success" that names no membership is a failure',
    from: submitting,
    event: { type: 'linkAnswered', sent: PAYLOAD, reply: AddMemberReply.fromJson({ status: 'success', bill_member_id: 0 }), email: NIA },
    to: {
      lastPayload: PAYLOAD,
      confirmationPrompt: { status: 'success', bill_member_id: 0 },
      pageError: 'Error: The server did not say which membership was added',
      isSubmitting: false,
    },
    effects: [message('Error: The server did not say which membership was added', 'error')],
  },
  {
    name: 'step 1 "failed" says the server\'s message in red',
    from: submitting,
    event: { type: 'linkAnswered', sent: PAYLOAD, reply: AddMemberReply.fromJson({ status: 'failed', message: 'Not one of ours' }), email: NIA },
    to: { lastPayload: PAYLOAD, confirmationPrompt: { status: 'failed', message: 'Not one of ours' }, isSubmitting: false },
    effects: [message('Not one of ours', 'error')],
  },
  {
    name: 'step 1 "failed" without a message',
    from: submitting,
    event: { type: 'linkAnswered', sent: PAYLOAD, reply: AddMemberReply.fromJson({ status: 'failed' }), email: NIA },
    to: { lastPayload: PAYLOAD, confirmationPrompt: { status: 'failed' }, isSubmitting: false },
    effects: [message('Unable to add this membership. Please check your details and try again.', 'error')],
  },
  {
    name: 'step 1 asking for confirmation on the manual route opens step 2',
    from: submitting,
    event: { type: 'linkAnswered', sent: PAYLOAD, reply: ASKS, email: NIA },
    to: {
      lastPayload: PAYLOAD,
      confirmationPrompt: ASKS.json,
      step: 'confirmation',
      isSubmitting: false,
      focusRequest: { field: 'confirmation', seq: 1 },
    },
    effects: [message('Confirm your e-mail', 'plain')],
  },
  {
    name: 'step 1 with any other status, or none, asks for confirmation too',
    from: submitting,
    event: { type: 'linkAnswered', sent: PAYLOAD, reply: AddMemberReply.fromJson({}), email: NIA },
    to: { lastPayload: PAYLOAD, confirmationPrompt: {}, step: 'confirmation', isSubmitting: false, focusRequest: { field: 'confirmation', seq: 1 } },
    effects: [message('Confirmation required', 'plain')],
  },
  {
    name: 'step 1 asking for confirmation of a found membership sends step 2 with the member\'s e-mail at once',
    from: { ...foundPicked, isSubmitting: true },
    event: { type: 'linkAnswered', sent: { club_id: '7', record_type: 'card_no', card_no: '6350710100001' }, reply: ASKS, email: NIA },
    to: {
      lastPayload: { club_id: '7', record_type: 'card_no', card_no: '6350710100001' },
      confirmationPrompt: ASKS.json,
      confirmationText: NIA,
      isVerifying: true,
    },
    effects: [
      {
        kind: 'sendValidation',
        body: { club_id: '7', record_type: 'card_no', card_no: '6350710100001', confirmation_value: NIA },
        via: 'link',
      },
    ],
  },
  {
    name: 'a found membership without a signed-in profile asks for the value and stays on its form',
    from: { ...foundPicked, isSubmitting: true },
    event: { type: 'linkAnswered', sent: PAYLOAD, reply: ASKS, email: null },
    to: { lastPayload: PAYLOAD, confirmationPrompt: ASKS.json, isSubmitting: false },
    effects: [message('Please enter confirmation value', 'plain')],
  },
  {
    name: 'step 1 answered with another status than 201',
    from: submitting,
    event: { type: 'linkFailed', failure: { text: 'Exception: Server returned 200', status: 200 } },
    to: { pageError: 'Error: Exception: Server returned 200', isSubmitting: false },
    effects: [message('Error: Exception: Server returned 200', 'error')],
  },

  // ---------------------------------------------------------------- step 2
  {
    name: '"Verify" without a value',
    from: inConfirmation,
    event: { type: 'verified' },
    effects: [message('Please enter confirmation value', 'plain')],
  },
  { name: '"Verify" while a step 2 or resend is in flight', from: { ...inConfirmation, confirmationText: NIA, isVerifying: true }, event: { type: 'verified' } },
  {
    name: '"Verify" of a resumed step 2 without a payload fails',
    from: { ...inConfirmation, confirmationText: NIA, lastPayload: null },
    event: { type: 'verified' },
    to: { pageError: 'Error: There is no membership to confirm' },
    effects: [message('Error: There is no membership to confirm', 'error')],
  },
  {
    name: '"Verify" sends the step-1 body with the value',
    from: { ...inConfirmation, confirmationText: NIA },
    event: { type: 'verified' },
    to: { isVerifying: true },
    effects: [{ kind: 'sendValidation', body: { ...PAYLOAD, confirmation_value: NIA }, via: 'verify' }],
  },
  {
    name: '"Verify" answered 201 opens step 3',
    from: { ...inConfirmation, confirmationText: NIA, isVerifying: true },
    event: { type: 'validationAnswered', via: 'verify', accepted: true },
    to: { step: 'finalCode', isVerifying: false, focusRequest: { field: 'finalCode', seq: 2 } },
    effects: [message('Confirmation code sent. Please enter it below.', 'success')],
  },
  {
    name: 'step 2 of a found membership answered 201 opens step 3 and ends step 1',
    from: { ...foundPicked, lastPayload: PAYLOAD, confirmationPrompt: ASKS.json, confirmationText: NIA, isSubmitting: true, isVerifying: true },
    event: { type: 'validationAnswered', via: 'link', accepted: true },
    to: { step: 'finalCode', isVerifying: false, isSubmitting: false, focusRequest: { field: 'finalCode', seq: 1 } },
    effects: [message('Confirmation code sent. Please enter it below.', 'success')],
  },
  {
    name: '"Verify" answered 400: a red message for five seconds, then the reset',
    from: { ...inConfirmation, confirmationText: 'wrong@example.com', isVerifying: true },
    event: { type: 'validationAnswered', via: 'verify', accepted: false },
    to: { isVerifying: false },
    effects: [message('Validation failed, please try again.', 'error', 5000), { kind: 'schedule', timer: 'resetAfterRejection', ms: 5000 }],
  },
  {
    name: '"Verify" answered otherwise',
    from: { ...inConfirmation, confirmationText: NIA, isVerifying: true },
    event: { type: 'validationFailed', via: 'verify', failure: STATUS_500 },
    to: { pageError: 'Error: Exception: Server returned 500', isVerifying: false },
    effects: [message('Error: Exception: Server returned 500', 'error')],
  },
  {
    name: 'the reset after a rejected step 2 keeps the club and the payload',
    from: { ...inConfirmation, recordType: 'card_no', confirmationText: 'wrong@example.com' },
    event: { type: 'timerFired', timer: 'resetAfterRejection', email: NIA },
    to: { recordType: 'rec_no', identifier: '', confirmationText: '', step: 'identification', confirmationPrompt: null },
  },
  {
    name: '"Reset" with a found membership picked returns to its first identifier',
    from: { ...foundPicked, recordType: 'cdh_id', step: 'finalCode', lastPayload: PAYLOAD, confirmationPrompt: ASKS.json, confirmationText: NIA, finalCode: 'a1' },
    event: { type: 'resetRequested' },
    to: { recordType: 'card_no', identifier: '', confirmationText: '', finalCode: '', step: 'identification', confirmationPrompt: null },
  },

  // ---------------------------------------------------------------- step 3
  { name: '"Confirm" without a code', from: inFinalCode, event: { type: 'confirmed' }, effects: [message('Please enter the confirmation code', 'plain')] },
  {
    name: '"Confirm" without a payload',
    from: { ...inFinalCode, finalCode: 'a1b2c3d4', lastPayload: null },
    event: { type: 'confirmed' },
    effects: [message('Please enter the confirmation code', 'plain')],
  },
  {
    name: '"Confirm" with seven digits',
    from: { ...inFinalCode, finalCode: 'a1b2c3d' },
    event: { type: 'confirmed' },
    effects: [message('Code must be 8 hexadecimal digits', 'plain')],
  },
  { name: '"Confirm" while it is in flight', from: { ...inFinalCode, finalCode: 'a1b2c3d4', isConfirming: true }, event: { type: 'confirmed' } },
  {
    name: '"Confirm" sends the code as typed',
    from: { ...inFinalCode, finalCode: 'A1B2C3D4', pageError: 'Error: earlier' },
    event: { type: 'confirmed' },
    to: { isConfirming: true, pageError: null },
    effects: [{ kind: 'sendFinalCode', body: { ...PAYLOAD, final_code: 'A1B2C3D4' } }],
  },
  {
    name: '"Confirm" answered 201 opens the membership',
    from: { ...inFinalCode, finalCode: 'a1b2c3d4', isConfirming: true },
    event: { type: 'finalCodeAnswered', membership: AddedMembership.fromJson({ bill_member_id: '7101', club_id: '7' }) },
    effects: [{ kind: 'complete', memberId: '7101', clubId: '7', via: 'finalCode' }],
  },
  {
    name: '"Confirm" answered 201 without a membership is a failure',
    from: { ...inFinalCode, finalCode: 'a1b2c3d4', isConfirming: true },
    event: { type: 'finalCodeAnswered', membership: AddedMembership.fromJson({}) },
    to: { pageError: 'Error: The server did not say which membership was added', isConfirming: false },
    effects: [message('Error: The server did not say which membership was added', 'error')],
  },
  {
    name: '"Confirm" answered 400 (a wrong code) stays at step 3',
    from: { ...inFinalCode, finalCode: '00000000', isConfirming: true },
    event: { type: 'finalCodeFailed', failure: { text: 'Exception: Server returned 400', status: 400 } },
    to: { pageError: 'Error: Exception: Server returned 400', isConfirming: false },
    effects: [message('Error: Exception: Server returned 400', 'error')],
  },
  {
    name: '"Resend Code" without a payload',
    from: { ...inFinalCode, lastPayload: null },
    event: { type: 'resendRequested' },
    effects: [message('Cannot resend code at this time', 'plain')],
  },
  { name: '"Resend Code" while step 2 or a resend is in flight', from: { ...inFinalCode, isVerifying: true }, event: { type: 'resendRequested' } },
  {
    name: '"Resend Code" sends the step-1 body unchanged',
    from: inFinalCode,
    event: { type: 'resendRequested' },
    to: { isVerifying: true },
    effects: [{ kind: 'sendResend', body: PAYLOAD }],
  },
  {
    name: 'a resend answered 201',
    from: { ...inFinalCode, isVerifying: true },
    event: { type: 'resendAnswered' },
    to: { isVerifying: false },
    effects: [message('Confirmation code resent successfully', 'success')],
  },
  {
    name: 'a resend answered otherwise',
    from: { ...inFinalCode, isVerifying: true },
    event: { type: 'resendFailed', failure: STATUS_500 },
    to: { pageError: 'Error: Exception: Server returned 500', isVerifying: false },
    effects: [message('Error resending code: Exception: Server returned 500', 'error')],
  },

  // ---------------------------------------------------------------- completion
  {
    name: 'the new membership is open: announced, and the page leaves',
    from: submitting,
    event: { type: 'completionEnded', via: 'link', opened: true },
    to: { completed: true, isSubmitting: false },
    effects: [announced('Membership added successfully!', 'success')],
  },
  {
    name: 'the new membership could not be opened: announced in red, and the page stays',
    from: { ...inFinalCode, finalCode: 'a1b2c3d4', isConfirming: true },
    event: { type: 'completionEnded', via: 'finalCode', opened: false },
    to: { pageError: 'Error: The membership could not be opened', isConfirming: false },
    effects: [announced('Error: The membership was added, but its club could not be opened. Please try again.', 'error')],
  },
  {
    name: 'the selection could not be written',
    from: submitting,
    event: { type: 'completionFailed', via: 'link', failure: { text: 'QuotaExceededError', status: null } },
    to: { pageError: 'Error: QuotaExceededError', isSubmitting: false },
    effects: [message('Error: QuotaExceededError', 'error')],
  },
  { name: 'a completion before the boxes were open', from: submitting, event: { type: 'completionSkipped', via: 'link' }, to: { isSubmitting: false } },

  // ---------------------------------------------------------------- test-mode guidance
  {
    name: 'the random member arrives and the sheet opens with it',
    setup: { showTestHints: true, firstTime: true },
    from: { ...ready, isLoadingHint: true },
    event: { type: 'hintAnswered', hint: OLIVER, then: 'open', email: STAFF },
    to: { randomMemberHint: OLIVER, isLoadingHint: false, guidance: { firstTime: true, hint: OLIVER, isLoadingHint: false, email: STAFF } },
  },
  {
    name: 'a random member answered with another status: a console line, and the sheet opens without an example',
    setup: { showTestHints: true },
    from: { ...ready, randomMemberHint: OLIVER, isLoadingHint: true },
    event: { type: 'hintFailed', failure: { text: 'Exception: Server returned 403', status: 403 }, then: 'open', email: STAFF },
    to: { randomMemberHint: null, isLoadingHint: false, guidance: { firstTime: false, hint: null, isLoadingHint: false, email: STAFF } },
    effects: [{ kind: 'log', text: 'Failed to fetch random member hint: 403' }],
  },
  {
    name: 'a random member that failed otherwise has its own console line',
    setup: { showTestHints: true },
    from: { ...ready, isLoadingHint: true },
    event: { type: 'hintFailed', failure: { text: 'Failed to fetch', status: null }, then: 'open', email: STAFF },
    to: { isLoadingHint: false, guidance: { firstTime: false, hint: null, isLoadingHint: false, email: STAFF } },
    effects: [{ kind: 'log', text: 'Error fetching random member hint: Failed to fetch' }],
  },
  {
    name: '"Re-roll" fetches another member of the selected club and waits for it',
    from: sheetOpen,
    event: { type: 'rerollRequested' },
    to: { isRerolling: true, isLoadingHint: true },
    effects: [{ kind: 'fetchHint', clubId: '7', then: 'reopen', detached: false }],
  },
  { name: '"Re-roll" while one is in flight', from: { ...sheetOpen, isRerolling: true }, event: { type: 'rerollRequested' } },
  { name: '"Re-roll" without a club', from: { ...sheetOpen, selectedClubId: null }, event: { type: 'rerollRequested' } },
  {
    name: 'the re-rolled member closes the sheet, to open anew 100 ms later',
    from: { ...sheetOpen, isRerolling: true, isLoadingHint: true },
    event: { type: 'hintAnswered', hint: GEORGE, then: 'reopen', email: STAFF },
    to: { randomMemberHint: GEORGE, isLoadingHint: false, isRerolling: false, guidance: null },
    effects: [{ kind: 'schedule', timer: 'reopenGuidance', ms: 100 }],
  },
  {
    name: 'a re-rolled member after the sheet was closed leaves it closed',
    from: { ...sheetOpen, guidance: null, isRerolling: true, isLoadingHint: true },
    event: { type: 'hintAnswered', hint: GEORGE, then: 'reopen', email: STAFF },
    to: { randomMemberHint: GEORGE, isLoadingHint: false, isRerolling: false },
  },
  {
    name: 'the sheet opens anew with the re-rolled member',
    setup: { firstTime: true },
    from: { ...sheetOpen, randomMemberHint: GEORGE, guidance: null },
    event: { type: 'timerFired', timer: 'reopenGuidance', email: STAFF },
    to: { guidance: { firstTime: true, hint: GEORGE, isLoadingHint: false, email: STAFF } },
  },
  {
    name: 'the sheet opened by hand',
    from: { ...ready, randomMemberHint: OLIVER, isLoadingHint: true },
    event: { type: 'guidanceOpened', email: null },
    to: { guidance: { firstTime: false, hint: OLIVER, isLoadingHint: true, email: null } },
  },
  { name: 'the sheet closes', from: sheetOpen, event: { type: 'guidanceClosed' }, to: { guidance: null } },
  {
    name: '"Use" on the card number fills all its digits and closes the sheet',
    from: { ...sheetOpen, identifier: '71' },
    event: { type: 'hintUsed', recordType: 'card_no' },
    to: { recordType: 'card_no', identifier: '6350210200002', guidance: null },
  },
  {
    name: '"Use" on a number the member does not have',
    from: { ...sheetOpen, randomMemberHint: GEORGE, guidance: { firstTime: false, hint: GEORGE, isLoadingHint: false, email: STAFF } },
    event: { type: 'hintUsed', recordType: 'rec_no' },
  },
];

// Runs the table against `next`. Among its rules is the guard against double presses: with
// `isSubmitting`, `isVerifying`, `isConfirming` or `isRerolling` set, the matching action must
// return the same state and no effects. Verify and Resend Code share `isVerifying`, so each of
// them blocks the other.
describe('the transitions of the add-membership flow', () => {
  // Fields that a row leaves out arrive as undefined. The spreads below accept that as "no
  // differences", and the checks turn it into their defaults.
  it.each(rows)('$name', ({ setup, from, event, to, effects }) => {
    // Later spreads win: the row's setup over SETUP, then the row's fields over the initial state.
    // The setup has to go through `initial`, because `next` is given nothing but the state and the
    // event. The spreads are shallow, so a row that sets `guidance` or `lastPayload` replaces the
    // whole object.
    const before: AddMembershipFlowState = { ...AddMembershipFlowMachine.initial({ ...SETUP, ...setup }), ...from };
    // Renamed to `done` because `effects` already names the expected list of the row.
    const { state, effects: done } = AddMembershipFlowMachine.next(before, event);
    // Compares the whole state, so a field that changes without being listed in `to` fails the
    // row. For the change of club, `to` holds only `selectedClubId` '7', and the check thereby
    // also demands that the identifier is still '7101'.
    expect(state).toEqual({ ...before, ...to });
    // Order counts, because effects are carried out in sequence: the rejected step 2 must give its
    // message first and the scheduled reset second. An effect too many, even a console line, fails
    // a row that lists none.
    expect(done).toEqual(effects ?? []);
    // An event that changes nothing gives the same value, so nobody is told.
    if (to === undefined) expect(state).toBe(before);
  });

  // The comparisons in the table would miss a write to the given state itself, since `before`
  // would change along with the expectation built from it. This test rules that out for one
  // transition that does change something.
  it('never changes the state it is given', () => {
    // The text is filled in so that "verified" gets past its check for an empty value and has a
    // flag to set. Freezing is shallow: it covers the fields of the state, not the objects they
    // hold, such as the payload.
    const before = Object.freeze({ ...AddMembershipFlowMachine.initial(SETUP), ...inConfirmation, confirmationText: NIA });
    // A frozen value throws on any write in a module.
    expect(AddMembershipFlowMachine.next(before, { type: 'verified' }).state.isVerifying).toBe(true);
    // The new state has the flag set while the old one still has it cleared, so the two are
    // separate values.
    expect(before.isVerifying).toBe(false);
  });
});

// The questions below take a state and give an answer without changing it. What the page shows is
// thus derived from the state each time and is not stored as a field that could fall out of step
// with the rest.
describe('what the page shows', () => {
  // The labels only document the tuple; the position of each entry is what counts when the rows
  // are passed to the test.
  type ScreenRow = [name: string, from: Partial<AddMembershipFlowState>, screen: FlowScreen];
  // Most rows satisfy more than one condition and so fix which one wins. An association error
  // beats its own loading, and missing clubs beat found memberships. Loading or failing clubs take
  // over the page only while none are held, so a refresh does not hide the form. A picked
  // membership beats the list, and the list gives way to manual entry and to a resumed step 2.
  const screens: ScreenRow[] = [
    ['an association error, also while clubs are held', { ...ready, associationError: 'Error loading association: x', isLoadingAssociation: true }, 'associationError'],
    ['the resume loading', { ...ready, isLoadingAssociation: true }, 'progress'],
    ['the clubs loading while none are held', {}, 'progress'],
    ['a club error while no clubs are held', { isLoadingClubs: false, pageError: 'Error fetching clubs: x' }, 'pageError'],
    ['no clubs, even with found memberships', { isLoadingClubs: false, discoveredAssociations: [FOUND] }, 'noClubs'],
    ['the search running', { ...ready, isDiscovering: true }, 'discovering'],
    ['a picked found membership', foundPicked, 'discoveredForm'],
    ['found memberships', { ...ready, discoveredAssociations: [FOUND] }, 'discoveredList'],
    ['found memberships after "enter manually"', { ...ready, discoveredAssociations: [FOUND], manualEntry: true }, 'identification'],
    ['step 2 of a found membership resumed', { ...inConfirmation, discoveredAssociations: [FOUND] }, 'identification'],
    ['a club refresh while clubs are held', { ...ready, isLoadingClubs: true, pageError: 'Error fetching clubs: x' }, 'identification'],
  ];

  // The starting state is passed second and laid over the initial one, as in the table above; the
  // name is needed for the title alone.
  it.each(screens)('%s: %s', (_name, from, screen) => {
    // An empty `from` tests the initial state itself, which must count as loading. That is why
    // rows about a later moment set `isLoadingClubs` to false, directly or through `ready`.
    expect(AddMembershipFlowMachine.screen({ ...AddMembershipFlowMachine.initial(SETUP), ...from })).toBe(screen);
  });

  // The three flags stand for the manual form, the step-2 section and the step-3 section, in that
  // order. No row expects more than one of them. A step whose data is missing shows nothing at
  // all: step 2 needs the prompt and step 3 needs the payload it would send.
  it.each([
    ['the manual form', ready, [true, false, false]],
    ['nothing while the clubs are refreshed', { ...ready, isLoadingClubs: true }, [false, false, false]],
    ['step 2', inConfirmation, [false, true, false]],
    ['nothing at a resumed step 2 without "prompt" and "value"', { ...inConfirmation, confirmationPrompt: null }, [false, false, false]],
    ['step 3', inFinalCode, [false, false, true]],
    ['nothing at step 3 without a payload', { ...inFinalCode, lastPayload: null }, [false, false, false]],
  ] as [string, Partial<AddMembershipFlowState>, boolean[]][])('the identification column shows %s', (_name, from, shown) => {
    const state = { ...AddMembershipFlowMachine.initial(SETUP), ...from };
    // Gathering the three answers in one array checks in a single comparison that the wanted
    // section shows and that the other two do not. The order must match the flags in the rows.
    expect([
      AddMembershipFlowMachine.showsManualForm(state),
      AddMembershipFlowMachine.showsConfirmationSection(state),
      AddMembershipFlowMachine.showsFinalCodeSection(state),
    ]).toEqual(shown);
  });

  // `completed` overrides the step that is reported but does not touch the `step` field. The
  // section of step 3 therefore stays on screen under the finished state and does not vanish
  // before the page leaves.
  it('the step is "done" once the membership is open, whatever step the form was at', () => {
    // Starts from step 3 with its payload, since without the payload the section would be hidden
    // anyway and the second answer would prove nothing.
    const state = { ...AddMembershipFlowMachine.initial(SETUP), ...inFinalCode, completed: true };
    expect([AddMembershipFlowMachine.flowStep(state), AddMembershipFlowMachine.showsFinalCodeSection(state)]).toEqual(['done', true]);
  });

  // The minimum length depends on the form. By hand, a member number needs two digits, so '7' is
  // refused and '71' accepted, while in the found form a single character is enough. The last row
  // has a complete number, so only the request in flight can disable the button.
  it.each([
    ['a member number of one digit', { ...ready, identifier: '7' }, false],
    ['a member number of two digits', { ...ready, identifier: '71' }, true],
    ['one character of a card number in the found form', { ...foundPicked, identifier: 'x' }, true],
    ['while step 1 is in flight', { ...submitting }, false],
  ] as [string, Partial<AddMembershipFlowState>, boolean][])('"Submit" with %s: %s', (_name, from, enabled) => {
    // `canSubmit` is what both forms read for their Submit button, so these rows decide when
    // either of them can be pressed.
    expect(AddMembershipFlowMachine.canSubmit({ ...AddMembershipFlowMachine.initial(SETUP), ...from })).toBe(enabled);
  });

  // The code must have exactly eight hexadecimal digits: seven and nine are both refused, and
  // capitals count as digits. The last row repeats a code of valid length, which leaves
  // `isConfirming` as the reason for the refusal.
  it.each([
    ['eight hexadecimal digits in capitals', { ...inFinalCode, finalCode: 'A1B2C3D4' }, true],
    ['seven digits', { ...inFinalCode, finalCode: 'a1b2c3d' }, false],
    ['nine digits', { ...inFinalCode, finalCode: 'a1b2c3d4e' }, false],
    ['while step 3 is in flight', { ...inFinalCode, finalCode: 'a1b2c3d4', isConfirming: true }, false],
  ] as [string, Partial<AddMembershipFlowState>, boolean][])('"Confirm" with %s: %s', (_name, from, enabled) => {
    // `canConfirm` only enables the button. The event itself is checked again by `next`, which
    // answers a code of seven digits with a message and sends nothing.
    expect(AddMembershipFlowMachine.canConfirm({ ...AddMembershipFlowMachine.initial(SETUP), ...from })).toBe(enabled);
  });

  // When the first membership is added the app takes the page's place, so the note about it has to
  // be shown after the page has gone. An ordinary message, a new request or a timer would serve a
  // form that is no longer there.
  it('only the completion\'s announcement and console lines outlive the page', () => {
    // One effect of each of five kinds: two that outlast the page, then three that do not. Both
    // notes carry the same duration, so it is their kind that tells them apart.
    const effects: FlowEffect[] = [
      announced('Membership added successfully!', 'success'),
      { kind: 'log', text: 'Failed to fetch random member hint: 403' },
      message('Please enter the confirmation code', 'plain'),
      { kind: 'fetchClubs' },
      { kind: 'schedule', timer: 'reopenGuidance', ms: 100 },
    ];
    // The answers are compared by position, so an effect added to the list above needs its flag at
    // the same place here.
    expect(effects.map((e) => AddMembershipFlowMachine.outlivesPage(e))).toEqual([true, true, false, false, false]);
  });
});
