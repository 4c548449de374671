import { Box } from '@mui/material';
import { PushedPage } from '../../../shell/settings/views/PushedPage';
import { usePushedPage } from '../../../shell/settings/views/usePushedPage';
import type { OrderOfMeritInstanceSummary } from '../models/RankingRecords';
import { OrderOfMeritStandingsPage } from '../pages/OrderOfMeritStandingsPage';
import { shownLineCount } from '../services/RankingRotatorController';
import { useLeaderboardsMode, useLeaderboardsRefresh, useOrderOfMeritDetail, useOrderOfMeritInstances, useOrderOfMeritListing } from '../views/leaderboardsProviders';
import { orderOfMeritCompactRow } from '../views/orderOfMeritRows';
import { errorText } from '../../../lib/error/errorText';
import { RankingRotatorFrame, RankingRotatorNotice, rotatorLoadingLine, rotatorMoreLine, rotatorNote, rotatorTitleRow, useRankingRotator } from './RankingRotatorFrame';

export interface OrderOfMeritRotatorProps {
  /** Top lines shown on each page (none below 0). */
  readonly itemCount: number;
  /** Seconds between automatic page changes (1 at the least). */
  readonly displayDurationSeconds: number;
  /** The card's height in CSS pixels. */
  readonly height: number;
}

const TITLE = 'Order of Merit';

/** One instance's page: the instance and how many of its lines it shows. */
export interface _OrderOfMeritRotatorPage {
  readonly summary: OrderOfMeritInstanceSummary;
  readonly itemCount: number;
}

/** A page drawn: the instance's name, its first lines and how many are left out. */
function InstancePage({ page: { summary, itemCount } }: { readonly page: _OrderOfMeritRotatorPage }) {
  const detail = useOrderOfMeritDetail(summary.id);
  const lines = detail.kind === 'data' ? detail.value.standings : [];
  const shown = lines.slice(0, itemCount);
  let body;
  if (detail.kind === 'loading') body = rotatorLoadingLine();
  else if (detail.kind === 'error') body = rotatorNote('Standings unavailable');
  else if (shown.length === 0) body = rotatorNote('No qualifying players yet');
  else body = <Box role="list" aria-label={`${summary.name} top standings`}>{shown.map((standing, i) => <Box role="listitem" key={i}>{orderOfMeritCompactRow(standing)}</Box>)}</Box>;
  return (
    <>
      {rotatorTitleRow('military_tech', summary.name)}
      {body}
      {rotatorMoreLine(lines.length - shown.length)}
    </>
  );
}

/**
 * The order-of-merit instances on the home page, one per page with its top
 * players; the pages turn by themselves, and a tap opens the standings.
 */
export function OrderOfMeritRotator({ itemCount, displayDurationSeconds, height }: OrderOfMeritRotatorProps) {
  const instances = useOrderOfMeritInstances();
  const mode = useLeaderboardsMode();
  const listing = useOrderOfMeritListing();
  const refresh = useLeaderboardsRefresh();
  const count = instances.length;
  // Only a change in the number of instances starts the period again.
  const controller = useRankingRotator(displayDurationSeconds, count, count);
  const pushed = usePushedPage<{ readonly instanceId: string }>('orderOfMeritRotator');
  const lines = shownLineCount(itemCount);
  const retry = () => void refresh();

  let card;
  if (count > 0 && controller !== null) {
    card = (
      <RankingRotatorFrame
        title={TITLE}
        height={height}
        controller={controller}
        pages={instances.map((summary, i) => ({
          key: `${i}:${summary.id}`,
          label: summary.name,
          content: <InstancePage page={{ summary, itemCount: lines }} />,
          onOpen: () => pushed.push({ instanceId: summary.id }),
        }))}
      />
    );
  } else if (count > 0 || (!listing.arrived && listing.error === null && (mode === 'connecting' || mode === 'live'))) {
    card = <RankingRotatorNotice label={TITLE} height={height} loading />;
  } else if (listing.error !== null) {
    card = <RankingRotatorNotice label={TITLE} height={height} icon="military_tech" text={`Error loading order of merit: ${errorText(listing.error)}`} onRetry={retry} />;
  } else {
    card = <RankingRotatorNotice label={TITLE} height={height} icon="military_tech" text="No order of merit available" onRetry={retry} />;
  }
  const open = pushed.top;
  return (
    <>
      {card}
      <PushedPage open={open !== null} onClose={pushed.pop} title={TITLE}>
        {open !== null && <OrderOfMeritStandingsPage instanceId={open.instanceId} />}
      </PushedPage>
    </>
  );
}
