import { PageSnapshotStore } from '../../../lib/startup/PageSnapshotStore';
import {
  ownerKey,
  SNAPSHOT_ATTRIBUTE,
  SNAPSHOT_INLINE_STYLE_ATTRIBUTE,
  SNAPSHOT_PATH,
  type PageSnapshotOwner,
} from '../../../lib/startup/pageSnapshot';

export interface PageSnapshotKeeperOptions {
  /** The style cache's key: its sheets' rules are the page's runtime rules. */
  readonly styleKey?: string;
  /** How long the root stays unchanged before the page counts as settled. */
  readonly quietMs?: number;
  /** The shortest time between two pages kept. */
  readonly minIntervalMs?: number;
}

/**
 * Keeps the home page as painted for the next signed-in start
 * (`PageSnapshotStore`): while a membership is shown with its token
 * (`showFor`), each time the root has settled on the home page (no change
 * for `quietMs`, at most once per `minIntervalMs`) it takes the root's
 * markup and the style cache's rules. Pages of other paths, the prerendered
 * screen and a painted snapshot are never kept.
 */
export class PageSnapshotKeeper {
  private owner: PageSnapshotOwner | null = null;
  private observer: MutationObserver | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private lastSaved = Number.NEGATIVE_INFINITY;
  private readonly styleKey: string;
  private readonly quietMs: number;
  private readonly minIntervalMs: number;

  constructor(
    private readonly doc: Document,
    private readonly store: PageSnapshotStore = new PageSnapshotStore(),
    options: PageSnapshotKeeperOptions = {},
  ) {
    this.styleKey = options.styleKey ?? 'css';
    this.quietMs = options.quietMs ?? 1000;
    this.minIntervalMs = options.minIntervalMs ?? 5000;
  }

  /** The member and membership shown with its token, or null while none is. */
  showFor(owner: PageSnapshotOwner | null): void {
    this.owner = owner;
    if (owner === null) {
      this.cancel();
      return;
    }
    this.store.follow(owner);
    this.schedule();
  }

  /** Starts watching the root. */
  start(): void {
    if (this.observer !== null) return;
    const root = this.doc.getElementById('root');
    if (root === null || typeof MutationObserver === 'undefined') return;
    this.observer = new MutationObserver(() => this.schedule());
    this.observer.observe(root, { childList: true, subtree: true, attributes: true, characterData: true });
    this.schedule();
  }

  dispose(): void {
    this.observer?.disconnect();
    this.observer = null;
    this.cancel();
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(): void {
    if (this.owner === null || this.observer === null) return;
    this.cancel();
    const wait = Math.max(this.quietMs, this.lastSaved + this.minIntervalMs - Date.now());
    this.timer = setTimeout(() => {
      this.timer = null;
      this.keep();
    }, wait);
  }

  /** Keeps the page now if it is a settled home page of the owner; whether it was kept. */
  keep(): boolean {
    const owner = this.owner;
    const root = this.doc.getElementById('root');
    if (owner === null || root === null) return false;
    if (this.doc.location.pathname !== SNAPSHOT_PATH) return false;
    if (root.querySelector(`[${SNAPSHOT_ATTRIBUTE}], [data-prerendered]`) !== null || root.childElementCount === 0) return false;
    const kept = this.store.save({ owner: ownerKey(owner), path: SNAPSHOT_PATH, html: markupOf(root), css: this.runtimeRules() });
    if (kept) this.lastSaved = Date.now();
    return kept;
  }

  /** The rules of the style cache's sheets (its own and its global styles'); the page's inline rules stay in the page. */
  private runtimeRules(): string {
    const names = new Set([this.styleKey, `${this.styleKey}-global`]);
    const parts: string[] = [];
    for (const style of this.doc.querySelectorAll<HTMLStyleElement>('style[data-emotion]')) {
      if (!names.has(style.getAttribute('data-emotion') ?? '')) continue;
      const rules = readRules(style);
      if (rules !== '') parts.push(rules);
    }
    return parts.join('');
  }
}

function readRules(style: HTMLStyleElement): string {
  try {
    const rules = style.sheet?.cssRules;
    if (rules !== undefined && rules.length > 0) return [...rules].map((rule) => rule.cssText).join('');
  } catch {
    // a sheet that cannot be read: its text is what was written
  }
  return style.textContent ?? '';
}

/** The root's markup, each inline style moved to an attribute the start-up script applies through `style`. */
function markupOf(root: Element): string {
  const copy = root.cloneNode(true) as Element;
  for (const element of copy.querySelectorAll('[style]')) {
    element.setAttribute(SNAPSHOT_INLINE_STYLE_ATTRIBUTE, element.getAttribute('style') ?? '');
    element.removeAttribute('style');
  }
  return copy.innerHTML;
}
