import { isMap } from '../../../lib/json/JsonReaders';
import type { Box } from '../../../lib/store/Box';
import { clearPageSnapshot } from '../../../lib/startup/pageSnapshot';

/** The key in "app_settings" of the owner of the page a start may paint from the device. */
export const START_SNAPSHOT_KEY = 'start_snapshot';

/** Who the last page shown belongs to: the signed-in member and the membership it was shown for. */
export interface StartSnapshotOwner {
  /** The signed-in member (the identity provider's subject). */
  readonly userId: string;
  readonly memberId: string;
  readonly clubId: string;
}

/**
 * The owner of the last page the app showed with a membership's token: the
 * signed-in member and that membership. The page itself is what the device
 * keeps of the membership anyway (its cached menu, home page and theme, the
 * member's card order); this record says whose it is, so the next start
 * paints it at once only for the same member with the same membership
 * selected, never for anyone else. It is written each time a membership's
 * token comes into force and deleted at sign-out.
 */
export class StartSnapshot {
  constructor(
    /** Opens "app_settings". */
    private readonly openSettings: () => Promise<Box<unknown>>,
    /** "app_settings" while it is open (read at once), else null. */
    private readonly settingsNow: () => Box<unknown> | null,
  ) {}

  /** Whether the page kept is the one of this member with this membership. */
  belongsTo(owner: StartSnapshotOwner): boolean {
    const stored: unknown = this.settingsNow()?.get(START_SNAPSHOT_KEY);
    return (
      isMap(stored) &&
      owner.userId !== '' &&
      stored.userId === owner.userId &&
      stored.memberId === owner.memberId &&
      stored.clubId === owner.clubId
    );
  }

  /** Makes `owner` the owner of the page kept (written only when it changed). */
  async record(owner: StartSnapshotOwner): Promise<void> {
    if (this.belongsTo(owner)) return;
    await (await this.openSettings()).put(START_SNAPSHOT_KEY, { userId: owner.userId, memberId: owner.memberId, clubId: owner.clubId });
  }

  /** Forgets the owner: no start paints a page from the device until the next one is recorded. */
  async clear(): Promise<void> {
    // The painted page kept for a signed-in start goes with its owner.
    clearPageSnapshot();
    await (await this.openSettings()).delete(START_SNAPSHOT_KEY);
  }
}
