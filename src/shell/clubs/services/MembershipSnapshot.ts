/** Which membership a request is made for: the selection, and the membership of the active token. */
export interface MembershipSnapshot {
  readonly selected: string | null;
  readonly active: number | null;
}

/** The membership requests are made for: the active token's, or the selection's while no token is active. */
export function effectiveMember(s: MembershipSnapshot): string | null {
  return s.active !== null ? String(s.active) : s.selected;
}

/** Same selection, and requests still go out for the same membership (a token arriving for it changes nothing). */
export function sameMembership(a: MembershipSnapshot, b: MembershipSnapshot): boolean {
  return a.selected === b.selected && effectiveMember(a) === effectiveMember(b);
}

/** The token in force belongs to the selected membership (or none is active, or no membership is selected). */
export function tokenMatchesSelection(s: MembershipSnapshot): boolean {
  return s.active === null || s.selected === null || s.selected === '' || String(s.active) === s.selected;
}
