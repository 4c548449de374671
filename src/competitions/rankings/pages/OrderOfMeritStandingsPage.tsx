import { memo, useCallback, useState } from 'react';
import { Box, Divider, Typography } from '@mui/material';
import { ReadableWidth } from '../../../lib/layout/ReadableWidth';
import { WindowedRows } from '../../../lib/list/WindowedRows';
import type { OrderOfMeritInstanceDetail } from '../models/RankingRecords';
import { competitionsLine, standingsSummaryParts } from '../models/orderOfMeritTexts';
import { useLeaderboardsRefresh, useOrderOfMeritDetail } from '../views/leaderboardsProviders';
import { OrderOfMeritStandingTile, orderOfMeritHeaderRow, sameStanding, standingTileHeightRem } from '../views/orderOfMeritRows';
import type { OrderOfMeritStanding } from '../models/RankingRecords';
import { RankingsError, RankingsLoading, RankingsNotice } from '../views/RankingStatus';

export interface OrderOfMeritStandingsPageProps {
  /** The instance's id (text); "" until the registry is given one. */
  readonly instanceId: string;
}

/** The full-width line between two standings, in rem (part of each row's height). */
const DIVIDER_REM = 0.0625;

/** A standing in the list with the full-width line below it; drawn again only when it draws differently. */
const StandingRow = memo(
  function StandingRow({ index, standing, expanded, onToggle }: { readonly index: number; readonly standing: OrderOfMeritStanding; readonly expanded: boolean; readonly onToggle: (index: number) => void }) {
    return (
      <Box sx={{ borderBottom: `${DIVIDER_REM}rem solid`, borderColor: 'divider', boxSizing: 'border-box', height: '100%' }}>
        <OrderOfMeritStandingTile standing={standing} expanded={expanded} onToggle={() => onToggle(index)} />
      </Box>
    );
  },
  (before, after) => before.index === after.index && before.expanded === after.expanded && before.onToggle === after.onToggle && sameStanding(before.standing, after.standing),
);

/** Every standing of an instance under its summary; a long list is drawn a screenful at a time. */
function Standings({ detail }: { readonly detail: OrderOfMeritInstanceDetail }) {
  const { standings, instance } = detail;
  // Expanded rows by position: the list must know each row's height, so it keeps them rather than the tiles.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(() => new Set());
  const heightOf = useCallback((i: number) => standingTileHeightRem(standings[i]!, expanded.has(i)) + DIVIDER_REM, [standings, expanded]);
  const toggle = useCallback(
    (i: number) =>
      setExpanded((was) => {
        const next = new Set(was);
        if (!next.delete(i)) next.add(i);
        return next;
      }),
    [],
  );
  const { count, rest } = standingsSummaryParts(detail);
  const line = competitionsLine(instance.competitions);
  return (
    <>
      <Box sx={{ px: 2, pt: 2, pb: 1.5 }} data-testid="standings-header">
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: '1.25rem' }}>
          {instance.name}
        </Typography>
        <Typography sx={{ fontSize: '0.9375rem' }} data-testid="standings-summary">
          <Box component="span" sx={{ fontWeight: 600 }}>
            {count}
          </Box>
          <Box component="span" sx={{ color: 'text.secondary' }}>
            {rest}
          </Box>
        </Typography>
        {line !== '' && (
          <Typography
            data-testid="standings-competitions"
            sx={{ mt: 0.5, color: 'text.secondary', fontSize: '0.8125rem', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {line}
          </Typography>
        )}
      </Box>
      {orderOfMeritHeaderRow()}
      <Divider />
      <WindowedRows
        label={`${instance.name} standings`}
        count={standings.length}
        rowHeightRem={heightOf}
        renderRow={(i) => <StandingRow index={i} standing={standings[i]!} expanded={expanded.has(i)} onToggle={toggle} />}
      />
    </>
  );
}

/**
 * One order-of-merit instance in full: its name, counts and competitions
 * over every standing, following the live rankings as details are pushed.
 */
export function OrderOfMeritStandingsPage({ instanceId }: OrderOfMeritStandingsPageProps) {
  const detail = useOrderOfMeritDetail(instanceId);
  const refresh = useLeaderboardsRefresh();
  let body;
  if (detail.kind === 'loading') body = <RankingsLoading label="Loading standings" />;
  else if (detail.kind === 'error') body = <RankingsError prefix="Error loading standings: " error={detail.error} onRetry={() => void refresh()} />;
  else if (detail.value.standings.length === 0) body = <RankingsNotice text="No qualifying players yet." />;
  else body = <Standings detail={detail.value} />;
  return (
    <Box component="section" aria-label="Order of Merit standings" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%' }}>
      <ReadableWidth sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>{body}</ReadableWidth>
    </Box>
  );
}
