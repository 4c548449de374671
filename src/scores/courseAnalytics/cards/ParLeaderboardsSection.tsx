/*
 * Shows one leaderboard card for each par in a wrapping row. The section measures its own width,
 * sorts a copy of the boards, and derives from width and board count how wide each card may be.
 * Until a width above 0 is known, the cards are drawn without one and take their natural size.
 */
import { Box, Card, Typography } from '@mui/material';
import { gridColumns } from '../../../lib/layout/gridColumns';
import { useContainerWidth } from '../../../lib/layout/useContainerWidth';
import type { ParLeaderboard } from '../models/ParLeaderboard';

const CARD_MIN = 260;
const GAP = 12;
/** Fractions of a pixel cut down, so rounding never pushes the last card of a line onto the next. */
const floorCents = (value: number) => Math.floor(value * 100) / 100;

/** Columns of leader cards for a width: floor((W + 12) / 272), between 1 and the number of boards. */
export function leaderCardLayout(width: number, boards: number): { columns: number; cellWidth: number } {
  return gridColumns(width, boards, CARD_MIN, GAP);
}

/**
 * A board without leaders keeps its card and shows a line of text in place of the list. The
 * padding counts inside `width` because of border-box sizing, so cards and gaps add up to the
 * measured line.
 */
function ParLeaderboardCard({ board, width }: { board: ParLeaderboard; width: number | undefined }) {
  const title = `Par ${board.par} Leaders`;
  return (
    <Card component="section" aria-label={title} data-testid="par-leaders" sx={{ p: 2, width, boxSizing: 'border-box' }}>
      <Typography component="h3" sx={{ fontSize: 16, fontWeight: 700, color: '#F4511E' }}>
        {title}
      </Typography>
      <Box sx={{ mt: 1.5 }}>
        {board.leaders.length === 0 ? (
          <Typography sx={{ py: 1, color: '#757575' }}>No qualifying rounds yet</Typography>
        ) : (
          <Box role="list">
            {board.leaders.map((leader, i) => (
              <Box role="listitem" key={i} sx={{ py: '6px', display: 'flex', alignItems: 'center' }}>
                <Box sx={{ width: 28, height: 28, minWidth: 28, borderRadius: '50%', bgcolor: '#FBE9E7', color: '#E64A19', fontSize: 12, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  {leader.rank}
                </Box>
                <Typography noWrap sx={{ ml: '10px', flex: 1, minWidth: 0 }}>
                  {leader.playerName}
                </Typography>
                <Typography sx={{ color: '#388E3C', fontWeight: 700 }}>{leader.averageScore.toFixed(2)}</Typography>
              </Box>
            ))}
          </Box>
        )}
      </Box>
    </Card>
  );
}

/** The par leaderboards by par, ascending, in as many columns as fit; nothing when there are none. */
export function ParLeaderboardsSection({ boards }: { boards: readonly ParLeaderboard[] }) {
  const [measure, width] = useContainerWidth();
  // This return must stay below the hook call: React needs the same hooks to run on each render,
  // with or without boards.
  if (boards.length === 0) return null;
  // Sorting works in place, so the copy keeps the caller's array in reply order. Boards with the
  // same par stay in that order too, as the sort is stable.
  const sorted = [...boards].sort((a, b) => a.par - b.par);
  const { cellWidth } = leaderCardLayout(width, sorted.length);
  return (
    <Box ref={measure} sx={{ display: 'flex', flexWrap: 'wrap', gap: `${GAP}px` }}>
      {sorted.map((board, i) => (
        <ParLeaderboardCard key={i} board={board} width={width > 0 ? floorCents(cellWidth) : undefined} />
      ))}
    </Box>
  );
}
