import type { Router } from 'express';
import type { Sim } from '../core/Sim';

// A minimal endpoint family: shows the module shape and gives tests a cheap
// request with and without an app-support token.
export function mount(router: Router, sim: Sim): void {
  router.get('/app-support/ping', (_req, res) => {
    res.json({ ok: true, time: new Date(sim.clock.now()).toISOString() });
  });
  router.get('/app-support/ping/member', sim.requireAppSupport, (req, res) => {
    const claims = sim.appSupportClaims(req)!;
    res.json({ sub: claims.sub, bill_member_id: claims.memberId, club_id: claims.clubId });
  });
}
