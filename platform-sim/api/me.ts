import type { Router } from 'express';
import type { Sim } from '../core/Sim';

// GET /me: the signed-in member's own record for the membership the token
// names, with the contact details the restaurant booking reads.

interface MemberRecord {
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly golfer_uuid: string;
}

/** The seeded members' own records, by club and member id. */
const MEMBERS: Readonly<Record<string, MemberRecord>> = {
  '2/2101': { name: 'Ann Marie Smith', phone: '07700 900123', email: 'ann@oakfield.example', golfer_uuid: '6f1c2a4e-2101-4b7a-9c1d-0a2b3c4d5e01' },
  '5/5101': { name: 'Ann Marie Smith', phone: '07700 900123', email: 'ann@oakfield.example', golfer_uuid: '6f1c2a4e-5101-4b7a-9c1d-0a2b3c4d5e02' },
  '5/5102': { name: 'Bob Jones', phone: '07700 900456', email: 'bob@riverside.example', golfer_uuid: '6f1c2a4e-5102-4b7a-9c1d-0a2b3c4d5e03' },
  '7/7101': { name: 'Nia Newman', phone: '07700 900789', email: 'new@golfer.example', golfer_uuid: '' },
};

export function memberRecordOf(clubId: number, memberId: number): MemberRecord | null {
  return MEMBERS[`${clubId}/${memberId}`] ?? null;
}

export function mount(router: Router, sim: Sim): void {
  router.get('/app-support/me', sim.requireAppSupport, (req, res) => {
    const claims = sim.appSupportClaims(req)!;
    const record = memberRecordOf(claims.clubId, claims.memberId);
    if (!record) {
      res.status(404).json({ message: 'Member not found' });
      return;
    }
    res.json({ member_id: claims.memberId, club_id: claims.clubId, ...record });
  });
}
