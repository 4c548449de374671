/** The membership a wallet list belongs to: one member at one club. */
export interface WalletMembership {
  readonly memberId: number;
  readonly clubId: number;
}

/** The text that names a membership in "wallets_box" ("2101@2"). */
export function membershipKey(membership: WalletMembership): string {
  return `${membership.memberId}@${membership.clubId}`;
}
