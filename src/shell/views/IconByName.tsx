import 'material-icons/iconfont/round.css';
import iconNames from 'material-icons/_data/versions.json';
import { Box } from '@mui/material';
import type { SxProps, Theme } from '@mui/material';

const KNOWN = new Set(Object.keys(iconNames));

/** The name the icon font draws: the name itself when the font has it, else "question_mark". */
export function iconFontName(name: string): string {
  return KNOWN.has(name) ? name : 'question_mark';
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
  const drawn = iconFontName(name);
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
