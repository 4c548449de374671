/*
 * Draws a compact text button with a chevron that hands its click straight to the caller's
 * callback.
 */
import type { ReactElement } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import { IconByName } from '../../scaffold/views/IconByName';

/** The "See all" link of a home card; a tap runs `onTap`. */
export function homeSeeAllLink(onTap: () => void): ReactElement {
  // `flex: '0 0 auto'` keeps the link at its natural width beside a long title in a flex row.
  return (
    <ButtonBase onClick={onTap} sx={{ borderRadius: '8px', p: '4px', flex: '0 0 auto' }}>
      <Box sx={{ display: 'inline-flex', alignItems: 'center' }}>
        <Typography component="span" sx={{ fontSize: '0.8125rem', fontWeight: 600, color: '#757575' }}>
          See all
        </Typography>
        <IconByName name="chevron_right" size={16} color="#9E9E9E" />
      </Box>
    </ButtonBase>
  );
}
