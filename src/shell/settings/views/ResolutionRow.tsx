/*
 * Lays out one read-only line of text, with a label column that may not shrink, so the values of
 * stacked rows start at the same offset.
 */
import { Box, Typography } from '@mui/material';

export interface ResolutionRowProps {
  readonly label: string;
  readonly value: string;
}

/** A grey label 140 wide and a medium-weight value. */
export function ResolutionRow({ label, value }: ResolutionRowProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', py: 0.5 }}>
      <Typography color="text.secondary" sx={{ width: 140, flexShrink: 0 }}>
        {label}
      </Typography>
      <Typography sx={{ fontWeight: 500 }}>{value}</Typography>
    </Box>
  );
}
