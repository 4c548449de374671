/*
 * Shows the season boards as a card on the home page, one board per page, and opens the full board
 * when a page is tapped. The boards' state picks between a spinner, an error with "Retry", an
 * empty notice and the paged frame. For the frame, each board is cut to the allowed number of
 * entries while its full count is kept for the "+N more" line. The frame and its controller do the
 * page turning, and a tap pushes the board's key, which the page at the end of the markup reads.
 */
import { Box } from '@mui/material';
import { errorText } from '../../../lib/error/errorText';
import { PushedPage } from '../../../shell/settings/views/PushedPage';
import { usePushedPage } from '../../../shell/settings/views/usePushedPage';
import { seasonBoardMetaFor, type SeasonLeaderboardEntry } from '../models/RankingRecords';
import { SeasonLeaderboardBoardPage } from '../pages/SeasonLeaderboardBoardPage';
import { shownLineCount } from '../services/RankingRotatorController';
import { useLeaderboardsRefresh, useSeasonLeaderboards } from '../views/leaderboardsProviders';
import { seasonLeaderboardCompactRow } from '../views/seasonLeaderboardRows';
import { RankingRotatorFrame, RankingRotatorNotice, rotatorMoreLine, rotatorNote, rotatorTitleRow, useRankingRotator } from './RankingRotatorFrame';

export interface SeasonLeaderboardsRotatorProps {
  /** Top lines shown on each page (none below 0). */
  readonly itemCount: number;
  /** Seconds between automatic page changes (1 at the least). */
  readonly displayDurationSeconds: number;
  /** The card's height in CSS pixels. */
  readonly height: number;
}

const TITLE = 'Season Leaderboards';

/** One board's page: its key, its first entries, how many it has, and what a tap does. */
export interface _SeasonBoardRotatorItem {
  readonly boardKey: string;
  /**
   * Already cut to the card's line count, so it can be shorter than `total`.
   */
  readonly entries: readonly SeasonLeaderboardEntry[];
  readonly total: number;
  readonly onTap: () => void;
}

/**
 * The note depends on `total`, not on the rows drawn. With an `itemCount` of 0 and 8 entries, the
 * list is empty and the line below reads "+8 more".
 */
function SeasonBoardPage({ item }: { readonly item: _SeasonBoardRotatorItem }) {
  const meta = seasonBoardMetaFor(item.boardKey);
  return (
    <>
      {rotatorTitleRow(meta.icon, meta.title)}
      {item.total === 0 ? (
        rotatorNote('No qualifying players yet')
      ) : (
        <Box role="list" aria-label={`${meta.title} top entries`}>
          {item.entries.map((entry, i) => (
            <Box role="listitem" key={i}>
              {seasonLeaderboardCompactRow(entry, meta)}
            </Box>
          ))}
        </Box>
      )}
      {rotatorMoreLine(item.total - item.entries.length)}
    </>
  );
}

/**
 * The season boards on the home page, one per page with its top players;
 * the pages turn by themselves, and a tap opens the board.
 */
export function SeasonLeaderboardsRotator({ itemCount, displayDurationSeconds, height }: SeasonLeaderboardsRotatorProps) {
  const season = useSeasonLeaderboards();
  const refresh = useLeaderboardsRefresh();
  // Empty while loading or after a failure, so the controller then counts no pages.
  const keys = season.kind === 'data' ? season.value.orderedBoardKeys : [];
  // Every new value of the boards starts the period again.
  const controller = useRankingRotator(displayDurationSeconds, keys.length, season);
  const pushed = usePushedPage<{ readonly boardKey: string }>('seasonBoardsRotator');
  // Brings a negative `itemCount` to 0; in `slice` it would count from the end instead.
  const lines = shownLineCount(itemCount);

  let card;
  // Boards can be there before the controller is. The spinner covers that moment, so the empty
  // notice does not appear by mistake.
  if (season.kind === 'loading' || (keys.length > 0 && controller === null)) {
    card = <RankingRotatorNotice label={TITLE} height={height} loading />;
  } else if (season.kind === 'error') {
    card = <RankingRotatorNotice label={TITLE} height={height} icon="leaderboard" text={`Error loading leaderboards: ${errorText(season.error)}`} onRetry={() => void refresh()} />;
  } else if (keys.length === 0 || controller === null) {
    // Only data without boards gets here, as a null controller with boards was handled above.
    // Testing it again tells the compiler that the frame below receives a controller.
    card = <RankingRotatorNotice label={TITLE} height={height} icon="leaderboard" text="No season leaderboards available" />;
  } else {
    const items: _SeasonBoardRotatorItem[] = keys.map((boardKey) => {
      const entries = season.value.boards.get(boardKey) ?? [];
      // With 8 entries and 5 lines, `entries` holds 5 and `total` is 8, which gives "+3 more".
      return { boardKey, entries: entries.slice(0, lines), total: entries.length, onTap: () => pushed.push({ boardKey }) };
    });
    card = (
      <RankingRotatorFrame
        title={TITLE}
        height={height}
        controller={controller}
        pages={items.map((item) => ({ key: item.boardKey, label: seasonBoardMetaFor(item.boardKey).title, content: <SeasonBoardPage item={item} />, onOpen: item.onTap }))}
      />
    );
  }
  // Null while no board is open. Otherwise its key gives the pushed page its title, and the board
  // page is told to leave out its own heading.
  const open = pushed.top;
  return (
    <>
      {card}
      <PushedPage open={open !== null} onClose={pushed.pop} title={open === null ? undefined : seasonBoardMetaFor(open.boardKey).title}>
        {open !== null && <SeasonLeaderboardBoardPage boardKey={open.boardKey} heading={false} />}
      </PushedPage>
    </>
  );
}
