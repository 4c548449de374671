import type { Router } from 'express';
import type { Sim } from '../core/Sim';
import { linkedMemberships } from './membership';

// POST /broker-token: the fallback broker the app uses while no membership
// token is active. It takes the identity provider's access token and
// {"club_id", "member_id"?}, and answers 201 {"access_token"}: a token for the
// named membership when it is the caller's and its link is confirmed, else
// for the caller's first confirmed membership at that club, else a token for
// the club without a membership (member id 0).

function idOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}

export function mount(router: Router, sim: Sim): void {
  router.post('/app-support/broker-token', async (req, res) => {
    const account = await sim.identityUserFromRequest(req);
    if (!account) {
      res.status(401).json({ message: 'Unauthorized' });
      return;
    }
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    const clubId = idOf(body.club_id);
    if (clubId === null) {
      res.status(400).json({ message: 'club_id is required' });
      return;
    }
    const memberId = idOf(body.member_id);
    const held = linkedMemberships(account);
    const membership =
      (memberId !== null ? held.find((m) => m.bill_member_id === memberId) : undefined) ?? held.find((m) => m.club_id === clubId);
    const accessToken = await sim.appSupport.issue({
      sub: account.sub,
      memberId: membership?.bill_member_id ?? 0,
      clubId: membership?.club_id ?? clubId,
    });
    res.status(201).json({ access_token: accessToken });
  });
}
