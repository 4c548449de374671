import type { ReactNode } from 'react';
import { Box, type SxProps, type Theme } from '@mui/material';

/** The widest a column of forms, cards and buttons grows (in rem, so it follows the text size). */
const READABLE_MAX_WIDTH = '40rem';

export interface ReadableWidthProps {
  readonly children: ReactNode;
  /** More styles for the column (padding, flex). */
  readonly sx?: SxProps<Theme>;
}

/**
 * A column as wide as its container up to a readable width, centred beyond
 * it: on a phone it changes nothing; on a wide screen forms, cards and
 * buttons keep their size instead of stretching across the window.
 */
export function ReadableWidth({ children, sx }: ReadableWidthProps) {
  return (
    <Box sx={[{ width: '100%', maxWidth: READABLE_MAX_WIDTH, mx: 'auto' }, ...(Array.isArray(sx) ? sx : [sx])]}>{children}</Box>
  );
}
