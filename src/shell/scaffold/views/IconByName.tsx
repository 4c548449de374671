import { useEffect, useSyncExternalStore } from 'react';
import '../assets/materialIconsRound.css';
import { Box } from '@mui/material';
import type { SxProps, Theme } from '@mui/material';
import {
  FULL_ICON_FAMILY,
  fullIconFontReady,
  inIconSubset,
  knownIconNames,
  requestIcon,
  subscribeToIconFont,
} from '../services/fullIconFont';

export { loadIconNames } from '../services/fullIconFont';

/**
 * The name the icon font draws: the name itself when the font has it, else
 * "question_mark". A name outside the subset counts as the font's until the
 * font's names are loaded.
 */
export function iconFontName(name: string): string {
  if (name === '') return 'question_mark';
  if (inIconSubset(name)) return name;
  const known = knownIconNames();
  return known === null || known.has(name) ? name : 'question_mark';
}

export interface IconByNameProps {
  /** An icon name of the font, such as "sports_golf". */
  readonly name: string;
  readonly size?: number;
  readonly color?: string;
  readonly sx?: SxProps<Theme>;
}

/**
 * An icon of the rounded Material Icons font, addressed by name: drawn at
 * once from the first screen's small font, or, for a name outside it, from
 * the full font once that is loaded (its place is kept empty until then).
 */
export function IconByName({ name, size = 24, color, sx }: IconByNameProps) {
  const drawn = useSyncExternalStore(subscribeToIconFont, () => iconFontName(name));
  const inSubset = inIconSubset(drawn);
  const fullReady = useSyncExternalStore(subscribeToIconFont, fullIconFontReady);
  useEffect(() => {
    if (!inSubset) requestIcon(drawn);
  }, [drawn, inSubset]);
  const shown = inSubset || fullReady;
  return (
    <Box
      component="span"
      className="material-icons-round"
      aria-hidden="true"
      data-icon={drawn}
      data-icon-font={inSubset ? 'subset' : 'full'}
      sx={[
        { fontSize: size, width: size, height: size, overflow: 'hidden', color, userSelect: 'none', flexShrink: 0 },
        inSubset ? {} : { fontFamily: `"${FULL_ICON_FAMILY}"`, visibility: shown ? 'visible' : 'hidden' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {drawn}
    </Box>
  );
}
