/**
 * The competition boxes that hold one member's copy for one membership: the
 * handicap list, the teams, the knockouts and the tournament pick. Each names
 * its membership under `MEMBER_BOX_OWNER_KEY` and is deleted at sign-out.
 */
export const MEMBER_BOX_NAMES = ['handicapList', 'teams', 'knockoutsData', 'tournament_data'] as const;

export type MemberBoxName = (typeof MEMBER_BOX_NAMES)[number];

/** The text key under which each of these boxes names its membership ("<member>@<club>"). */
export const MEMBER_BOX_OWNER_KEY = 'owner';

/** Deletes the boxes from disk (closing the open ones), one after another; a later open finds them empty. */
export async function forgetMemberBoxes(store: { deleteBoxFromDisk(name: string): Promise<void> }): Promise<void> {
  for (const name of MEMBER_BOX_NAMES) await store.deleteBoxFromDisk(name);
}
