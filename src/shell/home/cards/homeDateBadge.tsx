/*
 * Draws a fixed 44-pixel square with two centred lines of text. Both lines come from the same Date
 * through local-time reads, so day and month cannot disagree around midnight.
 */
import type { ReactElement } from 'react';
import { format } from 'date-fns/format';
import { Box, Typography } from '@mui/material';
import { HOME_INK } from './homeCardInk';

/** A small square with the day of the month over the month's abbreviation, read in local time. */
export function homeDateBadge(date: Date): ReactElement {
  // For 5 March the lines are "5" and "MAR". `flex: '0 0 auto'` stops a surrounding flex row from
  // squeezing the square.
  return (
    <Box
      sx={{
        width: 44,
        height: 44,
        flex: '0 0 auto',
        bgcolor: '#F0F1F5',
        borderRadius: '10px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Typography component="span" sx={{ color: HOME_INK, fontSize: '0.9375rem', fontWeight: 700, lineHeight: 1.1 }}>
        {date.getDate()}
      </Typography>
      <Typography component="span" sx={{ color: '#757575', fontSize: '0.625rem', fontWeight: 600, lineHeight: 1.1 }}>
        {format(date, 'MMM').toUpperCase()}
      </Typography>
    </Box>
  );
}
