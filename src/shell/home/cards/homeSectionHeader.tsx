import type { ReactElement, ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { HOME_INK } from './homeCardInk';

/** A home card's title at the start and `trailing` (controls, a link) at the far end. */
export function homeSectionHeader(title: string, trailing?: ReactNode): ReactElement {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', pl: '4px', pr: '4px', pt: 0, pb: '10px' }}>
      <Typography component="h2" sx={{ color: HOME_INK, fontSize: '1.0625rem', fontWeight: 700, m: 0 }}>
        {title}
      </Typography>
      {trailing}
    </Box>
  );
}
