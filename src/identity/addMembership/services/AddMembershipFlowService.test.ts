/*
 * Exercises the flow service with in-memory doubles for the channel, the settings boxes, the token
 * broker, the messages and the timers. `harness` builds the service and records what it does,
 * `started` brings it past loading, and `submitManually`, `toConfirmation` and `toFinalCode` build
 * on one another to reach a given step. A table of transitions checks where each event leads; the
 * groups after it check request bodies, messages, the order of completion, the club selection and
 * the staff hints. Replies are keyed by method and path, and timers run only when a test calls
 * `runTimers`, so no test waits for real time.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../lib/json/JsonReaders';
import type { Box, BoxEvent, BoxKey } from '../../../lib/store/Box';
import { AddMembershipFlowService } from './AddMembershipFlowService';
import type { AddMembershipOptions, FlowMessage, FlowReply, FlowStep } from './AddMembershipFlowService';

/**
 * A fixed reply, or a function of the request body that may answer later. Where a list of these is
 * given, it is used up one reply per request.
 */
type Reply = FlowReply | ((body: JsonMap | null) => FlowReply | Promise<FlowReply>);

/**
 * The channel delivers the body as text, so the service does its own parsing in these tests too.
 */
function json(status: number, value: unknown): FlowReply {
  return { status, body: JSON.stringify(value) };
}

const CLUBS = json(200, [
  { club_id: '2', name: 'Oakfield Golf Club' },
  { club_id: '7', name: 'Heathland Golf Club' },
]);
/**
 * The card number is the first record type this membership offers, so picking it preselects
 * `card_no`.
 */
const HEATHLAND_FOUND = json(200, [
  { club_id: '7', club_name: 'Heathland Golf Club', member_name: 'Nia Newman', has_card_number: true, has_cdh_id: true },
]);
/**
 * Uses status 201 because step 1 treats a 200 as a failure, whatever its body says.
 */
const NEEDS_CONFIRMATION = json(201, { status: 'confirmation_required', prompt: 'Confirm your e-mail', value: 'n**@golfer.example' });
/**
 * Carries two different ids on purpose: `bill_member_id` 7101 is the one that must be stored and
 * brokered, not `id` 700007101.
 */
const ADDED = json(201, { status: 'success', bill_member_id: 7101, id: 700007101, club_id: 7 });

/** A settings box in memory that tells its watchers like the store does. */
function memoryBox(name: string, initial: Record<string, unknown> = {}): Box & { writes: [BoxKey, unknown][][] } {
  const values = new Map<BoxKey, unknown>(Object.entries(initial));
  const watchers = new Set<(event: BoxEvent) => void>();
  // One inner list per call, so a test can tell a joint write of two keys from two separate
  // writes.
  const writes: [BoxKey, unknown][][] = [];
  const putAll = async (entries: Iterable<[BoxKey, unknown]>) => {
    const written = [...entries];
    writes.push(written);
    for (const [key, value] of written) values.set(key, value);
    // Runs after all values are set, so a watcher told about the first key already reads the new
    // value of the second.
    for (const [key, value] of written) for (const w of watchers) w({ key, value, deleted: false });
  };
  return {
    name,
    writes,
    get: (key: BoxKey) => values.get(key),
    // Goes through `putAll`, so single writes are recorded and announced in the same way.
    put: (key: BoxKey, value: unknown) => putAll([[key, value]]),
    putAll,
    watch: (listener: (event: BoxEvent) => void) => {
      watchers.add(listener);
      return () => watchers.delete(listener);
    },
  } as unknown as Box & { writes: [BoxKey, unknown][][] };
}

interface HarnessOptions {
  options?: Partial<AddMembershipOptions>;
  replies?: Record<string, Reply | Reply[]>;
  /**
   * Left out, it means an ordinary member; null means that no profile e-mail is known.
   */
  email?: string | null;
  staffDomains?: string[];
  /**
   * Called after the ids have been recorded. Without it the broker succeeds at once.
   */
  broker?: (memberId: string, clubId: string) => Promise<boolean>;
  settings?: Record<string, unknown>;
}

function harness(setup: HarnessOptions = {}) {
  // Keeps the output quiet and lets tests assert the lines the flow logs.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The defaults let `start` succeed with two clubs and no found memberships; a test's own replies
  // override them by key.
  const replies: Record<string, Reply | Reply[]> = {
    'GET /membership/clubs': CLUBS,
    'GET /membership/discover-associations': json(200, []),
    ...setup.replies,
  };
  const requests: { key: string; body: JsonMap | null }[] = [];
  const messages: FlowMessage[] = [];
  const timers: { task: () => void; ms: number }[] = [];
  const settings = memoryBox('app_settings', setup.settings);
  const clubsBox = memoryBox('available_clubs');
  const brokerCalls: [string, string][] = [];

  const answer = async (key: string, body: JsonMap | null): Promise<FlowReply> => {
    // Recorded before a reply is looked up, so requests without a prepared answer can be counted
    // too.
    requests.push({ key, body });
    const entry = replies[key];
    // `shift` uses up the list it was given, so a list of replies belongs to a single harness.
    const reply = Array.isArray(entry) ? entry.shift() : entry;
    // A request nobody prepared, or one beyond the end of a list, is answered with 404 instead of
    // hanging.
    if (reply === undefined) return { status: 404, body: '{}' };
    return typeof reply === 'function' ? reply(body) : reply;
  };
  const flow = new AddMembershipFlowService(
    { showTestHints: false, firstTime: false, ...setup.options },
    {
      channel: {
        get: (path) => answer(`GET ${path}`, null),
        // Parsing the text back lets tests compare bodies as objects.
        post: (path, body) => answer(`POST ${path}`, JSON.parse(body) as JsonMap),
      },
      // Any name other than `app_settings` gets the clubs box.
      openBox: async (name) => (name === 'app_settings' ? settings : clubsBox),
      broker: {
        brokerAndSetToken: async (memberId, clubId) => {
          brokerCalls.push([memberId, clubId]);
          return setup.broker ? setup.broker(memberId, clubId) : true;
        },
      },
      // Compares with undefined because `??` would turn a deliberate null into the default
      // address.
      currentEmail: () => (setup.email === undefined ? 'new@golfer.example' : setup.email),
      staffEmailDomains: setup.staffDomains ?? ['clubstaff.example'],
      showMessage: (message) => messages.push(message),
      // Holds the task instead of starting a clock; `ms` is recorded but not waited for.
      schedule: (task, ms) => {
        const timer = { task, ms };
        timers.push(timer);
        return () => timers.splice(timers.indexOf(timer), 1);
      },
    },
  );
  return {
    flow,
    requests,
    messages,
    settings,
    clubsBox,
    brokerCalls,
    texts: () => messages.map((m) => m.text),
    sent: (key: string) => requests.filter((r) => r.key === key),
    async settle() {
      // Twenty turns of the microtask queue let chains of resolved promises run to their end. Work
      // that waits for a real timer would not finish here.
      for (let i = 0; i < 20; i++) await Promise.resolve();
    },
    runTimers() {
      // `splice(0)` empties the list first, so a timer set by one of these tasks waits for the
      // next call.
      for (const timer of timers.splice(0)) timer.task();
    },
  };
}

type Harness = ReturnType<typeof harness>;

async function started(setup: HarnessOptions = {}): Promise<Harness> {
  const h = harness(setup);
  await h.flow.start();
  // Lets promise work that is still pending when `start` returns come to its end before the test
  // looks at the flow.
  await h.settle();
  return h;
}

async function submitManually(h: Harness, identifier = '7101') {
  // Club "7" is chosen explicitly because the first club, "2", is selected when nothing is stored.
  h.flow.changeClub('7');
  h.flow.editIdentifier(identifier);
  await h.flow.submitMembership();
}

async function toConfirmation(h: Harness) {
  // Needs a prepared reply to step 1 that asks for confirmation, and no picked membership, since
  // that route skips this form.
  await submitManually(h);
  expect(h.flow.step).toBe('confirmation');
}

async function toFinalCode(h: Harness) {
  await toConfirmation(h);
  // Needs a 201 from step 2 as well. The expectation after it stops a test early if the flow never
  // got this far.
  h.flow.editConfirmation('new@golfer.example');
  await h.flow.validateMembership();
  expect(h.flow.step).toBe('finalCode');
}

interface Transition {
  /**
   * Appears only in the title of the test; `setup` and `run` are what bring the flow there.
   */
  from: string;
  event: string;
  setup?: HarnessOptions;
  run(h: Harness): Promise<void>;
  to: FlowStep;
}

/**
 * Numbers in the reply, text in the payload: the payload is what the later steps send on.
 */
const pendingReply = json(200, { status: 'pending', record_type: 'rec_no', rec_no: 7101, club_id: 7, payload: { club_id: '7', record_type: 'rec_no', rec_no: '7101' } });
/**
 * Has no payload, so the flow has to rebuild one from the record type, the number and the club.
 */
const rejectedReply = json(200, { status: 'rejected', record_type: 'card_no', card_no: 6350710100001, club_id: 7, prompt: 'Confirm', value: 'n**@golfer.example' });

const transitions: Transition[] = [
  {
    from: 'loading',
    event: 'resume "complete_pending" of a pending membership',
    setup: { options: { billMemberId: 7101, mode: 'complete_pending' }, replies: { 'GET /membership/get-association/7101': pendingReply } },
    // Resuming is part of loading, which `started` has already completed, so there is nothing left
    // to do.
    run: async () => undefined,
    to: 'finalCode',
  },
  {
    from: 'loading',
    event: 'resume "restart_rejected" of a rejected membership',
    setup: { options: { billMemberId: 7101, mode: 'restart_rejected' }, replies: { 'GET /membership/get-association/7101': rejectedReply } },
    run: async () => undefined,
    to: 'confirmation',
  },
  {
    from: 'loading',
    event: 'resume "complete_pending" of a membership that is not pending',
    setup: { options: { billMemberId: 7101, mode: 'complete_pending' }, replies: { 'GET /membership/get-association/7101': rejectedReply } },
    // The mode asks for a pending membership and the reply is a rejected one, so neither later
    // step may open.
    run: async () => undefined,
    to: 'identification',
  },
  {
    from: 'loading',
    event: 'resume a rejected membership whose reply has no prompt and value (nothing to show)',
    setup: {
      options: { billMemberId: 7101, mode: 'restart_rejected' },
      replies: { 'GET /membership/get-association/7101': json(200, { status: 'rejected', club_id: 7 }) },
    },
    run: async () => undefined,
    to: 'identification',
  },
  {
    from: 'loading',
    event: 'resume a pending membership without payload or club (nothing to send)',
    setup: {
      options: { billMemberId: 7101, mode: 'complete_pending' },
      replies: { 'GET /membership/get-association/7101': json(200, { status: 'pending' }) },
    },
    run: async () => undefined,
    to: 'identification',
  },
  {
    from: 'identification',
    event: 'step 1 answers "success"',
    setup: { replies: { 'POST /membership/add-member': ADDED } },
    // Step 1 can finish the whole flow when no confirmation is asked for; the broker of the
    // harness succeeds by default.
    run: (h) => submitManually(h),
    to: 'done',
  },
  {
    from: 'identification',
    event: 'step 1 answers "failed"',
    setup: { replies: { 'POST /membership/add-member': json(201, { status: 'failed' }) } },
    run: (h) => submitManually(h),
    to: 'identification',
  },
  {
    from: 'identification (manual)',
    event: 'step 1 asks for confirmation',
    setup: { replies: { 'POST /membership/add-member': NEEDS_CONFIRMATION } },
    // Nothing has been found or picked here, so the prompt must open the form instead of being
    // answered automatically.
    run: (h) => submitManually(h),
    to: 'confirmation',
  },
  {
    from: 'identification (found)',
    event: 'step 1 asks for confirmation, step 2 answers 201',
    setup: {
      replies: {
        'GET /membership/discover-associations': HEATHLAND_FOUND,
        'POST /membership/add-member': NEEDS_CONFIRMATION,
        'POST /membership/validate-membership': json(201, {}),
      },
    },
    // The test never calls `validateMembership`: the flow sends step 2 itself with the member's
    // own e-mail.
    run: async (h) => {
      h.flow.selectDiscoveredAssociation(h.flow.discoveredAssociations[0]!);
      h.flow.editIdentifier('6350710100001');
      await h.flow.submitMembership();
    },
    to: 'finalCode',
  },
  {
    from: 'identification (found)',
    event: 'step 1 asks for confirmation, step 2 answers 400',
    setup: {
      replies: {
        'GET /membership/discover-associations': HEATHLAND_FOUND,
        'POST /membership/add-member': NEEDS_CONFIRMATION,
        'POST /membership/validate-membership': json(400, {}),
      },
    },
    run: async (h) => {
      h.flow.selectDiscoveredAssociation(h.flow.discoveredAssociations[0]!);
      h.flow.editIdentifier('6350710100001');
      await h.flow.submitMembership();
      // The step never left identification on this route; running the timers also covers the
      // delayed reset.
      h.runTimers();
    },
    to: 'identification',
  },
  {
    from: 'confirmation',
    event: '"Verify" answered 201',
    setup: { replies: { 'POST /membership/add-member': NEEDS_CONFIRMATION, 'POST /membership/validate-membership': json(201, {}) } },
    run: (h) => toFinalCode(h),
    to: 'finalCode',
  },
  {
    from: 'confirmation',
    event: '"Verify" answered 400 (after the 5-second message)',
    setup: { replies: { 'POST /membership/add-member': NEEDS_CONFIRMATION, 'POST /membership/validate-membership': json(400, {}) } },
    run: async (h) => {
      await toConfirmation(h);
      h.flow.editConfirmation('wrong@example.com');
      await h.flow.validateMembership();
      // Checked before the timers run, because the form stays in place while the message can be
      // read.
      expect(h.flow.step).toBe('confirmation');
      h.runTimers();
    },
    to: 'identification',
  },
  {
    from: 'confirmation',
    event: '"Reset"',
    setup: { replies: { 'POST /membership/add-member': NEEDS_CONFIRMATION } },
    run: async (h) => {
      await toConfirmation(h);
      h.flow.resetForm();
    },
    to: 'identification',
  },
  {
    from: 'finalCode',
    event: '"Confirm" answered 201',
    setup: {
      replies: {
        'POST /membership/add-member': NEEDS_CONFIRMATION,
        'POST /membership/validate-membership': json(201, {}),
        'POST /membership/confirm-membership': ADDED,
      },
    },
    run: async (h) => {
      await toFinalCode(h);
      // Eight hexadecimal digits, so the code passes the local check and the request is really
      // sent.
      h.flow.editFinalCode('a1b2c3d4');
      await h.flow.confirmMembership();
    },
    to: 'done',
  },
  {
    from: 'finalCode',
    event: '"Confirm" answered 400 (a wrong code)',
    setup: {
      replies: {
        'POST /membership/add-member': NEEDS_CONFIRMATION,
        'POST /membership/validate-membership': json(201, {}),
        'POST /membership/confirm-membership': json(400, { message: 'The confirmation code is not correct.' }),
      },
    },
    run: async (h) => {
      await toFinalCode(h);
      // Well formed but wrong: the refusal has to come from the server. The error names the
      // status, not the message in the body, and the member stays on the step to try another code.
      h.flow.editFinalCode('00000000');
      await h.flow.confirmMembership();
      expect(h.texts()).toContain('Error: Exception: Server returned 400');
    },
    to: 'finalCode',
  },
  {
    from: 'finalCode',
    event: '"Reset"',
    setup: { replies: { 'POST /membership/add-member': NEEDS_CONFIRMATION, 'POST /membership/validate-membership': json(201, {}) } },
    run: async (h) => {
      await toFinalCode(h);
      h.flow.resetForm();
    },
    to: 'identification',
  },
];

describe('the steps of the flow', () => {
  // One test per row; what is checked is the step the flow rests on once pending work has settled.
  it.each(transitions)('$from --$event--> $to', async ({ setup, run, to }) => {
    const h = await started(setup);
    await run(h);
    await h.settle();
    expect(h.flow.step).toBe(to);
    // Whatever step it is in, the page has something to show.
    if (to === 'confirmation') expect(h.flow.showsConfirmationSection).toBe(true);
    // A step alone is not enough: this section also needs a payload, without which the page would
    // be blank below the title.
    if (to === 'finalCode') expect(h.flow.showsFinalCodeSection).toBe(true);
    // The step is also identification while the found list or the found form is on screen, and
    // those views do not use the manual form.
    if (to === 'identification' && h.flow.screen === 'identification') expect(h.flow.showsManualForm).toBe(true);
  });

  it('resumes with the club, record type and identifier filled in', async () => {
    const h = await started({
      options: { billMemberId: 7101, mode: 'restart_rejected' },
      replies: { 'GET /membership/get-association/7101': rejectedReply },
    });
    // The reply gives club and card number as numbers, 7 and 6350710100001; the flow must hold
    // both as text.
    expect([h.flow.selectedClubId, h.flow.recordType, h.flow.identifier]).toEqual(['7', 'card_no', '6350710100001']);
    expect(h.flow.confirmationPrompt).toEqual({ prompt: 'Confirm', value: 'n**@golfer.example' });
    // The reply brought no payload, so this body was put together from its other fields.
    expect(h.flow.lastPayload).toEqual({ club_id: '7', record_type: 'card_no', card_no: '6350710100001' });
    expect(h.flow.focusRequest?.field).toBe('confirmation');
  });

  it('step 2 answered 400 resets the texts and steps but keeps the club and the payload', async () => {
    const h = await started({
      replies: { 'POST /membership/add-member': NEEDS_CONFIRMATION, 'POST /membership/validate-membership': json(400, {}) },
    });
    // Comes before the typing, since choosing a record type clears the identifier.
    h.flow.chooseRecordType('card_no');
    await submitManually(h, '6350710100001');
    h.flow.editConfirmation('wrong@example.com');
    await h.flow.validateMembership();
    // Five seconds instead of the usual four, matching the delay before the form is cleared.
    expect(h.messages.at(-1)).toEqual({ text: 'Validation failed, please try again.', tone: 'error', durationMs: 5000 });
    h.runTimers();
    // The record type goes back to `rec_no` because no found membership was picked.
    expect([h.flow.identifier, h.flow.confirmationText, h.flow.recordType, h.flow.selectedClubId]).toEqual(['', '', 'rec_no', '7']);
    // Still the card-number body, although the form itself now shows `rec_no`.
    expect(h.flow.lastPayload).toEqual({ club_id: '7', record_type: 'card_no', card_no: '6350710100001' });
  });
});

describe('step requests and their messages', () => {
  it('sends step 1 with the identifier under its record type and treats a 200 as a failure', async () => {
    const h = await started({ replies: { 'POST /membership/add-member': json(200, { status: 'success' }) } });
    await submitManually(h, '7101');
    expect(h.sent('POST /membership/add-member')[0]!.body).toEqual({ club_id: '7', record_type: 'rec_no', rec_no: '7101' });
    // The body says success, but the status decides: step 1 accepts a 201 here and reports the
    // 200.
    expect(h.texts()).toEqual(['Error: Exception: Server returned 200']);
    expect(h.flow.isSubmitting).toBe(false);
  });

  it.each([
    [{ status: 'failed' }, 'Unable to add this membership. Please check your details and try again.'],
    [{ status: 'failed', message: 'Not one of ours' }, 'Not one of ours'],
  ])('a refused step 1 %j says "%s" in red', async (reply, text) => {
    const h = await started({ replies: { 'POST /membership/add-member': json(201, reply) } });
    await submitManually(h);
    // Compares the whole list, so a second message for the same refusal would fail the test.
    expect(h.messages).toEqual([{ text, tone: 'error', durationMs: 4000 }]);
  });

  it('asks for the required fields and sends nothing without an identifier', async () => {
    const h = await started();
    // Loading has already selected club "2", so the identifier is the only field left empty.
    await h.flow.submitMembership();
    expect(h.texts()).toEqual(['Please fill in all required fields']);
    expect(h.sent('POST /membership/add-member')).toHaveLength(0);
  });

  // Seven and nine digits lie on either side of the required eight. The last row shows that upper
  // case is accepted and sent as typed.
  it.each([
    ['a1b2c3d', 'Code must be 8 hexadecimal digits', false],
    ['a1b2c3d4e', 'Code must be 8 hexadecimal digits', false],
    ['', 'Please enter the confirmation code', false],
    ['A1B2C3D4', null, true],
  ])('step 3 with "%s"', async (code, message, sent) => {
    const h = await started({
      replies: {
        'POST /membership/add-member': NEEDS_CONFIRMATION,
        'POST /membership/validate-membership': json(201, {}),
        'POST /membership/confirm-membership': ADDED,
      },
    });
    await toFinalCode(h);
    // Empties the array in place, since the harness writes to this same one; the message that the
    // code was sent would otherwise be counted.
    h.messages.length = 0;
    h.flow.editFinalCode(code);
    expect(h.flow.canConfirm).toBe(sent);
    // Called even when `canConfirm` is false, to show that the method refuses by itself and does
    // not rely on a disabled button.
    await h.flow.confirmMembership();
    const requests = h.sent('POST /membership/confirm-membership');
    expect(requests.map((r) => r.body?.final_code)).toEqual(sent ? [code] : []);
    // The accepted code is skipped here because its completion announces a message of its own.
    if (message) expect(h.texts()).toEqual([message]);
  });

  it('resends the step-1 body unchanged', async () => {
    const h = await started({
      replies: {
        'POST /membership/add-member': NEEDS_CONFIRMATION,
        'POST /membership/validate-membership': json(201, {}),
        'POST /membership/resend-confirmation-code': [json(201, {}), json(500, {})],
      },
    });
    await toFinalCode(h);
    await h.flow.resendConfirmationCode();
    // This call can only send something if the first one released the busy flag; it receives the
    // second reply, the 500.
    await h.flow.resendConfirmationCode();
    // Neither body contains the `confirmation_value` that step 2 added to its own request.
    expect(h.sent('POST /membership/resend-confirmation-code').map((r) => r.body)).toEqual([
      { club_id: '7', record_type: 'rec_no', rec_no: '7101' },
      { club_id: '7', record_type: 'rec_no', rec_no: '7101' },
    ]);
    // Only the last two, because reaching the code step has already left a message.
    expect(h.texts().slice(-2)).toEqual(['Confirmation code resent successfully', 'Error resending code: Exception: Server returned 500']);
  });

  it('on the found route without a profile, asks for the value and stays on the form', async () => {
    // Without an e-mail the automatic confirmation has an empty value, so step 2 must not be sent.
    const h = await started({
      email: null,
      replies: { 'GET /membership/discover-associations': HEATHLAND_FOUND, 'POST /membership/add-member': NEEDS_CONFIRMATION },
    });
    h.flow.selectDiscoveredAssociation(h.flow.discoveredAssociations[0]!);
    h.flow.editIdentifier('6350710100001');
    await h.flow.submitMembership();
    expect(h.texts()).toEqual(['Please enter confirmation value']);
    // The membership stays picked and the form is usable again instead of remaining busy.
    expect(h.flow.screen).toBe('discoveredForm');
    expect(h.sent('POST /membership/validate-membership')).toHaveLength(0);
  });
});

describe('completion', () => {
  it('writes both selection keys together, brokers, and only then announces success', async () => {
    // Replaced as soon as the broker is called; the empty function only gives the variable a value
    // until then.
    let finishBroker: (ok: boolean) => void = () => undefined;
    const h = await started({
      replies: { 'POST /membership/add-member': ADDED },
      broker: () => new Promise<boolean>((resolve) => (finishBroker = resolve)),
    });
    // Not awaited, because this promise cannot finish before the broker answers.
    const submitting = submitManually(h);
    await h.settle();
    // A single inner list proves one joint write. Two writes would let a watcher see the new
    // member with the old club.
    expect(h.settings.writes).toEqual([
      [
        ['selected_member', '7101'],
        ['selected_club', '7'],
      ],
    ]);
    expect(h.brokerCalls).toEqual([['7101', '7']]);
    expect(h.texts()).toEqual([]);
    // Still busy while the broker works, so the membership cannot be submitted a second time.
    expect(h.flow.isSubmitting).toBe(true);
    finishBroker(true);
    await submitting;
    expect(h.messages).toEqual([{ text: 'Membership added successfully!', tone: 'success', durationMs: 4000 }]);
    expect(h.flow.completed).toBe(true);
  });

  it('reports a failed broker instead of success and does not leave the page', async () => {
    const h = await started({ replies: { 'POST /membership/add-member': ADDED }, broker: async () => false });
    await submitManually(h);
    expect(h.messages.map((m) => [m.tone, m.text])).toEqual([
      ['error', 'Error: The membership was added, but its club could not be opened. Please try again.'],
    ]);
    // `completed` is what turns the step to `done`, so a false value keeps the member on the form.
    expect(h.flow.completed).toBe(false);
  });

  it('announces the outcome even when the page was replaced while brokering', async () => {
    let finishBroker: (ok: boolean) => void = () => undefined;
    const h = await started({
      replies: { 'POST /membership/add-member': ADDED },
      broker: () => new Promise<boolean>((resolve) => (finishBroker = resolve)),
    });
    const submitting = submitManually(h);
    await h.settle();
    // Disposed between the start of brokering and its end, the moment at which other messages
    // would be dropped.
    h.flow.dispose();
    finishBroker(true);
    await submitting;
    expect(h.texts()).toEqual(['Membership added successfully!']);
  });

  // An id of 0 counts as no id. With only `id` 7101 and no club, the club picked in the form, "7",
  // is used.
  it.each([
    ['no ids at all', { status: 'success' }, null],
    ['a member id of 0', { status: 'success', bill_member_id: 0, club_id: 7 }, null],
    ['only "id" and no club', { status: 'success', id: 7101 }, ['7101', '7']],
    ['a member id as text', { status: 'success', bill_member_id: '7101', club_id: '7' }, ['7101', '7']],
  ])('a completion reply with %s', async (_case, reply, stored) => {
    const h = await started({ replies: { 'POST /membership/add-member': json(201, reply) } });
    await submitManually(h);
    if (stored === null) {
      // The ids are checked before anything is stored, so the earlier selection stays as it was.
      expect(h.settings.writes).toEqual([]);
      expect(h.brokerCalls).toEqual([]);
      expect(h.texts()).toEqual(['Error: The server did not say which membership was added']);
    } else {
      expect(h.brokerCalls).toEqual([stored]);
    }
  });
});

describe('clubs and found memberships', () => {
  // The number 2 and the text "2" select the same club. "99" is not in the list and gives way to
  // the first one, as does an absent selection.
  it.each([
    [{ selected_club: '2' }, '2'],
    [{ selected_club: 2 }, '2'],
    [{ selected_club: '99' }, '2'],
    [{}, '2'],
  ])('with the stored selection %j the picker selects club %s', async (settings, selected) => {
    const h = await started({ settings });
    expect(h.flow.selectedClubId).toBe(selected);
    // The box receives the list as the server sent it, not the models built from it.
    expect(h.clubsBox.get('clubs')).toEqual(JSON.parse(CLUBS.body));
  });

  it('keeps the stored club with an empty list, and the clubs it held after a failed refresh', async () => {
    const empty = await started({ settings: { selected_club: '99' }, replies: { 'GET /membership/clubs': json(200, []) } });
    // With no clubs there is no first one to fall back on, so the stored "99" is kept.
    expect([empty.flow.selectedClubId, empty.flow.screen]).toEqual(['99', 'noClubs']);

    const h = await started({ replies: { 'GET /membership/clubs': [CLUBS, json(503, {})] } });
    // `start` used up the first reply, so this second fetch gets the 503.
    await h.flow.fetchAvailableClubs();
    expect(h.flow.clubs).toHaveLength(2);
    expect(h.flow.pageError).toBe('Error fetching clubs: Exception: Server returned 503');
    // The error is set, yet the clubs still held keep the form on screen instead of the error
    // page.
    expect(h.flow.screen).toBe('identification');
  });

  it('changing the club keeps the identifier; changing the record type clears it', async () => {
    const h = await started();
    h.flow.editIdentifier('7101');
    h.flow.changeClub('7');
    expect(h.flow.identifier).toBe('7101');
    h.flow.chooseRecordType('card_no');
    expect(h.flow.identifier).toBe('');
  });

  it('offers found memberships until the member picks one or enters details by hand', async () => {
    const h = await started({ replies: { 'GET /membership/discover-associations': HEATHLAND_FOUND } });
    expect(h.flow.screen).toBe('discoveredList');
    h.flow.selectDiscoveredAssociation(h.flow.discoveredAssociations[0]!);
    expect([h.flow.screen, h.flow.selectedClubId, h.flow.recordType]).toEqual(['discoveredForm', '7', 'card_no']);
    h.flow.editIdentifier('AB-12');
    h.flow.chooseAnotherClub();
    // Going back drops the text typed for the membership that is no longer picked.
    expect([h.flow.screen, h.flow.identifier]).toEqual(['discoveredList', '']);
    // The found memberships are still held; choosing manual entry is what hides them.
    h.flow.enterManually();
    expect(h.flow.screen).toBe('identification');
  });

  it('falls back to an empty list when the search fails', async () => {
    const h = await started({ replies: { 'GET /membership/discover-associations': json(500, {}) } });
    expect(h.flow.discoveredAssociations).toEqual([]);
    // `console.log` is the spy set up by the harness. The failure appears here and not as a
    // message to the member.
    expect(console.log).toHaveBeenCalledWith('Failed to fetch discovered associations: 500');
  });
});

describe('test-mode guidance', () => {
  // Ends in club 2 because the first club is selected when no selection is stored.
  const RANDOM = 'GET /membership/get-random-membership/2';

  // Each row fails just one condition, the first the staff e-mail and the second the hint option,
  // and either is enough to prevent the request.
  it.each([
    ['a member who is not staff', { email: 'new@golfer.example', options: { showTestHints: true } }],
    ['staff taking up a membership again', { email: 'staff@clubstaff.example', options: { showTestHints: false } }],
  ])('%s never asks for a random member', async (_case, setup) => {
    const h = await started(setup);
    // Changing the club is the second occasion for a hint, so it is tried as well as loading.
    h.flow.changeClub('7');
    await h.settle();
    expect(h.requests.filter((r) => r.key.includes('get-random-membership'))).toEqual([]);
    expect(h.flow.guidance).toBeNull();
  });

  it('shows staff a random member after the clubs load and after every change of club', async () => {
    const h = await started({
      email: 'staff@clubstaff.example',
      options: { showTestHints: true, firstTime: true },
      replies: {
        [RANDOM]: json(200, { name: 'Oliver Grant', rec_no: 2102, card_no: '6350210200002' }),
        'GET /membership/get-random-membership/7': json(200, { name: 'Emma Clarke', rec_no: '7103' }),
      },
    });
    expect(h.flow.guidance).toMatchObject({ firstTime: true, email: 'staff@clubstaff.example', isLoadingHint: false });
    // The number 2102 arrives in the reply as a number and is shown as text.
    expect(h.flow.guidance?.hint).toMatchObject({ name: 'Oliver Grant', recNo: '2102', cardNo: '6350210200002' });

    // "Use" on the card number: the record type switches and all digits go in.
    h.flow.useHint('card_no');
    // Using a number also closes the sheet.
    expect([h.flow.recordType, h.flow.identifier, h.flow.guidance]).toEqual(['card_no', '6350210200002', null]);
    expect(h.flow.canSubmit).toBe(true);

    h.flow.changeClub('7');
    // `changeClub` gives nothing to wait for, so the fetch it starts is given time to finish here.
    await h.settle();
    // The second reply has no card number, and the member of the first club must not leave one
    // behind.
    expect(h.flow.guidance?.hint).toMatchObject({ name: 'Emma Clarke', recNo: '7103', cardNo: null });
  });

  it('opens the sheet without an example when the fetch fails', async () => {
    const h = await started({
      email: 'staff@clubstaff.example',
      options: { showTestHints: true },
      replies: { [RANDOM]: json(403, {}) },
    });
    // The sheet still opens, and the loading flag is cleared so that it does not wait for an
    // example that will not come.
    expect(h.flow.guidance).toMatchObject({ hint: null, isLoadingHint: false });
    expect(console.log).toHaveBeenCalledWith('Failed to fetch random member hint: 403');
  });

  it('re-roll closes the sheet and opens it anew with the next member', async () => {
    const h = await started({
      email: 'staff@clubstaff.example',
      options: { showTestHints: true },
      replies: { [RANDOM]: [json(200, { name: 'Oliver Grant' }), json(200, { name: 'George Hill' })] },
    });
    await h.flow.reroll();
    // The new member has already arrived, but the sheet stays closed until the short timer runs.
    expect(h.flow.guidance).toBeNull();
    h.runTimers();
    expect(h.flow.guidance?.hint?.name).toBe('George Hill');
  });
});
