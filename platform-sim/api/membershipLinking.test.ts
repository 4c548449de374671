/*
 * Drives the membership-linking endpoints over real HTTP against a platform running in this
 * process, from step 1 to the brokered token. One platform serves the file's tests, and its state
 * and the sign-in tokens are renewed before each of them, so a test can rely on the fixtures'
 * starting point. Requests go out under a chosen account's token, and the confirmation code is
 * fetched from the control endpoint that stands in for the mailbox. The three steps must run in
 * order, because each one needs the attempt the earlier one stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPlatform } from '../server';
import type { Platform } from '../server';
import { signInInProcess } from '../testing/signInInProcess';
import { emailFragment } from './membershipLinking';

/**
 * Nia's sign-in address is also the contact e-mail on the Heathland record, so step 2 accepts it
 * from any account that attempts that membership.
 */
const nia = { email: 'new@golfer.example', password: 'fairway-new' };
const staff = { email: 'staff@clubstaff.example', password: 'fairway-staff' };
const bob = { email: 'bob@riverside.example', password: 'fairway-bob' };

let platform: Platform;
let origin: string;
/**
 * Access tokens by account e-mail; each sign-in overwrites the entry, so no token from before a
 * reset is used again.
 */
const tokens = new Map<string, string>();

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, which is why the origin is known only after
  // the start.
  platform = createPlatform({ mode: 'test', port: 0 });
  ({ origin } = await platform.start());
});

afterAll(async () => {
  await platform.stop();
});

beforeEach(async () => {
  // A reset ends every session: sign in afresh.
  await platform.sim.reset();
  for (const account of [nia, staff, bob]) tokens.set(account.email, (await signInInProcess(origin, account)).access_token);
});

/**
 * Sends one membership request as the given account. Without a body, the content type is left out
 * too.
 */
async function call(account: { email: string }, method: string, path: string, body?: unknown) {
  const response = await fetch(`${origin}/api/app-support/membership${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${tokens.get(account.email)}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The cast to both object and array lets tests read fields or compare lists without narrowing;
  // nothing is checked at run time.
  return { status: response.status, json: (await response.json()) as Record<string, unknown> & unknown[] };
}

/**
 * The outbox keeps one entry per address, so this gives the latest code sent there, whichever
 * account asked for it. An address with no code answers 404 and fails the test here.
 */
async function lastCode(email: string): Promise<string> {
  const response = await fetch(`${origin}/__sim/membership/last-code?email=${encodeURIComponent(email)}`);
  expect(response.status).toBe(200);
  return ((await response.json()) as { code: string }).code;
}

/**
 * The club id is text here and is parsed to the number 7 by the server. In this fixture the record
 * number and the member id are both 7101, so later paths and replies use the same digits.
 */
const heathlandByNumber = { club_id: '7', record_type: 'rec_no', rec_no: '7101' };

describe('linking a membership', () => {
  it('walks Nia from the discovered Heathland membership to an active one she can broker', async () => {
    const discovered = await call(nia, 'GET', '/discover-associations');
    expect(discovered.json).toEqual([
      { club_id: '7', club_name: 'Heathland Golf Club', member_name: 'Nia Newman', has_card_number: true, has_cdh_id: true },
    ]);

    const step1 = await call(nia, 'POST', '/add-member', heathlandByNumber);
    expect(step1.status).toBe(201);
    expect(step1.json).toMatchObject({ status: 'confirmation_required', value: 'n**@golfer.example' });

    // Both addresses are lower-cased before they are compared, so the capitals must not matter.
    const step2 = await call(nia, 'POST', '/validate-membership', { ...heathlandByNumber, confirmation_value: 'New@Golfer.example' });
    expect(step2.status).toBe(201);
    const code = await lastCode(nia.email);
    // Four random bytes written as hex give eight lower-case digits.
    expect(code).toMatch(/^[0-9a-f]{8}$/);
    expect((await call(nia, 'GET', '/get-associations')).json).toMatchObject([{ bill_member_id: 7101, status: 'pending' }]);

    // A wrong code leaves the attempt and its code in place, so the right code still works on the
    // next line.
    expect((await call(nia, 'POST', '/confirm-membership', { ...heathlandByNumber, final_code: '00000000' })).status).toBe(400);
    // The given code is lower-cased before the comparison, so upper case is accepted.
    const step3 = await call(nia, 'POST', '/confirm-membership', { ...heathlandByNumber, final_code: code.toUpperCase() });
    expect(step3.status).toBe(201);
    expect(step3.json).toMatchObject({ status: 'success', bill_member_id: 7101, club_id: 7 });

    // The stored status is "active"; the listing translates it to "validated".
    expect((await call(nia, 'GET', '/get-associations')).json).toMatchObject([{ bill_member_id: 7101, status: 'validated' }]);
    // Linking changes the status of the discoverable entry itself instead of adding a second one,
    // so nothing is left to discover.
    expect((await call(nia, 'GET', '/discover-associations')).json).toEqual([]);
    expect((await call(nia, 'GET', '/broker-token/7101')).status).toBe(200);
    // Linked already: step 1 now succeeds at once.
    expect((await call(nia, 'POST', '/add-member', heathlandByNumber)).json).toMatchObject({ status: 'success', bill_member_id: 7101 });
  });

  // Step 1 looks for a record matching both club and identifier. Finding none, or finding one
  // already linked elsewhere, is still a 201, with the outcome told by "status" in the body; 400
  // is kept for malformed requests.
  it.each([
    ['unknown identifier', { club_id: '7', record_type: 'rec_no', rec_no: '999' }, 'failed'],
    ['identifier of another club', { club_id: '2', record_type: 'rec_no', rec_no: '7101' }, 'failed'],
    ['card number', { club_id: '7', record_type: 'card_no', card_no: '6350710100001' }, 'confirmation_required'],
    ['CDH ID', { club_id: '7', record_type: 'cdh_id', cdh_id: '1007101001' }, 'confirmation_required'],
    ['membership linked to another account', { club_id: '5', record_type: 'rec_no', rec_no: '5101' }, 'failed'],
  ])('step 1 with %s answers %s', async (_case, body, status) => {
    const reply = await call(bob, 'POST', '/add-member', { ...body });
    expect(reply.status).toBe(201);
    expect(reply.json.status).toBe(status);
  });

  it('rejects a wrong contact e-mail and lets the rejected membership be resumed', async () => {
    await call(nia, 'POST', '/add-member', heathlandByNumber);
    const wrong = await call(nia, 'POST', '/validate-membership', { ...heathlandByNumber, confirmation_value: 'someone@else.example' });
    expect(wrong.status).toBe(400);
    const resumed = await call(nia, 'GET', '/get-association/7101');
    // A rejected attempt stays stored with its step-1 body, and the masked address is sent again
    // so the app can repeat the question.
    expect(resumed.json).toMatchObject({
      status: 'rejected',
      club_id: '7',
      record_type: 'rec_no',
      rec_no: '7101',
      payload: heathlandByNumber,
      value: 'n**@golfer.example',
    });
    // Step 2 can be repeated after a rejection without going back to step 1.
    expect((await call(nia, 'POST', '/validate-membership', { ...heathlandByNumber, confirmation_value: nia.email })).status).toBe(201);
    expect((await call(nia, 'GET', '/get-association/7101')).json).toMatchObject({ status: 'pending', payload: heathlandByNumber });
  });

  it('resends the same code and refuses steps 2 and 3 without a step 1', async () => {
    // Nia's membership is merely discoverable at this point, and no attempt exists until step 1
    // creates one, hence the 409.
    expect((await call(nia, 'POST', '/confirm-membership', { ...heathlandByNumber, final_code: 'a1b2c3d4' })).status).toBe(409);
    expect((await call(nia, 'POST', '/resend-confirmation-code', heathlandByNumber)).status).toBe(409);
    await call(nia, 'POST', '/add-member', heathlandByNumber);
    await call(nia, 'POST', '/validate-membership', { ...heathlandByNumber, confirmation_value: nia.email });
    const first = await lastCode(nia.email);
    expect((await call(nia, 'POST', '/resend-confirmation-code', heathlandByNumber)).status).toBe(201);
    // Resending mails the attempt's stored code; a new one is made only when step 2 succeeds.
    expect(await lastCode(nia.email)).toBe(first);
  });
});

describe('test mode for staff', () => {
  it('hands a random unlinked member to staff only, and sends staff codes to their own e-mail', async () => {
    expect((await call(nia, 'GET', '/get-random-membership/7')).status).toBe(403);
    const random = await call(staff, 'GET', '/get-random-membership/7');
    expect(random.status).toBe(200);
    // Members found on any account, in whatever status, are left out of the draw. Nia's
    // discoverable 7101 is therefore not among the possible names.
    expect(['Ravi Shah', 'Emma Clarke', 'Tom Baker']).toContain(random.json.name);

    const body = { club_id: '7', record_type: 'rec_no', rec_no: String(random.json.rec_no) };
    // For staff the target is the account's own address: "staff" has five letters, so one is shown
    // and four are starred.
    expect((await call(staff, 'POST', '/add-member', body)).json).toMatchObject({ value: 's****@clubstaff.example' });
    expect((await call(staff, 'POST', '/validate-membership', { ...body, confirmation_value: staff.email })).status).toBe(201);
    const code = await lastCode(staff.email);
    expect((await call(staff, 'POST', '/confirm-membership', { ...body, final_code: code })).status).toBe(201);
    expect((await call(staff, 'GET', '/get-associations')).json).toHaveLength(1);
  });

  // At least two stars are shown, so short names do not reveal their length: "ab" would need one
  // star and "a" none, yet both become "a**".
  it.each([
    ['new@golfer.example', 'n**@golfer.example'],
    ['ab@x.example', 'a**@x.example'],
    ['a@b.example', 'a**@b.example'],
  ])('masks %s as %s', (email, fragment) => {
    expect(emailFragment(email)).toBe(fragment);
  });
});

describe('an unfinished link opens nothing', () => {
  /** The fallback broker's token for Heathland, decoded: which member it speaks for. */
  async function fallbackMember(account: { email: string }): Promise<unknown> {
    // Unlike the broker route under "/membership", this one answers 201 even without a confirmed
    // link; the member id 0 inside the token then shows that it speaks for no member.
    const response = await fetch(`${origin}/api/app-support/broker-token`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${tokens.get(account.email)}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ club_id: 7, member_id: 7101 }),
    });
    expect(response.status).toBe(201);
    const { access_token } = (await response.json()) as { access_token: string };
    return (await platform.sim.appSupport.verifyToken(access_token))?.memberId;
  }

  // The first address does not match the record, so Bob ends up rejected. The second is the right
  // one, so he reaches pending, but the code goes to Nia's mailbox.
  it.each([
    ['rejected', 'nia@somewhere.example'],
    ['pending', nia.email],
  ])('Bob\'s %s attempt at Nia\'s membership gets no token, and Nia still links it', async (status, contactEmail) => {
    expect((await call(bob, 'POST', '/add-member', heathlandByNumber)).json.status).toBe('confirmation_required');
    await call(bob, 'POST', '/validate-membership', { ...heathlandByNumber, confirmation_value: contactEmail });
    // A new membership is appended to the account, so 7101 follows Bob's existing 5102.
    expect((await call(bob, 'GET', '/get-associations')).json).toMatchObject([{ bill_member_id: 5102 }, { bill_member_id: 7101, status }]);

    const refused = await call(bob, 'GET', '/broker-token/7101');
    expect(refused.status).toBe(403);
    expect(JSON.stringify(refused.json)).not.toContain('access_token');
    expect(await fallbackMember(bob)).toBe(0);
    // Bob sees only what he typed, not the record's card number.
    expect((await call(bob, 'GET', '/get-association/7101')).json).toMatchObject({ rec_no: '7101', card_no: null });

    // The real owner is not blocked by Bob's attempt.
    expect((await call(nia, 'POST', '/add-member', heathlandByNumber)).json.status).toBe('confirmation_required');
    // Attempts are stored per account and member, so Nia's steps neither reuse nor disturb Bob's.
    expect((await call(nia, 'POST', '/validate-membership', { ...heathlandByNumber, confirmation_value: nia.email })).status).toBe(201);
    // In the pending case Bob's code went to this same address first; Nia's step 2 replaced it in
    // the outbox, so the code read here is hers.
    const confirmed = await call(nia, 'POST', '/confirm-membership', { ...heathlandByNumber, final_code: await lastCode(nia.email) });
    expect(confirmed.json).toMatchObject({ status: 'success', bill_member_id: 7101 });
    expect((await call(nia, 'GET', '/broker-token/7101')).status).toBe(200);
    expect(await fallbackMember(nia)).toBe(7101);

    // Once Nia holds it, Bob's attempt is over.
    expect((await call(bob, 'POST', '/validate-membership', { ...heathlandByNumber, confirmation_value: nia.email })).status).toBe(409);
    // The 409 above removed Bob's attempt, and starting over fails because another account now has
    // the active link.
    expect((await call(bob, 'POST', '/add-member', heathlandByNumber)).json.status).toBe('failed');
    expect((await call(bob, 'GET', '/broker-token/7101')).status).toBe(403);
  });

  it('refuses Nia\'s own pending membership a token until her code is confirmed', async () => {
    await call(nia, 'POST', '/add-member', heathlandByNumber);
    await call(nia, 'POST', '/validate-membership', { ...heathlandByNumber, confirmation_value: nia.email });
    expect((await call(nia, 'GET', '/broker-token/7101')).status).toBe(403);
    expect(await fallbackMember(nia)).toBe(0);
    await call(nia, 'POST', '/confirm-membership', { ...heathlandByNumber, final_code: await lastCode(nia.email) });
    expect((await call(nia, 'GET', '/broker-token/7101')).status).toBe(200);
  });

  it('outside test mode, prints the code it "e-mails" on the console, as a local mailbox would', async () => {
    // A second platform is needed because the console line is skipped in test mode.
    const development = createPlatform({ mode: 'development', port: 0 });
    const started = await development.start();
    const lines: string[] = [];
    // The platform runs in this process, so its console output can be caught here. Spying after
    // the start keeps start-up lines out of the list.
    const spy = vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    try {
      const token = (await signInInProcess(started.origin, nia)).access_token;
      for (const [step, body] of [
        ['add-member', heathlandByNumber],
        ['validate-membership', { ...heathlandByNumber, confirmation_value: nia.email }],
      ] as const) {
        await fetch(`${started.origin}/api/app-support/membership/${step}`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        });
      }
      const sent = (await (await fetch(`${started.origin}/__sim/membership/last-code?email=${nia.email}`)).json()) as { code: string };
      // Exactly one mailbox line is expected, as only step 2 sends a code; other console output is
      // filtered out.
      expect(lines.filter((line) => line.startsWith('[mailbox]'))).toEqual([
        `[mailbox] to ${nia.email}: your confirmation code is ${sent.code}`,
      ]);
    } finally {
      // Restored even when an expectation fails, otherwise the console would stay silent for
      // whatever runs next.
      spy.mockRestore();
      await development.stop();
    }
  });
});
