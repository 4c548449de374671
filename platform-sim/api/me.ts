/*
 * Looks up one seeded record for the membership named in the caller's token and returns it as
 * JSON. The map is built once at load and never changed here, so a reset has nothing to restore in
 * it. The handler relies on the app-support guard running first, and then joins the two claims
 * into the map's key.
 */
import type { Router } from 'express';
import type { Sim } from '../core/Sim';

// GET /me: the signed-in member's own record for the token's membership.
// The player analytics read "golfer_uuid" (empty: no golfer profile); the
// restaurant booking reads "name", "phone" and "email".

export interface MemberRecord {
  readonly member_id: number;
  readonly club_id: number;
  readonly membership_number: string;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  /**
   * An empty string marks a member without a profile; the key is still present in the JSON.
   */
  readonly golfer_uuid: string;
}

/** Every seeded membership's record, by "<club>:<member>". */
export const memberRecords: ReadonlyMap<string, MemberRecord> = new Map(
  [
    { member_id: 2101, club_id: 2, membership_number: 'OAK-2101', name: 'Ann Marie Smith', email: 'ann@oakfield.example', phone: '07700 900123', golfer_uuid: '3f6c2a1e-8b4d-4c7a-9e21-5d0b7a4f2101' },
    { member_id: 2102, club_id: 2, membership_number: 'OAK-2102', name: 'Oliver Grant', email: 'oliver.grant@mail.example', phone: '07700 900102', golfer_uuid: '' },
    { member_id: 5101, club_id: 5, membership_number: 'RIV-5101', name: 'Ann Marie Smith', email: 'ann@oakfield.example', phone: '07700 900123', golfer_uuid: '9a1d4e7b-2c3f-4b8e-a650-1e9c8d3b5101' },
    { member_id: 5102, club_id: 5, membership_number: 'RIV-5102', name: 'Bob Jones', email: 'bob@riverside.example', phone: '07700 900456', golfer_uuid: '' },
    { member_id: 7101, club_id: 7, membership_number: 'HEA-7101', name: 'Nia Newman', email: 'new@golfer.example', phone: '07700 900789', golfer_uuid: '5b8e0c2d-7f1a-4d6b-8c93-2a4e6f0d7101' },
  ].map((record) => [`${record.club_id}:${record.member_id}`, record]),
);

export function mount(router: Router, sim: Sim): void {
  router.get('/app-support/me', sim.requireAppSupport, (req, res) => {
    // The non-null assertion holds only because requireAppSupport stands before this handler in
    // the route.
    const claims = sim.appSupportClaims(req)!;
    // The key must be built as in the map: club 2 and member 2101 give "2:2101".
    const record = memberRecords.get(`${claims.clubId}:${claims.memberId}`);
    // A token can be accepted and still name a membership without a seeded record.
    if (!record) return void res.status(404).json({ message: 'Member not found' });
    res.json(record);
  });
}
