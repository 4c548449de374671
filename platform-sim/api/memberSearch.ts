import type { Router } from 'express';
import type { Sim } from '../core/Sim';
import clubMembersJson from '../fixtures/clubMembers.json';
import { memberSearchStatus } from './bookings';
import { DIRECTORY_SIZES, generatedMembers, seededDirectory, type DirectoryMember } from './memberDirectoryFixtures';

// POST /auto-complete {"query", "include_external"?}: the club's members (with
// "include_external": true, every club's) whose name holds the query (any
// case), the caller left out, at most 20, answered
// 201 (200 when the bookings' settings ask for it). Each carries the member
// record's nine keys and, for the booking pickers, "member_id" and
// "bill_member_id" (the member's id as text, as the bookings name players)
// and "phone".
// 400 for a query that is not text or is blank.
//
// GET /members: the caller's club's whole directory, 200 with the member
// record's nine camelCase keys, from the same members the search looks in.

export type ClubMember = DirectoryMember;

const handWritten = Object.freeze(structuredClone(clubMembersJson) as ClubMember[]);

/** The clubs' members: the seeds, unless a control has replaced a club's directory. */
let members: ClubMember[] = seededDirectory(handWritten);

/** The members of every club, as they stand. */
export function clubMembers(): readonly ClubMember[] {
  return members;
}

/** The member of a club with that id, if there is one. */
export function clubMember(clubId: number, memberId: number): ClubMember | undefined {
  return members.find((m) => m.club_id === clubId && m.id === memberId);
}

function memberRecord(member: ClubMember) {
  return {
    name: member.name,
    membershipNumber: member.membershipNumber,
    avatarUrl: member.avatarUrl ?? null,
    membershipType: member.membershipType,
    email: member.email,
    telephone: member.telephone,
    handicap: member.handicap,
    id: member.id,
    photo: member.photo ?? null,
  };
}

function searchReply(member: ClubMember) {
  return {
    ...memberRecord(member),
    member_id: String(member.id),
    bill_member_id: String(member.id),
    phone: member.telephone ?? '',
  };
}

const MAX_RESULTS = 20;

export function mount(router: Router, sim: Sim): void {
  mountDirectory(router, sim);
  router.post('/app-support/auto-complete', sim.requireAppSupport, (req, res) => {
    const { clubId, memberId } = sim.appSupportClaims(req)!;
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    if (typeof body.query !== 'string' || body.query.trim() === '') {
      res.status(400).json({ message: 'query must be text' });
      return;
    }
    const everyClub = body.include_external === true;
    const query = body.query.trim().toLowerCase();
    const found = members
      .filter((m) => (everyClub || m.club_id === clubId) && !(m.club_id === clubId && m.id === memberId) && m.name.toLowerCase().includes(query))
      .slice(0, MAX_RESULTS)
      .map(searchReply);
    res.status(memberSearchStatus(sim)).json(found);
  });
}

function mountDirectory(router: Router, sim: Sim): void {
  router.get('/app-support/members', sim.requireAppSupport, (req, res) => {
    const { clubId } = sim.appSupportClaims(req)!;
    res.status(200).json(members.filter((m) => m.club_id === clubId).map(memberRecord));
  });
}

export function mountControls(router: Router): void {
  // POST /__sim/members/directory { clubId, members?: [member records], generate?: N }:
  // that club's directory becomes the given members, or N generated ones.
  router.post('/members/directory', (req, res) => {
    const { clubId, members: given, generate } = (req.body ?? {}) as { clubId?: unknown; members?: unknown; generate?: unknown };
    const validCount = typeof generate === 'number' && Number.isSafeInteger(generate) && generate >= 0 && generate <= 20_000;
    if (typeof clubId !== 'number' || (!Array.isArray(given) && !validCount)) {
      res.status(400).json({ message: '"clubId" is a club id, with "members" (a list) or "generate" (a whole number up to 20000)' });
      return;
    }
    const prefix = DIRECTORY_SIZES[clubId]?.prefix ?? 'GEN';
    const replacement: ClubMember[] = Array.isArray(given)
      ? (given as Record<string, unknown>[]).map((m, i) => ({ club_id: clubId, id: 900000 + i, membershipNumber: null, membershipType: null, email: null, telephone: null, handicap: null, ...m }) as ClubMember)
      : generatedMembers(clubId, generate as number, clubId * 100000 + 1, prefix, clubId * 31 + (generate as number));
    members = [...members.filter((m) => m.club_id !== clubId), ...replacement];
    res.json({ clubId, count: replacement.length });
  });
}

export function reset(): void {
  members = seededDirectory(handWritten);
}
