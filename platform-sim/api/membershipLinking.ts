import { randomBytes, randomInt } from 'node:crypto';
import type { Request, Response, Router } from 'express';
import type { Account } from '../core/AccountStore';
import type { ClubFixture, MembershipFixture } from '../core/Fixtures';
import type { Sim } from '../core/Sim';
import recordsJson from '../fixtures/membershipRecords.json';
import { associationOf } from './membership';

// Linking a club membership to the signed-in account, on the identity-provider
// channel (the calls carry the identity provider's access token):
//   GET  /membership/clubs                          the clubs one can link
//   GET  /membership/discover-associations          memberships registered with the caller's e-mail, not yet linked
//   GET  /membership/get-association/<member id>    one of the caller's memberships, to resume a pending or rejected one
//   POST /membership/add-member                     step 1: club + record type + identifier
//   POST /membership/validate-membership            step 2: the full contact e-mail of the fragment shown
//   POST /membership/confirm-membership             step 3: the 8-hex-digit code "e-mailed" after step 2
//   POST /membership/resend-confirmation-code       the same code again
//   GET  /membership/get-random-membership/<club>   a random unlinked member of the club (staff accounts only)
//
// Staff accounts are in test mode: the code goes to the account's own e-mail
// instead of the e-mail registered with the membership. The code "sent" is
// printed on the platform's console, as a local mailbox would show it (except
// in test mode), and is readable through GET /__sim/membership/last-code?email=<address>.
//
// A membership moves through the account's memberships: "discoverable" (found
// by e-mail, not linked) or absent → "rejected" (wrong contact e-mail at step
// 2) / "pending" (code sent) → "active" (code confirmed). Only an active link
// counts: a pending or rejected attempt of one account neither gets a token
// (membership.ts) nor keeps the real owner from linking the membership.

/** A member record of a club, as the club's own system knows it. */
interface MemberRecord {
  club_id: number;
  bill_member_id: number;
  name: string;
  email: string;
  rec_no: string;
  card_no: string | null;
  cdh_id: string | null;
}

type RecordType = 'rec_no' | 'card_no' | 'cdh_id';
const RECORD_TYPES: readonly RecordType[] = ['rec_no', 'card_no', 'cdh_id'];

/** A link in progress for one account and one member record. */
interface Attempt {
  /** The step-1 body as sent ("club_id", "record_type" and the identifier). */
  payload: Record<string, unknown>;
  /** Where the confirmation goes. */
  targetEmail: string;
  prompt: string;
  value: string;
  /** The code sent after step 2, or null before. */
  code: string | null;
  stage: 'confirmation' | 'rejected' | 'code_sent';
}

const records: readonly MemberRecord[] = Object.freeze(recordsJson as MemberRecord[]);

let attempts = new Map<string, Attempt>();
/** The last code "e-mailed" to each address (lower case). */
let outbox = new Map<string, { code: string; sends: number }>();

const PROMPT = 'Please enter the full email address registered with your membership';

function attemptKey(account: Account, record: MemberRecord): string {
  return `${account.sub}:${record.bill_member_id}`;
}

function bodyOf(req: Request): Record<string, unknown> {
  const body: unknown = req.body;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}

function text(value: unknown): string | null {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** "new@golfer.example" → "n**@golfer.example": enough to recognise, not enough to type. */
export function emailFragment(email: string): string {
  const at = email.lastIndexOf('@');
  if (at <= 0) return '*'.repeat(Math.max(email.length, 3));
  const local = email.slice(0, at);
  return `${local[0]}${'*'.repeat(Math.max(local.length - 1, 2))}${email.slice(at)}`;
}

function newCode(): string {
  return randomBytes(4).toString('hex');
}

function membershipNumber(club: ClubFixture | undefined, memberId: number): string {
  const prefix = (club?.org_code ?? 'CLUB').slice(0, 3).toUpperCase();
  return `${prefix}-${memberId}`;
}

/** Whether some account other than `account` has linked the record (an unfinished attempt does not count). */
function linkedElsewhere(sim: Sim, account: Account, record: MemberRecord): boolean {
  return sim.accounts
    .all()
    .some((other) => other.sub !== account.sub && other.memberships.some((m) => m.bill_member_id === record.bill_member_id && m.status === 'active'));
}

const LINKED_ELSEWHERE = 'This membership is already linked to another account.';

function membershipOf(account: Account, memberId: number): MembershipFixture | undefined {
  return account.memberships.find((m) => m.bill_member_id === memberId);
}

/** Sets the account's membership of `record` to `status`, adding it when the account has none. */
function setMembershipStatus(sim: Sim, account: Account, record: MemberRecord, status: string): MembershipFixture {
  const existing = membershipOf(account, record.bill_member_id);
  if (existing) {
    existing.status = status;
    return existing;
  }
  const club = sim.fixtures.clubs.find((c) => c.club_id === record.club_id);
  const added: MembershipFixture = {
    club_id: record.club_id,
    bill_member_id: record.bill_member_id,
    membership_number: membershipNumber(club, record.bill_member_id),
    status,
  };
  account.memberships.push(added);
  return added;
}

/** The record a step-1 body names, or a reason why there is none. */
function recordOf(payload: Record<string, unknown>): { record: MemberRecord } | { problem: string; status: number } {
  const clubId = wholeNumber(payload.club_id);
  const recordType = payload.record_type;
  if (clubId === null) return { problem: 'club_id is required', status: 400 };
  if (typeof recordType !== 'string' || !(RECORD_TYPES as readonly string[]).includes(recordType)) {
    return { problem: 'record_type must be one of rec_no, card_no, cdh_id', status: 400 };
  }
  const identifier = text(payload[recordType]);
  if (!identifier) return { problem: `${recordType} is required`, status: 400 };
  const record = records.find((r) => r.club_id === clubId && r[recordType as RecordType] === identifier);
  return record ? { record } : { problem: 'not found', status: 404 };
}

function sendCode(sim: Sim, attempt: Attempt): void {
  const address = attempt.targetEmail.toLowerCase();
  const previous = outbox.get(address);
  outbox.set(address, { code: attempt.code ?? '', sends: (previous?.sends ?? 0) + 1 });
  // Tests read the outbox through the controls; everyone else reads the console.
  if (sim.mode !== 'test') console.log(`[mailbox] to ${address}: your confirmation code is ${attempt.code ?? ''}`);
}

/** The identifier the caller gave for `type` in its own step-1 body, or null. */
function givenIdentifier(attempt: Attempt | undefined, type: RecordType): string | null {
  if (attempt?.payload.record_type !== type) return null;
  return text(attempt.payload[type]);
}

async function identityUser(sim: Sim, req: Request, res: Response): Promise<Account | null> {
  const account = await sim.identityUserFromRequest(req);
  if (!account) res.status(401).json({ message: 'Unauthorized' });
  return account;
}

/** The attempt a step-2/3/resend body belongs to; answers the request itself when there is none. */
function attemptFor(account: Account, body: Record<string, unknown>, res: Response): { attempt: Attempt; record: MemberRecord } | null {
  const found = recordOf(body);
  if ('problem' in found) {
    res.status(found.status === 404 ? 409 : 400).json({
      message: found.status === 404 ? 'No membership is waiting for confirmation. Please start again.' : found.problem,
    });
    return null;
  }
  const attempt = attempts.get(attemptKey(account, found.record));
  if (!attempt) {
    res.status(409).json({ message: 'No membership is waiting for confirmation. Please start again.' });
    return null;
  }
  return { attempt, record: found.record };
}

/** Another account finished linking the record meanwhile: this attempt ends (answered 409). */
function refusedAsLinkedElsewhere(sim: Sim, account: Account, record: MemberRecord, res: Response): boolean {
  if (!linkedElsewhere(sim, account, record)) return false;
  attempts.delete(attemptKey(account, record));
  res.status(409).json({ message: LINKED_ELSEWHERE });
  return true;
}

export function mount(router: Router, sim: Sim): void {
  const base = '/app-support/membership';

  router.get(`${base}/clubs`, async (req, res) => {
    if (!(await identityUser(sim, req, res))) return;
    res.json(sim.fixtures.clubs.map((c) => ({ club_id: String(c.club_id), name: c.name })));
  });

  router.get(`${base}/discover-associations`, async (req, res) => {
    const account = await identityUser(sim, req, res);
    if (!account) return;
    const found = account.memberships
      .filter((m) => m.status === 'discoverable')
      .flatMap((m) => {
        const record = records.find((r) => r.bill_member_id === m.bill_member_id && r.club_id === m.club_id);
        const club = sim.fixtures.clubs.find((c) => c.club_id === m.club_id);
        if (!record || !club) return [];
        return [
          {
            club_id: String(club.club_id),
            club_name: club.name,
            member_name: record.name,
            has_card_number: record.card_no !== null,
            has_cdh_id: record.cdh_id !== null,
          },
        ];
      });
    res.json(found);
  });

  router.get(`${base}/get-association/:memberId`, async (req, res) => {
    const account = await identityUser(sim, req, res);
    if (!account) return;
    const memberId = wholeNumber(req.params.memberId);
    const membership = memberId === null ? undefined : membershipOf(account, memberId);
    if (!membership || membership.status === 'discoverable') {
      res.status(404).json({ message: 'No such membership on your account' });
      return;
    }
    const record = records.find((r) => r.bill_member_id === membership.bill_member_id);
    const attempt = record ? attempts.get(attemptKey(account, record)) : undefined;
    const association = associationOf(sim, account, membership);
    // Until the link is confirmed the caller sees only the identifier it typed
    // itself, never the record's other numbers.
    const confirmed = membership.status === 'active';
    res.json({
      ...association,
      club_id: String(membership.club_id),
      record_type: typeof attempt?.payload.record_type === 'string' ? attempt.payload.record_type : 'rec_no',
      rec_no: confirmed ? (record?.rec_no ?? null) : givenIdentifier(attempt, 'rec_no'),
      card_no: confirmed ? (record?.card_no ?? null) : givenIdentifier(attempt, 'card_no'),
      payload: attempt?.payload ?? null,
      ...(attempt && attempt.stage !== 'code_sent' ? { prompt: attempt.prompt, value: attempt.value } : {}),
    });
  });

  router.post(`${base}/add-member`, async (req, res) => {
    const account = await identityUser(sim, req, res);
    if (!account) return;
    const payload = bodyOf(req);
    const found = recordOf(payload);
    if ('problem' in found) {
      if (found.status === 404) {
        res.status(201).json({
          status: 'failed',
          message: 'We could not find a membership with these details. Please check them and try again.',
        });
      } else {
        res.status(400).json({ message: found.problem });
      }
      return;
    }
    const { record } = found;
    const club = sim.fixtures.clubs.find((c) => c.club_id === record.club_id);
    if (linkedElsewhere(sim, account, record)) {
      res.status(201).json({ status: 'failed', message: LINKED_ELSEWHERE });
      return;
    }
    const held = membershipOf(account, record.bill_member_id);
    if (held?.status === 'active') {
      res.status(201).json({
        status: 'success',
        message: 'This membership is already linked to your account.',
        ...associationIds(sim, account, held),
      });
      return;
    }
    // Test mode: staff accounts confirm with their own e-mail.
    const targetEmail = account.staff ? account.email : record.email;
    const attempt: Attempt = {
      payload: { ...payload },
      targetEmail,
      prompt: PROMPT,
      value: emailFragment(targetEmail),
      code: null,
      stage: 'confirmation',
    };
    attempts.set(attemptKey(account, record), attempt);
    res.status(201).json({
      status: 'confirmation_required',
      message: `Please confirm your membership of ${club?.name ?? 'the club'}.`,
      prompt: attempt.prompt,
      value: attempt.value,
    });
  });

  router.post(`${base}/validate-membership`, async (req, res) => {
    const account = await identityUser(sim, req, res);
    if (!account) return;
    const body = bodyOf(req);
    const found = attemptFor(account, body, res);
    if (!found) return;
    const { attempt, record } = found;
    if (refusedAsLinkedElsewhere(sim, account, record, res)) return;
    const given = text(body.confirmation_value)?.toLowerCase() ?? '';
    if (given !== attempt.targetEmail.toLowerCase()) {
      attempt.stage = 'rejected';
      attempt.code = null;
      setMembershipStatus(sim, account, record, 'rejected');
      res.status(400).json({ message: 'The email address does not match our records.' });
      return;
    }
    attempt.stage = 'code_sent';
    attempt.code = newCode();
    sendCode(sim, attempt);
    setMembershipStatus(sim, account, record, 'pending');
    res.status(201).json({ status: 'code_sent', message: 'A confirmation code has been sent.' });
  });

  router.post(`${base}/confirm-membership`, async (req, res) => {
    const account = await identityUser(sim, req, res);
    if (!account) return;
    const body = bodyOf(req);
    const found = attemptFor(account, body, res);
    if (!found) return;
    const { attempt, record } = found;
    if (refusedAsLinkedElsewhere(sim, account, record, res)) return;
    if (attempt.code === null) {
      res.status(409).json({ message: 'No confirmation code has been sent yet.' });
      return;
    }
    const given = text(body.final_code)?.toLowerCase() ?? '';
    if (given !== attempt.code) {
      res.status(400).json({ message: 'The confirmation code is not correct.' });
      return;
    }
    attempts.delete(attemptKey(account, record));
    const membership = setMembershipStatus(sim, account, record, 'active');
    res.status(201).json({ status: 'success', message: 'Membership confirmed.', ...associationIds(sim, account, membership) });
  });

  router.post(`${base}/resend-confirmation-code`, async (req, res) => {
    const account = await identityUser(sim, req, res);
    if (!account) return;
    const found = attemptFor(account, bodyOf(req), res);
    if (!found) return;
    if (found.attempt.code === null) {
      res.status(409).json({ message: 'No confirmation code has been sent yet.' });
      return;
    }
    sendCode(sim, found.attempt);
    res.status(201).json({ message: 'Confirmation code resent.' });
  });

  router.get(`${base}/get-random-membership/:clubId`, async (req, res) => {
    const account = await identityUser(sim, req, res);
    if (!account) return;
    if (!account.staff) {
      res.status(403).json({ message: 'Only staff accounts can see example members' });
      return;
    }
    const clubId = wholeNumber(req.params.clubId);
    const linked = new Set(sim.accounts.all().flatMap((a) => a.memberships.map((m) => m.bill_member_id)));
    const candidates = records.filter((r) => r.club_id === clubId && !linked.has(r.bill_member_id));
    if (candidates.length === 0) {
      res.status(404).json({ message: 'No example member for this club' });
      return;
    }
    const member = candidates[randomInt(candidates.length)]!;
    res.json({
      name: member.name,
      rec_no: member.rec_no,
      ...(member.card_no !== null ? { card_no: member.card_no } : {}),
    });
  });
}

function associationIds(sim: Sim, account: Account, membership: MembershipFixture): Record<string, unknown> {
  const association = associationOf(sim, account, membership);
  return { bill_member_id: association.bill_member_id, id: association.id, club_id: association.club_id };
}

export function mountControls(router: Router): void {
  // The code last "e-mailed" to an address: { email, code, sends }.
  router.get('/membership/last-code', (req, res) => {
    const email = typeof req.query.email === 'string' ? req.query.email.trim().toLowerCase() : '';
    const sent = outbox.get(email);
    if (!sent) {
      res.status(404).json({ message: 'No code was sent to this address' });
      return;
    }
    res.json({ email, code: sent.code, sends: sent.sends });
  });
}

export function reset(): void {
  attempts = new Map();
  outbox = new Map();
}
