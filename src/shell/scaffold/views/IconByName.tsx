import { useSyncExternalStore } from 'react';
import '../assets/materialIconsRound.css';
import { Box } from '@mui/material';
import type { SxProps, Theme } from '@mui/material';

// The font's list of names weighs more than the rest of the icon code: it is
// loaded beside the first screen, not in it. Until it is there, a name is
// drawn as it is (the font draws the names it has).
let known: ReadonlySet<string> | null = null;
const namesListeners = new Set<() => void>();

/** Settles once the font's names are known (or could not be loaded). */
export const iconNamesLoaded: Promise<void> = import('material-icons/_data/versions.json').then(
  (list) => {
    known = new Set(Object.keys(list.default));
    for (const listener of [...namesListeners]) listener();
  },
  () => undefined,
);

function subscribeToNames(listener: () => void): () => void {
  namesListeners.add(listener);
  return () => namesListeners.delete(listener);
}

/** The name the icon font draws: the name itself when the font has it, else "question_mark". */
export function iconFontName(name: string): string {
  if (name === '') return 'question_mark';
  return known === null || known.has(name) ? name : 'question_mark';
}

export interface IconByNameProps {
  /** An icon name of the font, such as "sports_golf". */
  readonly name: string;
  readonly size?: number;
  readonly color?: string;
  readonly sx?: SxProps<Theme>;
}

/** An icon of the rounded Material Icons font, addressed by name. */
export function IconByName({ name, size = 24, color, sx }: IconByNameProps) {
  const drawn = useSyncExternalStore(subscribeToNames, () => iconFontName(name));
  return (
    <Box
      component="span"
      className="material-icons-round"
      aria-hidden="true"
      data-icon={drawn}
      sx={[{ fontSize: size, width: size, height: size, overflow: 'hidden', color, userSelect: 'none', flexShrink: 0 }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {drawn}
    </Box>
  );
}
