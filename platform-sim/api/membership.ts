import type { Request, Response, Router } from 'express';
import type { Account } from '../core/AccountStore';
import type { MembershipFixture } from '../core/Fixtures';
import type { Sim } from '../core/Sim';

// The "/membership" family on the identity-provider channel: the calls carry
// the identity provider's access token of the signed-in member.
//   GET /membership/get-associations           the member's club memberships
//   GET /membership/broker-token/<member id>   an app-support token for one of them, once its link is confirmed

/** Fixture statuses as the app reads them ("active" memberships are validated). */
function associationStatus(membership: MembershipFixture): string {
  return membership.status === 'active' ? 'validated' : membership.status;
}

/** Memberships the member has added (those merely discoverable are not theirs yet). */
export function heldMemberships(account: Account): MembershipFixture[] {
  return account.memberships.filter((m) => m.status !== 'discoverable');
}

/**
 * Memberships whose link is confirmed: only these get app-support tokens. A
 * pending link (code sent, not yet entered) or a rejected one (wrong contact
 * e-mail) is listed to its account but opens nothing.
 */
export function linkedMemberships(account: Account): MembershipFixture[] {
  return account.memberships.filter((m) => m.status === 'active');
}

/** One association object as "/membership/get-associations" lists it. */
export function associationOf(sim: Sim, account: Account, membership: MembershipFixture): Record<string, unknown> {
  const club = sim.fixtures.clubs.find((c) => c.club_id === membership.club_id);
  return {
    id: membership.club_id * 100000 + membership.bill_member_id,
    bill_member_id: membership.bill_member_id,
    club_id: membership.club_id,
    name: account.name,
    club: club?.name ?? null,
    membership_number: membership.membership_number,
    status: associationStatus(membership),
  };
}

/**
 * Scripted broker answers: a request for the first member id is answered
 * with a token for the second (as when the platform moved a membership).
 */
let brokerRedirects = new Map<number, number>();

/** From now on, brokering `requested` answers for `answered` (tests). */
export function redirectBroker(requested: number, answered: number): void {
  brokerRedirects.set(requested, answered);
}

async function identityUser(sim: Sim, req: Request, res: Response): Promise<Account | null> {
  const account = await sim.identityUserFromRequest(req);
  if (!account) res.status(401).json({ message: 'Unauthorized' });
  return account;
}

export function mount(router: Router, sim: Sim): void {
  router.get('/app-support/membership/get-associations', async (req, res) => {
    const account = await identityUser(sim, req, res);
    if (!account) return;
    res.json(heldMemberships(account).map((m) => associationOf(sim, account, m)));
  });

  router.get('/app-support/membership/broker-token/:memberId', async (req, res) => {
    const account = await identityUser(sim, req, res);
    if (!account) return;
    const requested = Number(req.params.memberId);
    const held = heldMemberships(account);
    const asked = Number.isSafeInteger(requested) ? held.find((m) => m.bill_member_id === requested) : undefined;
    if (!asked) {
      res.status(403).json({ message: 'This membership does not belong to you' });
      return;
    }
    if (asked.status !== 'active') {
      res.status(403).json({ message: 'This membership is not linked to your account until its confirmation is complete' });
      return;
    }
    const answeredId = brokerRedirects.get(requested) ?? requested;
    const membership = linkedMemberships(account).find((m) => m.bill_member_id === answeredId);
    if (!membership) {
      res.status(403).json({ message: 'This membership does not belong to you' });
      return;
    }
    const lifetime = sim.lifetimes.appSupport;
    const accessToken = await sim.appSupport.issue({ sub: account.sub, memberId: membership.bill_member_id, clubId: membership.club_id }, lifetime);
    res.json({
      access_token: accessToken,
      token_type: 'Bearer',
      expires_in: lifetime,
      bill_member_id: membership.bill_member_id,
      club_id: membership.club_id,
    });
  });
}

export function reset(): void {
  brokerRedirects = new Map();
}
