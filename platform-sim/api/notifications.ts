import type { Router } from 'express';
import type { Sim } from '../core/Sim';

// POST /notifications/register {"token", "transient"}: the device's
// push-messaging token for the signed-in membership.

export interface PushRegistration {
  token: string;
  transient: boolean;
  sub: string;
  memberId: number;
  clubId: number;
  time: string;
}

let registrations: PushRegistration[] = [];

/** Every registration since the last reset, oldest first. */
export function pushRegistrations(): readonly PushRegistration[] {
  return registrations;
}

export function mount(router: Router, sim: Sim): void {
  router.post('/app-support/notifications/register', sim.requireAppSupport, (req, res) => {
    const claims = sim.appSupportClaims(req)!;
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    if (typeof body.token !== 'string' || body.token.trim() === '') {
      res.status(400).json({ message: 'token is required' });
      return;
    }
    registrations.push({
      token: body.token,
      transient: body.transient === true,
      sub: claims.sub,
      memberId: claims.memberId,
      clubId: claims.clubId,
      time: new Date(sim.clock.now()).toISOString(),
    });
    res.json({ success: true });
  });
}

export function reset(): void {
  registrations = [];
}
