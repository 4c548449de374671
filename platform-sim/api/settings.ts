import type { Router } from 'express';
import type { Sim } from '../core/Sim';

// What the settings page talks to:
//   GET    /directory-visibility        app-support: the member's directory flags {"email", "phone"}
//   POST   /directory-visibility        app-support: {"type": "email" | "phone", "visible": boolean}
//   DELETE /membership/<bill member id> identity channel: removes one of the caller's memberships
//
// The directory flags are kept per membership (club and member of the
// app-support token) exactly as posted: the flag of a type is the last
// "visible" sent for it, false until then.

interface DirectoryFlags {
  email: boolean;
  phone: boolean;
}

const VISIBILITY_TYPES = ['email', 'phone'] as const;
type VisibilityType = (typeof VISIBILITY_TYPES)[number];

let directoryFlags = new Map<string, DirectoryFlags>();

function flagsKey(clubId: number, memberId: number): string {
  return `${clubId}/${memberId}`;
}

function flagsOf(clubId: number, memberId: number): DirectoryFlags {
  return directoryFlags.get(flagsKey(clubId, memberId)) ?? { email: false, phone: false };
}

function isVisibilityType(value: unknown): value is VisibilityType {
  return typeof value === 'string' && (VISIBILITY_TYPES as readonly string[]).includes(value);
}

export function mount(router: Router, sim: Sim): void {
  router.get('/app-support/directory-visibility', sim.requireAppSupport, (req, res) => {
    const claims = sim.appSupportClaims(req)!;
    res.json(flagsOf(claims.clubId, claims.memberId));
  });

  router.post('/app-support/directory-visibility', sim.requireAppSupport, (req, res) => {
    const claims = sim.appSupportClaims(req)!;
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    if (!isVisibilityType(body.type)) {
      res.status(400).json({ message: 'type must be "email" or "phone"' });
      return;
    }
    if (typeof body.visible !== 'boolean') {
      res.status(400).json({ message: 'visible must be a boolean' });
      return;
    }
    const next = { ...flagsOf(claims.clubId, claims.memberId), [body.type]: body.visible };
    directoryFlags.set(flagsKey(claims.clubId, claims.memberId), next);
    res.json(next);
  });

  router.delete('/app-support/membership/:memberId', async (req, res) => {
    const account = await sim.identityUserFromRequest(req);
    if (!account) {
      res.status(401).json({ message: 'Unauthorized' });
      return;
    }
    const memberId = Number(req.params.memberId);
    const index = account.memberships.findIndex((m) => m.bill_member_id === memberId && m.status !== 'discoverable');
    if (!Number.isSafeInteger(memberId) || index < 0) {
      res.status(404).json({ message: 'No such membership' });
      return;
    }
    account.memberships.splice(index, 1);
    res.json({ success: true, bill_member_id: memberId });
  });
}

export function reset(): void {
  directoryFlags = new Map();
}
