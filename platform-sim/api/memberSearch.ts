import type { Router } from 'express';
import type { Sim } from '../core/Sim';
import clubMembersJson from '../fixtures/clubMembers.json';
import { memberSearchStatus } from './bookings';

// POST /auto-complete {"query", "include_external"?}: the club's members whose
// name holds the query (any case), the caller left out, at most 20, answered
// 201 (200 when the bookings' settings ask for it). Each carries the member
// record's nine keys and, for the booking pickers, "member_id" and
// "bill_member_id" (the member's id as text, as the bookings name players)
// and "phone".
// 400 for a query that is not text or is blank.

export interface ClubMember {
  club_id: number;
  id: number;
  name: string;
  membershipNumber: string;
  membershipType: string | null;
  email: string | null;
  telephone: string | null;
  handicap: number | null;
}

/** The seeded members of every club (read-only). */
export const clubMembers: readonly ClubMember[] = Object.freeze(structuredClone(clubMembersJson) as ClubMember[]);

/** The member of a club with that id, if seeded. */
export function clubMember(clubId: number, memberId: number): ClubMember | undefined {
  return clubMembers.find((m) => m.club_id === clubId && m.id === memberId);
}

function searchReply(member: ClubMember) {
  return {
    name: member.name,
    membershipNumber: member.membershipNumber,
    avatarUrl: null,
    membershipType: member.membershipType,
    email: member.email,
    telephone: member.telephone,
    handicap: member.handicap,
    id: member.id,
    photo: null,
    member_id: String(member.id),
    bill_member_id: String(member.id),
    phone: member.telephone ?? '',
  };
}

const MAX_RESULTS = 20;

export function mount(router: Router, sim: Sim): void {
  router.post('/app-support/auto-complete', sim.requireAppSupport, (req, res) => {
    const { clubId, memberId } = sim.appSupportClaims(req)!;
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    if (typeof body.query !== 'string' || body.query.trim() === '') {
      res.status(400).json({ message: 'query must be text' });
      return;
    }
    const query = body.query.trim().toLowerCase();
    const found = clubMembers
      .filter((m) => m.club_id === clubId && m.id !== memberId && m.name.toLowerCase().includes(query))
      .slice(0, MAX_RESULTS)
      .map(searchReply);
    res.status(memberSearchStatus(sim)).json(found);
  });
}
