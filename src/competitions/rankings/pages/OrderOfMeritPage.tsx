/*
 * Shows the club's order-of-merit instances as cards and opens one of them in full on a pushed
 * page. The page's hooks supply the list, the connection mode and the listing state, from which it
 * picks cards, an error, a spinner or an empty notice. Each card then reads the detail of its own
 * instance, so cards fill in independently of one another. Opening a card pushes just its id, and
 * the standings page looks up the detail again by that id.
 */
import { Box, Button, ButtonBase, Card, CircularProgress, Divider, Typography } from '@mui/material';
import { ReadableWidth } from '../../../lib/layout/ReadableWidth';
import { PullToRefresh } from '../../../lib/refresh/PullToRefresh';
import { IconByName } from '../../../shell/scaffold/views/IconByName';
import { PushedPage } from '../../../shell/settings/views/PushedPage';
import { usePushedPage } from '../../../shell/settings/views/usePushedPage';
import type { OrderOfMeritInstanceSummary } from '../models/RankingRecords';
import { moreThanFive } from '../models/orderOfMeritTexts';
import { useLeaderboardsMode, useLeaderboardsRefresh, useOrderOfMeritDetail, useOrderOfMeritInstances, useOrderOfMeritListing } from '../views/leaderboardsProviders';
import { OrderOfMeritStandingTile, orderOfMeritHeaderRow } from '../views/orderOfMeritRows';
import { RankingsError, RankingsLoading } from '../views/RankingStatus';
import { OrderOfMeritStandingsPage } from './OrderOfMeritStandingsPage';

/**
 * Holds the id and no standings, so the opened page follows later details instead of keeping a
 * copy from the moment of the tap.
 */
interface OpenInstance {
  readonly instanceId: string;
}

/** The card's body by the instance's detail: a spinner, the failure, none yet, or the top five with a link to the rest. */
function InstanceBody({ instanceId, onOpen }: { readonly instanceId: string; readonly onOpen: () => void }) {
  const detail = useOrderOfMeritDetail(instanceId);
  // One style for both one-line outcomes, the unreadable detail and the empty standings.
  const note = (text: string) => <Typography sx={{ px: 2, py: 1.5, color: 'text.secondary', fontSize: '0.875rem' }}>{text}</Typography>;
  if (detail.kind === 'loading') {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5 }}>
        <CircularProgress size={14} thickness={5} aria-label="Loading standings" />
        <Typography sx={{ color: 'text.secondary', fontSize: '0.875rem' }}>Loading standings…</Typography>
      </Box>
    );
  }
  if (detail.kind === 'error') return note('Standings unavailable');
  const { standings } = detail.value;
  if (standings.length === 0) return note('No qualifying players yet');
  // The rows take the order of the detail; nothing is sorted here. With 12 standings the first 5
  // are drawn and more is 7, while with 5 or fewer the link is left out. Rows are keyed by
  // position, so a new detail updates the tiles in place.
  const shown = standings.slice(0, 5);
  const more = moreThanFive(standings.length);
  return (
    <>
      <Divider />
      {orderOfMeritHeaderRow()}
      <Divider />
      <Box role="list" aria-label="Top standings">
        {shown.map((standing, i) => (
          <Box role="listitem" key={i}>
            <OrderOfMeritStandingTile standing={standing} />
            {i < shown.length - 1 && <Divider sx={{ ml: 2 }} />}
          </Box>
        ))}
      </Box>
      {more > 0 && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 0.5 }}>
          <Button onClick={onOpen} sx={{ color: 'primary.main', textTransform: 'none', fontWeight: 600 }}>
            {`View full standings (+${more} more)`}
          </Button>
        </Box>
      )}
    </>
  );
}

/** One instance as a card: its header opens the full standings; the body shows the top five. */
function _InstanceSection({ summary, onOpen }: { readonly summary: OrderOfMeritInstanceSummary; readonly onOpen: () => void }) {
  // The header button and the body are siblings, because the body may hold a button of its own and
  // buttons must not be nested. Both call the same onOpen. The card is labelled with the
  // instance's name, and an empty configLabel draws no second line.
  return (
    <Card component="article" aria-label={summary.name} data-instance-id={summary.id} variant="outlined">
      <ButtonBase onClick={onOpen} sx={{ display: 'flex', width: '100%', justifyContent: 'flex-start', gap: 1.5, px: 2, py: 1.5, textAlign: 'left' }}>
        <IconByName name="military_tech" />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h3" sx={{ fontWeight: 700, fontSize: '1rem' }}>
            {summary.name}
          </Typography>
          {summary.configLabel !== '' && <Typography sx={{ fontSize: '0.75rem', color: 'text.secondary' }}>{summary.configLabel}</Typography>}
        </Box>
        <IconByName name="chevron_right" />
      </ButtonBase>
      <InstanceBody instanceId={summary.id} onOpen={onOpen} />
    </Card>
  );
}

/** A centred notice with "Try Again". */
function NothingListed({ text, onRetry }: { readonly text: string; readonly onRetry: () => void }) {
  // Pulling down works only around the cards, so this button is the user's way to reload when
  // nothing is listed.
  return (
    <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, flex: 1, p: 4, textAlign: 'center' }}>
      <IconByName name="error_outline" size={48} color="#9E9E9E" />
      <Typography>{text}</Typography>
      <Button variant="contained" onClick={onRetry}>
        Try Again
      </Button>
    </Box>
  );
}

/**
 * Every order-of-merit instance of the club (archived ones too, while the
 * server lists them) as a card with its top five; pulling down reloads.
 */
export function OrderOfMeritPage() {
  // The hooks all run before any branch, since React needs the same hooks in the same order on
  // every render.
  const instances = useOrderOfMeritInstances();
  const mode = useLeaderboardsMode();
  const listing = useOrderOfMeritListing();
  const refresh = useLeaderboardsRefresh();
  const pushed = usePushedPage<OpenInstance>('orderOfMeritStandings');
  const _openInstance = (instanceId: string) => pushed.push({ instanceId });
  // Null while no standings page is open.
  const open = pushed.top;
  let body;
  // Cards come first: once instances are listed, a later error or change of mode does not take
  // them off the screen. The keys join position and id, so a repeated id still gives distinct
  // keys, but a card that moves in the list is mounted anew.
  if (instances.length > 0) {
    body = (
      <PullToRefresh onRefresh={refresh} sx={{ flex: 1, minHeight: 0 }}>
        <ReadableWidth sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}>
          {instances.map((summary, i) => (
            <_InstanceSection key={`${i}:${summary.id}`} summary={summary} onOpen={() => _openInstance(summary.id)} />
          ))}
        </ReadableWidth>
      </PullToRefresh>
    );
  } else if (listing.error !== null) {
    // A failed load is not an empty list.
    body = <RankingsError prefix="Error loading order of merit: " error={listing.error} onRetry={() => void refresh()} />;
  } else if (!listing.arrived && (mode === 'connecting' || mode === 'live')) {
    // Waiting is shown only while a list may still come over the connection; once one has arrived,
    // even an empty one, the notice takes over.
    body = <RankingsLoading label="Loading order of merit" />;
  } else {
    body = <NothingListed text="No order of merit set up yet." onRetry={() => void refresh()} />;
  }
  // The pushed page is always rendered and is told whether it is open, while its content exists
  // only with an open instance. The title is the same for all instances, as the standings page
  // heads itself with the name.
  return (
    <Box component="section" aria-label="Order of Merit" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100%' }}>
      {body}
      <PushedPage open={open !== null} onClose={pushed.pop} title="Order of Merit">
        {open !== null && <OrderOfMeritStandingsPage instanceId={open.instanceId} />}
      </PushedPage>
    </Box>
  );
}
