import type { ReactElement } from 'react';
import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';

export interface HomePillOptions {
  /** A transparent pill with a border in the colour instead of a tinted one. */
  readonly outlined?: boolean;
  /** The label's colour; the pill's colour when not given. */
  readonly textColor?: string;
}

/** A small rounded label ("Entered", "PLAYING NOW") tinted, or outlined, in `color`. */
export function homePill(color: string, label: string, { outlined = false, textColor }: HomePillOptions = {}): ReactElement {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        borderRadius: '20px',
        px: '10px',
        py: '4px',
        fontSize: '0.6875rem',
        fontWeight: 700,
        lineHeight: 1.2,
        color: textColor ?? color,
        bgcolor: outlined ? 'transparent' : alpha(color, 0.15),
        border: outlined ? `1.2px solid ${color}` : 'none',
      }}
    >
      {label}
    </Box>
  );
}
