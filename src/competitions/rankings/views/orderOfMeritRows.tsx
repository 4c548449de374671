import { memo, useState } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import { RankBadge } from '../../../lib/rank/RankBadge';
import { IconByName } from '../../../shell/scaffold/views/IconByName';
import type { OrderOfMeritPerEvent, OrderOfMeritStanding } from '../models/RankingRecords';
import { perEventLine } from '../models/orderOfMeritTexts';

const MUTED = 'text.secondary';
const POS = '2.25rem';
const POINTS = '4rem';
const EVENTS = '3.5rem';
const EXPAND = '1.25rem';

/** A standing's row, collapsed, in rem (the windowed list lays rows out by these heights). */
export const STANDING_ROW_REM = 3;
/** One line of the per-event breakdown, and the panel's padding above and below it, in rem. */
export const BREAKDOWN_LINE_REM = 1.75;
export const BREAKDOWN_PAD_REM = 0.5;

/** How tall a standing's tile is, collapsed or expanded. */
export function standingTileHeightRem(standing: OrderOfMeritStanding, expanded: boolean): number {
  if (!expanded || standing.perEvent.length === 0) return STANDING_ROW_REM;
  return STANDING_ROW_REM + 2 * BREAKDOWN_PAD_REM + standing.perEvent.length * BREAKDOWN_LINE_REM;
}

const centred = (width: string) => ({ width, minWidth: width, textAlign: 'center' as const });

/** Shown with the total: as received, 12 as 12 and 12.5 as 12.5. */
const numberText = (value: number): string => String(value);

/** The column labels of both order-of-merit lists: "Pos", "Player", "Points", "Evts". */
export function orderOfMeritHeaderRow() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1, fontWeight: 700, fontSize: '0.8125rem' }} data-testid="merit-header-row">
      <Box sx={{ width: POS, minWidth: POS }}>Pos</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>Player</Box>
      <Box sx={centred(POINTS)}>Points</Box>
      <Box sx={centred(EVENTS)}>Evts</Box>
    </Box>
  );
}

/** The fixed gap between two parts of a breakdown line, kept whether the parts are there or not. */
const gap = (rem: string) => <Box component="span" aria-hidden sx={{ width: rem, minWidth: rem }} />;

/** A player's event results, one line each: name and date, place, gross, net and points. */
export function _PerEventBreakdown({ results }: { readonly results: readonly OrderOfMeritPerEvent[] }) {
  return (
    <Box sx={{ bgcolor: '#F5F5F5', px: 2, py: `${BREAKDOWN_PAD_REM}rem`, boxSizing: 'border-box' }} data-testid="per-event-breakdown">
      {results.map((result, i) => {
        const line = perEventLine(result);
        return (
          <Box key={i} data-testid="per-event-line" sx={{ display: 'flex', alignItems: 'center', height: `${BREAKDOWN_LINE_REM}rem`, fontSize: '0.8125rem' }}>
            <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 'inherit', whiteSpace: 'pre' }}>
              {line.name}
              {line.date !== null && (
                <Box component="span" sx={{ color: MUTED, fontSize: '0.75rem' }}>
                  {`  ${line.date}`}
                </Box>
              )}
            </Typography>
            {line.position !== null && <Box component="span">{line.position}</Box>}
            {gap('0.625rem')}
            {line.gross !== null && <Box component="span">{line.gross}</Box>}
            {gap('0.5rem')}
            {line.net !== null && <Box component="span">{line.net}</Box>}
            {gap('0.5rem')}
            <Box component="span" sx={{ fontWeight: 600 }}>
              {line.points}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

export interface OrderOfMeritStandingTileProps {
  readonly standing: OrderOfMeritStanding;
  /** Given by a list that keeps its rows' state (a windowed one); the tile keeps its own without it. */
  readonly expanded?: boolean;
  readonly onToggle?: () => void;
}

/** Whether two standings draw alike (a pushed detail brings new records, most of them the same). */
export function sameStanding(a: OrderOfMeritStanding, b: OrderOfMeritStanding): boolean {
  if (a === b) return true;
  if (a.rank !== b.rank || a.golferName !== b.golferName || a.totalPoints !== b.totalPoints || a.eventsCounted !== b.eventsCounted) return false;
  if (a.perEvent.length !== b.perEvent.length) return false;
  return a.perEvent.every((r, i) => {
    const o = b.perEvent[i]!;
    return (
      r.eventName === o.eventName &&
      r.points === o.points &&
      r.position === o.position &&
      r.gross === o.gross &&
      r.net === o.net &&
      (r.eventDate === null ? o.eventDate === null : o.eventDate !== null && r.eventDate.isUtc === o.eventDate.isUtc && r.eventDate.value.getTime() === o.eventDate.value.getTime())
    );
  });
}

/**
 * One standing: badge, name, points and events counted; a standing with
 * per-event results expands and collapses on a tap to show them, one
 * without does not react. A tile whose standing draws alike is not drawn
 * again, so a pushed detail redraws only the rows that changed.
 */
export const OrderOfMeritStandingTile = memo(function OrderOfMeritStandingTile({ standing, expanded: given, onToggle }: OrderOfMeritStandingTileProps) {
  const [own, setOwn] = useState(false);
  const expanded = given ?? own;
  const expandable = standing.perEvent.length > 0;
  const cells = (
    <>
      <Box sx={{ width: POS, minWidth: POS, display: 'flex' }}>
        <RankBadge rank={standing.rank} size={28} />
      </Box>
      <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 600, fontSize: '0.9375rem', textAlign: 'left' }}>
        {standing.golferName}
      </Typography>
      <Box sx={{ ...centred(POINTS), fontWeight: 700 }}>{numberText(standing.totalPoints)}</Box>
      <Box sx={{ ...centred(EVENTS), color: MUTED }}>{standing.eventsCounted}</Box>
      <Box sx={{ width: EXPAND, minWidth: EXPAND, display: 'flex', justifyContent: 'center' }}>
        {expandable && <IconByName name={expanded ? 'expand_less' : 'expand_more'} size={20} color="#757575" />}
      </Box>
    </>
  );
  const rowSx = { display: 'flex', alignItems: 'center', width: '100%', height: `${STANDING_ROW_REM}rem`, px: 2, boxSizing: 'border-box' as const };
  return (
    <Box data-testid="merit-standing">
      {expandable ? (
        <ButtonBase
          aria-expanded={expanded}
          onClick={() => {
            if (onToggle) onToggle();
            else setOwn((was) => !was);
          }}
          sx={rowSx}
        >
          {cells}
        </ButtonBase>
      ) : (
        <Box sx={rowSx}>{cells}</Box>
      )}
      {expandable && expanded && <_PerEventBreakdown results={standing.perEvent} />}
    </Box>
  );
},
(before, after) => before.expanded === after.expanded && before.onToggle === after.onToggle && sameStanding(before.standing, after.standing));

/** One standing in brief, for the home carousel: badge, name, then "<points> pts". */
export function orderOfMeritCompactRow(standing: OrderOfMeritStanding) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', py: 0.5 }} data-testid="merit-compact-row">
      <RankBadge rank={standing.rank} size={22} />
      <Typography noWrap sx={{ flex: 1, minWidth: 0, ml: 1.25, fontWeight: 600, fontSize: '0.875rem' }}>
        {standing.golferName}
      </Typography>
      <Typography component="span" sx={{ fontWeight: 700, fontSize: '0.875rem' }}>
        {`${numberText(standing.totalPoints)} pts`}
      </Typography>
    </Box>
  );
}
