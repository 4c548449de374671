/*
 * Loads the club and account seeds from JSON and exposes them as one deeply frozen object. Each
 * import is cloned before the freeze, so the imported JSON objects themselves stay unfrozen. The
 * casts to the fixture types check nothing at run time.
 */
import clubsJson from '../fixtures/clubs.json';
import accountsJson from '../fixtures/accounts.json';

export interface ClubFixture {
  club_id: number;
  name: string;
  short_name: string;
  org_code: string;
  colours: { primary: string; secondary: string };
}

export interface MembershipFixture {
  club_id: number;
  bill_member_id: number;
  membership_number: string;
  /** "active", or "discoverable" for a membership the member has not added yet. */
  status: string;
}

export interface AccountFixture {
  sub: string;
  email: string;
  password: string;
  email_verified: boolean;
  name: string;
  given_name: string;
  family_name: string;
  preferred_username: string;
  staff: boolean;
  memberships: MembershipFixture[];
}

export interface Fixtures {
  readonly clubs: readonly ClubFixture[];
  readonly accounts: readonly AccountFixture[];
}

/**
 * Freezes the children before their container and returns the same object, not a copy. The
 * recursion ends because JSON data has no cycles.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

/** The seeds, frozen: modules copy what they change. */
export const fixtures: Fixtures = deepFreeze({
  clubs: structuredClone(clubsJson) as ClubFixture[],
  accounts: structuredClone(accountsJson) as AccountFixture[],
});
