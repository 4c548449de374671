/*
 * Draws a single season board, chosen by its key, as a summary line over a windowed list of
 * entries. The board's title and icon come from the key alone, while entries and counts come from
 * the shared season data, so the heading is there even while that data loads or has failed. A new
 * season value redraws the summary and the rows together.
 */
import { Box, Divider, Typography } from '@mui/material';
import { WindowedRows } from '../../../lib/list/WindowedRows';
import { IconByName } from '../../../shell/scaffold/views/IconByName';
import { seasonBoardMetaFor } from '../models/RankingRecords';
import { useLeaderboardsRefresh, useSeasonLeaderboards } from '../views/leaderboardsProviders';
import { RankingsError, RankingsLoading, RankingsNotice } from '../views/RankingStatus';
import { seasonLeaderboardEntryRow, seasonLeaderboardHeaderRow } from '../views/seasonLeaderboardRows';

export interface SeasonLeaderboardBoardPageProps {
  /** The board key ("most_birdies"). */
  readonly boardKey: string;
  /** Whether the page names its board itself (false where a title bar does). */
  readonly heading?: boolean;
}

/** Height of one entry row (a name with its age group below). */
const ROW_REM = 3.5;

/** The summary: N players, " of Q qualifying" when Q > 0, " (min M rounds)" when M > 0. */
export function boardSummaryParts(players: number, qualifying: number, minRounds: number): { count: string; rest: string } {
  // Both pieces of rest begin with a space, since the page sets count and rest in adjoining spans.
  // For 8, 40 and 3 the result is "8 players" and " of 40 qualifying (min 3 rounds)"; with 0 for
  // the last two, rest stays empty.
  let rest = '';
  if (qualifying > 0) rest += ` of ${qualifying} qualifying`;
  if (minRounds > 0) rest += ` (min ${minRounds} rounds)`;
  return { count: `${players} players`, rest };
}

/** One season board in full, with its summary line; it follows the live rankings as they change. */
export function SeasonLeaderboardBoardPage({ boardKey, heading = true }: SeasonLeaderboardBoardPageProps) {
  const season = useSeasonLeaderboards();
  const refresh = useLeaderboardsRefresh();
  const meta = seasonBoardMetaFor(boardKey);
  let body;
  if (season.kind === 'loading') body = <RankingsLoading label="Loading leaderboard" />;
  else if (season.kind === 'error') body = <RankingsError prefix="Error loading leaderboard: " error={season.error} onRetry={() => void refresh()} />;
  else {
    // A board the season does not have is treated like one without entries, so an unknown key ends
    // in the notice and not in an error.
    const entries = season.value.boards.get(boardKey) ?? [];
    if (entries.length === 0) body = <RankingsNotice text="No qualifying players yet." />;
    else {
      // The number of players is this board's own, while the qualifying count and the minimum
      // rounds belong to the whole season.
      const { count, rest } = boardSummaryParts(entries.length, season.value.qualifyingPlayers, season.value.minRounds);
      // The list is told one fixed height for its rows, and each row fills that height, its border
      // included, so what is drawn agrees with what the list reckons with.
      body = (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5 }}>
            <IconByName name={meta.icon} size={22} />
            <Typography sx={{ fontSize: '0.9375rem' }} data-testid="board-summary">
              <Box component="span" sx={{ fontWeight: 700 }}>
                {count}
              </Box>
              <Box component="span" sx={{ color: 'text.secondary' }}>
                {rest}
              </Box>
            </Typography>
          </Box>
          {seasonLeaderboardHeaderRow(meta)}
          <Divider />
          <WindowedRows
            label={meta.title}
            count={entries.length}
            rowHeightRem={ROW_REM}
            renderRow={(i) => <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center', borderBottom: 1, borderColor: 'divider' }}>{seasonLeaderboardEntryRow(entries[i]!)}</Box>}
          />
        </>
      );
    }
  }
  // minHeight 0 lets this column become smaller than its content, which a flex item does not do by
  // default.
  return (
    <Box component="section" aria-label={meta.title} sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%' }}>
      {heading && (
        <Typography variant="h6" component="h2" sx={{ px: 2, pt: 2 }}>
          {meta.title}
        </Typography>
      )}
      {body}
    </Box>
  );
}
