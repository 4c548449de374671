import fullFontUrl from 'material-icons/iconfont/material-icons-round.woff2?url';
import { afterFirstFrame } from '../../../lib/startup/firstFrame';
import { ICON_SUBSET_NAMES } from '../models/iconSubset';

/** The family of the full icon font, added to the page once it has loaded. */
export const FULL_ICON_FAMILY = 'Material Icons Round Full';

const subset: ReadonlySet<string> = new Set(ICON_SUBSET_NAMES);

/** Whether the first screen's small icon font draws `name`. */
export function inIconSubset(name: string): boolean {
  return subset.has(name);
}

// The font's list of names (2,000 and more) and the full font itself are
// needed only for a name outside the subset: both load on the first such
// name, after the first frame, the list first (an unknown name draws
// "question_mark" from the subset, with no need of the full font).
let known: ReadonlySet<string> | null = null;
let namesLoading: Promise<void> | null = null;
let fontState: 'idle' | 'loading' | 'ready' = 'idle';
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

export function subscribeToIconFont(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The names the full font draws; null until they are loaded. */
export function knownIconNames(): ReadonlySet<string> | null {
  return known;
}

/** Whether the full font has loaded and been added to the page. */
export function fullIconFontReady(): boolean {
  return fontState === 'ready';
}

/**
 * Loads the font's list of names after the first frame (once; again after a
 * failure). Settles when it is known or could not be loaded.
 */
export function loadIconNames(): Promise<void> {
  namesLoading ??= afterFirstFrame(() => import('material-icons/_data/versions.json')).then(
    (list) => {
      known = new Set(Object.keys(list.default));
      changed();
    },
    (error: unknown) => {
      namesLoading = null;
      console.log(`Icons: could not load the icon names: ${String(error)}`);
    },
  );
  return namesLoading;
}

/**
 * Asks for what drawing `name` needs when the subset lacks it: the names,
 * then, for a name the font has, the full font. Nothing before the first frame.
 */
export function requestIcon(name: string): void {
  if (inIconSubset(name)) return;
  void loadIconNames().then(() => {
    if (known?.has(name)) loadFullIconFont();
  });
}

function loadFullIconFont(): void {
  if (fontState !== 'idle') return;
  fontState = 'loading';
  void afterFirstFrame(async () => {
    // Added only once loaded: no icon is ever drawn with a face still on its way.
    const face = new FontFace(FULL_ICON_FAMILY, `url("${fullFontUrl}") format("woff2")`, { style: 'normal', weight: '400', display: 'block' });
    await face.load();
    document.fonts.add(face);
  }).then(
    () => {
      fontState = 'ready';
      changed();
    },
    (error: unknown) => {
      // The next name that needs it asks again.
      fontState = 'idle';
      console.log(`Icons: could not load the full icon font: ${String(error)}`);
    },
  );
}
