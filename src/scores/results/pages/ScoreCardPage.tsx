/*
 * Draws a results table and opens a score sheet over it. The page builds its services from the
 * shared HTTP client, loads a board through useFuture and shows a spinner, an error with a retry
 * button, or the table, according to the state of that load. Activating a row passes its entry up
 * through Results to the page, which pushes a plain description of the sheet onto the page stack.
 * The sheet is then drawn from the top of that stack, so it needs nothing from the board itself.
 */
import { useMemo } from 'react';
import { ReadableWidth } from '../../../lib/layout/ReadableWidth';
import { Box, Button, CircularProgress, Divider, Typography } from '@mui/material';
import { useAppSupportHttp } from '../../../identity/IdentityContext';
import { errorText } from '../../../lib/error/errorText';
import { RankBadge } from '../../../lib/rank/RankBadge';
import { IconByName } from '../../../shell/scaffold/views/IconByName';
import { PushedPage } from '../../../shell/settings/views/PushedPage';
import { usePushedPage } from '../../../shell/settings/views/usePushedPage';
import type { CompetitorSummary } from '../../scoreSheet/models/CompetitorSummary';
import { PlayerScoreSheetPageNew } from '../../scoreSheet/pages/PlayerScoreSheetPageNew';
import { useFuture } from '../../views/useFuture';
import { competitorsOf, type Leaderboard } from '../models/Leaderboard';
import type { LeaderboardEntry } from '../models/LeaderboardEntry';
import { createResultsServices } from '../services/createResultsServices';

export interface ScoreCardPageProps {
  /**
   * May be empty: the service then looks up the selected club's code before it asks for the
   * results.
   */
  readonly orgCode: string;
  readonly eventId: string;
  readonly eventName: string;
}

/** The score sheet pushed over the results (plain data, kept in the history entry). */
interface OpenSheet {
  /**
   * The code that the board was fetched with, so it is filled in even when the page's own orgCode
   * is empty.
   */
  readonly orgCode: string;
  readonly eventId: string;
  readonly golferUniqueKey: string;
  readonly playerName: string;
  /**
   * Worked out at the moment of the tap and kept with the sheet, so the sheet does not need the
   * loaded board to offer its comparisons.
   */
  readonly competitors: readonly CompetitorSummary[];
}

const GREY_600 = '#757575';
const NETT_ORANGE = '#F4511E';
/**
 * Shared by the header and the player rows: each row is its own flex box, so equal fixed widths
 * are what keep the figures under their headings. The minWidth stops a narrow screen from
 * shrinking them, and the player column gives way instead.
 */
const COLUMN = { width: 56, minWidth: 56, textAlign: 'center' } as const;

/**
 * Only null becomes a dash. A real 0, such as no points, is still written as "0".
 */
function figure(value: number | null): string {
  return value === null ? '-' : String(value);
}

/**
 * The widths here must match those in PlayerRow: 40 for the position, the free space for the name,
 * then four times COLUMN. Changing one side alone puts the headings out of line.
 */
function HeaderRow() {
  const head = { fontSize: '0.875rem', fontWeight: 700 } as const;
  return (
    <Box role="row" sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1 }}>
      <Typography role="columnheader" sx={{ ...head, width: 40, minWidth: 40 }}>Pos</Typography>
      <Typography role="columnheader" sx={{ ...head, flex: 1 }}>Player</Typography>
      <Typography role="columnheader" sx={{ ...head, ...COLUMN }}>Gross</Typography>
      <Typography role="columnheader" sx={{ ...head, ...COLUMN }}>HCP</Typography>
      <Typography role="columnheader" sx={{ ...head, ...COLUMN }}>Nett</Typography>
      <Typography role="columnheader" sx={{ ...head, ...COLUMN }}>Pts</Typography>
    </Box>
  );
}

/**
 * The whole row is the control. The tabIndex lets the keyboard reach it, and the name's cell has
 * minWidth 0 so that a long name is cut with an ellipsis instead of pushing the figures out.
 */
function PlayerRow({ entry, onOpen }: { entry: LeaderboardEntry; onOpen: () => void }) {
  return (
    <Box
      role="row"
      data-testid="leaderboard-row"
      tabIndex={0}
      onClick={onOpen}
      onKeyDown={(e) => {
        // A plain box does not turn key presses into clicks as a button does, so Enter and Space
        // are tied to the same handler here.
        if (e.key === 'Enter' || e.key === ' ') onOpen();
      }}
      sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1, cursor: 'pointer', '&:hover': { bgcolor: 'action.hover' } }}
    >
      <Box role="cell" sx={{ width: 40, minWidth: 40 }}>
        <RankBadge rank={entry.rankPrimary} />
      </Box>
      <Box role="cell" sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
        <Typography noWrap sx={{ fontSize: '0.9375rem', fontWeight: 600 }}>
          {entry.playerName}
        </Typography>
        <IconByName name="chevron_right" size={18} color="#BDBDBD" />
      </Box>
      <Typography role="cell" sx={COLUMN}>{figure(entry.totalGross)}</Typography>
      <Typography role="cell" sx={{ ...COLUMN, color: GREY_600 }}>{entry.playingHandicap}</Typography>
      <Typography role="cell" sx={{ ...COLUMN, color: NETT_ORANGE, fontWeight: 700 }}>{figure(entry.totalNett)}</Typography>
      <Typography role="cell" sx={{ ...COLUMN, fontWeight: 600 }}>{figure(entry.totalPoints)}</Typography>
    </Box>
  );
}

/**
 * Emptiness is judged by the entries, not by board.count: the count comes from the reply when it
 * has one, so the two can differ.
 */
function Results({ board, onOpen }: { board: Leaderboard; onOpen: (entry: LeaderboardEntry) => void }) {
  if (board.entries.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography>No scores available.</Typography>
      </Box>
    );
  }
  // Rows are keyed by index because golferUniqueKey can be empty and so may repeat. That suits
  // this list, as the entries are sorted once when the board is built and are not reordered here.
  return (
    <Box>
      <Typography component="h3" sx={{ px: 2, pt: 2, pb: 1 }}>
        <Box component="span" sx={{ color: '#000', fontSize: '1.25rem', fontWeight: 700 }}>
          Leaderboard{' '}
        </Box>
        <Box component="span" sx={{ color: GREY_600, fontSize: '0.9375rem' }}>
          (showing all of {board.count} players by primary ranking)
        </Box>
      </Typography>
      <Box role="table" aria-label="Leaderboard">
        <HeaderRow />
        <Divider />
        {board.entries.map((entry, index) => (
          <Box key={index}>
            {index > 0 && <Divider />}
            <PlayerRow entry={entry} onOpen={() => onOpen(entry)} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * A competition's results: every player in primary-rank order with position,
 * gross, playing handicap, nett and points. A tap opens the player's score
 * sheet over the list, with the other players who have a gross to compare.
 */
export function ScoreCardPage({ orgCode, eventId, eventName }: ScoreCardPageProps) {
  const http = useAppSupportHttp();
  // Memoised on the client, so the services are not rebuilt on each render and the open sheet
  // keeps receiving the same scoreSheet service.
  const services = useMemo(() => createResultsServices(http), [http]);
  // Used for both the first load and "Try Again", so a retry asks for the same competition and
  // repeats the club lookup if orgCode is empty.
  const fetchBoard = () => services.leaderboard.fetchLeaderboard(orgCode, eventId);
  const [future, start] = useFuture(fetchBoard);
  const sheets = usePushedPage<OpenSheet>('scoreSheet');

  // Takes the organisation code from the board, not from the props, since the prop may be ''. With
  // A on 80, B without a gross and C on 85, tapping A offers only C, while tapping B offers A and
  // C.
  const open = (board: Leaderboard, entry: LeaderboardEntry) =>
    sheets.push({
      orgCode: board.orgCode,
      eventId,
      golferUniqueKey: entry.golferUniqueKey,
      playerName: entry.playerName,
      competitors: competitorsOf(board.entries, entry),
    });

  // Null while no sheet is pushed. The results stay rendered underneath in either case, and both
  // the sheet's back arrow and PushedPage's own close go through sheets.pop.
  const sheet = sheets.top;
  return (
    <Box component="section" aria-label="Results" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <ReadableWidth>
      <Typography variant="h6" component="h2" sx={{ px: 2, pt: 2 }}>
        Results - {eventName}
      </Typography>
      {(future === null || future.status === 'pending') && (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label="Loading results" />
        </Box>
      )}
      {future?.status === 'failed' && (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 4, textAlign: 'center' }}>
          <IconByName name="error_outline" size={48} color="#EF5350" />
          <Typography sx={{ color: '#D32F2F' }}>Error loading leaderboard: {errorText(future.error)}</Typography>
          <Button variant="contained" onClick={() => start(fetchBoard)}>
            Try Again
          </Button>
        </Box>
      )}
      {future?.status === 'done' && <Results board={future.value} onOpen={(entry) => open(future.value, entry)} />}
      </ReadableWidth>
      <PushedPage open={sheet !== null} onClose={sheets.pop} label={sheet === null ? undefined : `${sheet.playerName} score sheet`}>
        {sheet !== null && (
          <PlayerScoreSheetPageNew
            orgCode={sheet.orgCode}
            eventId={sheet.eventId}
            golferUniqueKey={sheet.golferUniqueKey}
            playerName={sheet.playerName}
            competitors={sheet.competitors}
            service={services.scoreSheet}
            onBack={sheets.pop}
          />
        )}
      </PushedPage>
    </Box>
  );
}
