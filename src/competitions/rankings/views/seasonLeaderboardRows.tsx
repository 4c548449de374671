import { Box, Typography } from '@mui/material';
import { RankBadge } from '../../../lib/rank/RankBadge';
import { rankBadgeColor, rankTextColor } from '../../../lib/rank/rankBadgeColors';
import type { SeasonBoardMeta, SeasonLeaderboardEntry } from '../models/RankingRecords';

/** The circle of every ranking row's badge (the app's one rank rule). */
export const seasonRankBadgeColor = (rank: number): string => rankBadgeColor(rank);
/** The digits of every ranking row's badge (the app's one rank rule). */
export const seasonRankTextColor = (rank: number): string => rankTextColor(rank);

const MUTED = 'text.secondary';
const POS = '2.25rem';
const VALUE = '4rem';
const ROUNDS = '3.25rem';
const HCP = '4rem';

/** A number as received: 12 as 12, 12.5 as 12.5. */
export const numberText = (value: number): string => String(value);

const centred = (width: string) => ({ width, minWidth: width, textAlign: 'center' as const });

/** The column labels of a board: "Pos", "Player", the board's value label, "Rnds", "Hcp". */
export function seasonLeaderboardHeaderRow(meta: SeasonBoardMeta) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1, fontWeight: 700, fontSize: '0.8125rem' }} data-testid="season-header-row">
      <Box sx={{ width: POS, minWidth: POS }}>Pos</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>Player</Box>
      <Box sx={centred(VALUE)}>{meta.valueLabel}</Box>
      <Box sx={centred(ROUNDS)}>Rnds</Box>
      <Box sx={centred(HCP)}>Hcp</Box>
    </Box>
  );
}

/** One entry in full: badge, name (and age group), value, rounds, handicap group or "-". */
export function seasonLeaderboardEntryRow(entry: SeasonLeaderboardEntry) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1 }} data-testid="season-entry-row">
      <Box sx={{ width: POS, minWidth: POS }}>
        <RankBadge rank={entry.rank} size={28} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 600, fontSize: '0.9375rem' }}>
          {entry.golferName}
        </Typography>
        {entry.ageGroup !== null && (
          <Typography noWrap sx={{ fontSize: '0.75rem', color: MUTED }}>
            {entry.ageGroup}
          </Typography>
        )}
      </Box>
      <Box sx={{ ...centred(VALUE), fontWeight: 700 }}>{numberText(entry.value)}</Box>
      <Box sx={{ ...centred(ROUNDS), color: MUTED }}>{entry.rounds}</Box>
      <Box sx={{ ...centred(HCP), color: MUTED, fontSize: '0.75rem' }}>{entry.handicapGroup ?? '-'}</Box>
    </Box>
  );
}

/** One entry in brief, for the home carousel: badge, name, then the value and the board's unit. */
export function seasonLeaderboardCompactRow(entry: SeasonLeaderboardEntry, meta: SeasonBoardMeta) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', py: 0.5 }} data-testid="season-compact-row">
      <RankBadge rank={entry.rank} size={22} />
      <Typography noWrap sx={{ flex: 1, minWidth: 0, ml: 1.25, fontWeight: 600, fontSize: '0.875rem' }}>
        {entry.golferName}
      </Typography>
      <Typography component="span" sx={{ fontWeight: 700, fontSize: '0.875rem', whiteSpace: 'pre' }}>
        {`${numberText(entry.value)} ${meta.unit}`}
      </Typography>
    </Box>
  );
}
