/** The active membership's ids, as the server-access client holds them. */
export interface ActiveMembershipIds {
  readonly activeMemberId: number | string | null;
  readonly activeClubId: number | string | null;
}

/**
 * "<member>@<club>" of the active membership: the owner under which every
 * device copy of one member's data is kept and checked; null while no
 * membership's token is active.
 */
export function membershipOwner({ activeMemberId, activeClubId }: ActiveMembershipIds): string | null {
  return activeMemberId === null || activeClubId === null ? null : `${activeMemberId}@${activeClubId}`;
}
