import { Box } from '@mui/material';
import { rankBadgeColor, rankTextColor } from './rankBadgeColors';

export interface RankBadgeProps {
  /** The rank shown; null shows "-". */
  readonly rank: number | null;
  /** The circle's diameter in px (32 by default). */
  readonly size?: number;
}

/** A position badge: the rank in bold inside a circle coloured by the rank. The one badge of every ranking. */
export function RankBadge({ rank, size = 32 }: RankBadgeProps) {
  return (
    <Box
      data-testid="rank-badge"
      sx={{
        width: size,
        height: size,
        minWidth: size,
        borderRadius: '50%',
        bgcolor: rankBadgeColor(rank),
        color: rankTextColor(rank),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: 700,
        fontSize: '0.875rem',
      }}
    >
      {rank === null ? '-' : rank}
    </Box>
  );
}
