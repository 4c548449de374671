import { isMap } from '../../../lib/json/JsonReaders';
import type { Box } from '../../../lib/store/Box';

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
 * token is in force and deleted at sign-out.
 */
/** Where the record lives: "app_settings", read at once while open, and opened for writing. */
export interface StartSnapshotSettings {
  settingsNow(): Box<unknown> | null;
  openSettings(): Promise<Box<unknown>>;
}

export class StartSnapshot {
  constructor(private readonly settings: StartSnapshotSettings) {}

  /** The stored owner, or null when none is stored or it cannot be read. */
  get owner(): StartSnapshotOwner | null {
    const box = this.settings.settingsNow();
    if (box === null || !box.isOpen) return null;
    const stored = box.get(START_SNAPSHOT_KEY);
    if (!isMap(stored)) return null;
    const { userId, memberId, clubId } = stored;
    if (typeof userId !== 'string' || typeof memberId !== 'string' || typeof clubId !== 'string') return null;
    if (userId === '' || memberId === '' || clubId === '') return null;
    return { userId, memberId, clubId };
  }

  /** Whether the page kept is the one of `userId` with this membership. */
  belongsTo(userId: string | null | undefined, memberId: string, clubId: string): boolean {
    const owner = this.owner;
    return (
      owner !== null &&
      userId !== null &&
      userId !== undefined &&
      owner.userId === userId &&
      owner.memberId === memberId &&
      owner.clubId === clubId
    );
  }

  /** Makes `owner` the owner of the page kept (written only when it changed). */
  async record(owner: StartSnapshotOwner): Promise<void> {
    const box = await this.settings.openSettings();
    if (this.belongsTo(owner.userId, owner.memberId, owner.clubId)) return;
    await box.put(START_SNAPSHOT_KEY, { userId: owner.userId, memberId: owner.memberId, clubId: owner.clubId });
  }

  /** Forgets the owner: no start paints a page from the device until the next one is recorded. */
  async clear(): Promise<void> {
    const box = await this.settings.openSettings();
    await box.delete(START_SNAPSHOT_KEY);
  }
}
