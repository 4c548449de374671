/*
 * Renders the season leaderboards screen: one card per board, with a pushed page for a single
 * board on top. The hooks supply the loaded season, a refresh function and a stack of opened
 * boards. The season's state picks the body, and a tap on a card's header pushes that board's key.
 * The top of the stack then decides whether the pushed page is open and which board it shows.
 */
import { Box, ButtonBase, Card, Divider, Typography } from '@mui/material';
import { ReadableWidth } from '../../../lib/layout/ReadableWidth';
import { PullToRefresh } from '../../../lib/refresh/PullToRefresh';
import { IconByName } from '../../../shell/scaffold/views/IconByName';
import { PushedPage } from '../../../shell/settings/views/PushedPage';
import { usePushedPage } from '../../../shell/settings/views/usePushedPage';
import { seasonBoardMetaFor, type SeasonBoardMeta, type SeasonLeaderboardEntry } from '../models/RankingRecords';
import { useLeaderboardsRefresh, useSeasonLeaderboards } from '../views/leaderboardsProviders';
import { RankingsError, RankingsLoading, RankingsNotice } from '../views/RankingStatus';
import { seasonLeaderboardEntryRow, seasonLeaderboardHeaderRow } from '../views/seasonLeaderboardRows';
import { SeasonLeaderboardBoardPage } from './SeasonLeaderboardBoardPage';

/**
 * Only the key is kept on the stack, not the board's entries; title and content are looked up from
 * it while the page is open.
 */
interface OpenBoard {
  readonly boardKey: string;
}

/** One board as a card: its header opens the board's page; every entry in the server's order. */
function BoardSection({ boardKey, meta, entries, onOpen }: { boardKey: string; meta: SeasonBoardMeta; entries: readonly SeasonLeaderboardEntry[]; onOpen: (key: string) => void }) {
  // Only the header is a button, so taps on the rows open nothing. Rows are keyed by index, and a
  // divider follows each row but the last: three entries get two dividers.
  return (
    <Card component="article" aria-label={meta.title} data-board-key={boardKey} variant="outlined">
      <ButtonBase onClick={() => onOpen(boardKey)} sx={{ display: 'flex', width: '100%', justifyContent: 'flex-start', gap: 1.5, px: 2, py: 1.5, textAlign: 'left' }}>
        <IconByName name={meta.icon} />
        <Typography component="h3" sx={{ flex: 1, fontWeight: 700, fontSize: '1rem' }}>
          {meta.title}
        </Typography>
        <IconByName name="chevron_right" />
      </ButtonBase>
      <Divider />
      {seasonLeaderboardHeaderRow(meta)}
      <Divider />
      <Box role="list" aria-label={`${meta.title} entries`}>
        {entries.map((entry, i) => (
          <Box role="listitem" key={i}>
            {seasonLeaderboardEntryRow(entry)}
            {i < entries.length - 1 && <Divider sx={{ ml: 2 }} />}
          </Box>
        ))}
      </Box>
    </Card>
  );
}

/** Every season board that has entries, as a card with all of them, in display order. */
export function SeasonLeaderboardsPage() {
  const season = useSeasonLeaderboards();
  const refresh = useLeaderboardsRefresh();
  const boards = usePushedPage<OpenBoard>('seasonBoard');
  const open = boards.top;
  let body;
  if (season.kind === 'loading') body = <RankingsLoading label="Loading leaderboards" />;
  else if (season.kind === 'error') body = <RankingsError prefix="Error loading leaderboards: " error={season.error} onRetry={() => void refresh()} />;
  else {
    // The value exists only in this branch, after loading and error are ruled out. A key without
    // entries in the map still gets its card, with an empty list.
    const keys = season.value.orderedBoardKeys;
    // The empty notice stands outside PullToRefresh, so the pull gesture is there only once a
    // board is listed.
    body =
      keys.length === 0 ? (
        <RankingsNotice text="No season leaderboards yet." />
      ) : (
        <PullToRefresh onRefresh={refresh} sx={{ flex: 1, minHeight: 0 }}>
          <ReadableWidth sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}>
            {keys.map((key) => (
              <BoardSection key={key} boardKey={key} meta={seasonBoardMetaFor(key)} entries={season.value.boards.get(key) ?? []} onOpen={(boardKey) => boards.push({ boardKey })} />
            ))}
          </ReadableWidth>
        </PullToRefresh>
      );
  }
  // The pushed page sits beside the body rather than in it, so an open board stays open when the
  // body switches to loading or an error. Its title is already in the page's bar, hence no heading
  // inside.
  return (
    <Box component="section" aria-label="Season Leaderboards" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100%' }}>
      {body}
      <PushedPage open={open !== null} onClose={boards.pop} title={open === null ? undefined : seasonBoardMetaFor(open.boardKey).title}>
        {open !== null && <SeasonLeaderboardBoardPage boardKey={open.boardKey} heading={false} />}
      </PushedPage>
    </Box>
  );
}
