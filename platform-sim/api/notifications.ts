import type { Router } from 'express';
import type { Sim } from '../core/Sim';
import { seededNotifications, type ClubNotification } from './notificationsFixtures';

// POST /notifications/register {"token", "transient"}: the device's
// push-messaging token for the signed-in membership.
//
// GET /notifications: the caller's club's notifications, 200, newest first,
// each {"notification_id", "title", "body", "type", "created_at"}.

export interface PushRegistration {
  token: string;
  transient: boolean;
  sub: string;
  memberId: number;
  clubId: number;
  time: string;
}

let registrations: PushRegistration[] = [];

/** The clubs' notifications, seeded at a clock offset (a moved clock seeds them again). */
const notificationsOf = new WeakMap<Sim, { offset: number; byClub: Map<number, ClubNotification[]> }>();

function clubNotifications(sim: Sim, clubId: number): ClubNotification[] {
  let seeded = notificationsOf.get(sim);
  if (seeded?.offset !== sim.clock.offset) {
    seeded = { offset: sim.clock.offset, byClub: seededNotifications(sim.clock.now()) };
    notificationsOf.set(sim, seeded);
  }
  return seeded.byClub.get(clubId) ?? [];
}

/** Every registration since the last reset, oldest first. */
export function pushRegistrations(): readonly PushRegistration[] {
  return registrations;
}

/**
 * The tokens whose latest registration is for a membership `wanted` accepts:
 * a device belongs to the member it last registered as.
 */
export function tokensOfMembers(wanted: (clubId: number, memberId: number) => boolean): string[] {
  const latest = new Map<string, PushRegistration>();
  for (const registration of registrations) latest.set(registration.token, registration);
  return [...latest.values()].filter((r) => wanted(r.clubId, r.memberId)).map((r) => r.token);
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

  router.get('/app-support/notifications', sim.requireAppSupport, (req, res) => {
    const { clubId } = sim.appSupportClaims(req)!;
    res.status(200).json(clubNotifications(sim, clubId));
  });
}

export function reset(sim?: Sim): void {
  registrations = [];
  if (sim) notificationsOf.set(sim, { offset: sim.clock.offset, byClub: seededNotifications(sim.clock.now()) });
}
