import {
  clearPageSnapshot,
  defaultSnapshotStorage,
  followPageSnapshotOwner,
  PAGE_SNAPSHOT_KEY,
  PAGE_SNAPSHOT_MAX_SIZE,
  pageSnapshotOwner,
  SNAPSHOT_PATH,
  type PageSnapshot,
  type PageSnapshotOwner,
  type SnapshotStorage,
} from './pageSnapshot';

/** The kept page and its owner key in storage. Storage that refuses (private mode, quota) keeps nothing. */
export class PageSnapshotStore {
  constructor(private readonly storage: SnapshotStorage | null = defaultSnapshotStorage()) {}

  /** The owner key of the membership last shown, or null. */
  get owner(): string | null {
    return pageSnapshotOwner(this.storage);
  }

  /** Makes `owner` the owner of the page kept; a page of another owner is dropped. */
  follow(owner: PageSnapshotOwner): void {
    followPageSnapshotOwner(owner, this.storage);
  }

  /**
   * Keeps `snapshot` when it belongs to the current owner, is of the home
   * page and is not larger than the limit. Whether it was kept.
   */
  save(snapshot: PageSnapshot): boolean {
    if (snapshot.owner !== this.owner || snapshot.path !== SNAPSHOT_PATH) return false;
    if (snapshot.html.length + snapshot.css.length > PAGE_SNAPSHOT_MAX_SIZE) return false;
    try {
      this.storage?.setItem(PAGE_SNAPSHOT_KEY, JSON.stringify(snapshot));
      return this.storage !== null;
    } catch {
      // quota: the start paints without it
      try {
        this.storage?.removeItem(PAGE_SNAPSHOT_KEY);
      } catch {
        // nothing kept either way
      }
      return false;
    }
  }

  /** The page kept, if any and its owner's. */
  load(): PageSnapshot | null {
    try {
      const raw = this.storage?.getItem(PAGE_SNAPSHOT_KEY);
      if (raw == null) return null;
      const parsed = JSON.parse(raw) as Partial<PageSnapshot> | null;
      if (parsed === null || typeof parsed.html !== 'string' || typeof parsed.css !== 'string') return null;
      if (parsed.owner !== this.owner || typeof parsed.path !== 'string') return null;
      return parsed as PageSnapshot;
    } catch {
      return null;
    }
  }

  /** Forgets the page and its owner. */
  clear(): void {
    clearPageSnapshot(this.storage);
  }
}

