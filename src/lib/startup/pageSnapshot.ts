/**
 * The painted page a signed-in start shows before any of the app's code has
 * run: the markup of the root and the runtime rules it used, kept in
 * localStorage (the page's static start-up script can read nothing else
 * before it paints). It belongs to one member with one membership: beside it
 * is the owner key of the membership last shown, and the start-up script
 * paints the page only when the two agree. The owner key changes (and the
 * page goes) when another membership is shown; both go at sign-out.
 */
export const PAGE_SNAPSHOT_KEY = 'corvantis_page_snapshot';
export const PAGE_SNAPSHOT_OWNER_KEY = 'corvantis_page_snapshot_owner';
/** Marks the painted page's wrapper under the root, until the app's first commit replaces it. */
export const SNAPSHOT_ATTRIBUTE = 'data-snapshot';
/** Marks the painted page's `<style>` (not `data-emotion`: the style cache must not take it for its own). */
export const SNAPSHOT_STYLE_ATTRIBUTE = 'data-snapshot-style';
/**
 * Holds an element's inline style in the kept markup: a style attribute in
 * parsed markup is refused by the page's policy, so the start-up script sets
 * it through the element's `style` instead, as the app itself does.
 */
export const SNAPSHOT_INLINE_STYLE_ATTRIBUTE = 'data-snapshot-inline-style';
/** The only page kept: the home page. */
export const SNAPSHOT_PATH = '/';
/** The largest page kept (markup and rules, in characters); a larger one is not kept. */
export const PAGE_SNAPSHOT_MAX_SIZE = 200_000;

export interface PageSnapshotOwner {
  readonly userId: string;
  readonly memberId: string;
  readonly clubId: string;
}

export interface PageSnapshot {
  /** `ownerKey` of the member and membership it was shown for. */
  readonly owner: string;
  readonly path: string;
  /** The root's markup. */
  readonly html: string;
  /** The runtime rules the page used. */
  readonly css: string;
}

export function ownerKey(owner: PageSnapshotOwner): string {
  return JSON.stringify([owner.userId, owner.memberId, owner.clubId]);
}

export type SnapshotStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export function defaultSnapshotStorage(): SnapshotStorage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** The owner key of the membership last shown, or null. */
export function pageSnapshotOwner(storage: SnapshotStorage | null = defaultSnapshotStorage()): string | null {
  try {
    return storage?.getItem(PAGE_SNAPSHOT_OWNER_KEY) ?? null;
  } catch {
    return null;
  }
}

/** Makes `owner` the owner of the page kept; a page of another owner is dropped. */
export function followPageSnapshotOwner(owner: PageSnapshotOwner, storage: SnapshotStorage | null = defaultSnapshotStorage()): void {
  const key = ownerKey(owner);
  if (pageSnapshotOwner(storage) === key) return;
  try {
    storage?.removeItem(PAGE_SNAPSHOT_KEY);
    storage?.setItem(PAGE_SNAPSHOT_OWNER_KEY, key);
  } catch {
    clearPageSnapshot(storage);
  }
}

/** Forgets the page and its owner. */
export function clearPageSnapshot(storage: SnapshotStorage | null = defaultSnapshotStorage()): void {
  try {
    storage?.removeItem(PAGE_SNAPSHOT_KEY);
    storage?.removeItem(PAGE_SNAPSHOT_OWNER_KEY);
  } catch {
    // storage refused: nothing to forget
  }
}

/** Removes the painted page's rules once the app draws the page itself. */
export function removeSnapshotStyles(doc: Document): void {
  for (const style of doc.querySelectorAll(`style[${SNAPSHOT_STYLE_ATTRIBUTE}]`)) style.remove();
}
