/*
 * Loads one reply and shows exactly one of three bodies: a spinner, an error with a retry button,
 * or the cards. The service does the requests and parsing, and the state of its promise, tracked
 * by a hook, selects the body. First load, retry and pull all run the same fetch function. The
 * cards receive plain values from the parsed reply and ask the server for nothing themselves.
 */
import { useMemo } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { useAppSupportHttp } from '../../../identity/IdentityContext';
import { errorText } from '../../../lib/error/errorText';
import { ReadableWidth } from '../../../lib/layout/ReadableWidth';
import { PullToRefresh } from '../../../lib/refresh/PullToRefresh';
import { AnalyticsErrorView } from '../../courseAnalytics/views/AnalyticsErrorView';
import { useFuture } from '../../views/useFuture';
import { HolesListCard } from '../cards/HolesListCard';
import { PeerComparisonCard } from '../cards/PeerComparisonCard';
import { PlayerSummaryCard } from '../cards/PlayerSummaryCard';
import { ScoringDistributionCard } from '../cards/ScoringDistributionCard';
import type { PlayerAnalyticsResponse } from '../models/PlayerAnalyticsResponse';
import { PlayerAnalyticsService } from '../services/PlayerAnalyticsService';

/**
 * Both comparison cards get the same player average; only the group's name, size and average
 * differ.
 */
function Analytics({ reply }: { reply: PlayerAnalyticsResponse }) {
  const stats = reply.playerHoleStats;
  const peers = stats.peerComparison;
  return (
    <>
      <PlayerSummaryCard player={stats.player} summary={stats.summary} />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <PeerComparisonCard
          title="Age Group Performance"
          groupName={peers.golferInfo.ageGroup}
          golfers={peers.peerAgeNGolfers}
          playerAverage={peers.playerAvgGross}
          groupAverage={peers.peerAgeAvgGross}
        />
        <PeerComparisonCard
          title="Handicap Group Performance"
          groupName={peers.golferInfo.handicapGroup}
          golfers={peers.peerHcpNGolfers}
          playerAverage={peers.playerAvgGross}
          groupAverage={peers.peerHcpAvgGross}
        />
      </Box>
      <ScoringDistributionCard summary={stats.summary} />
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <HolesListCard title="Hardest Holes" holes={stats.hardestHoles} accent="#E57373" />
        <HolesListCard title="Easiest Holes" holes={stats.easiestHoles} accent="#81C784" />
      </Box>
    </>
  );
}

/**
 * The signed-in golfer's own analytics ("My Analytics"). Only the newest
 * fetch decides what shows; "Try Again" and a pull start over from the
 * member's record.
 */
export function PlayerAnalyticsPage() {
  const http = useAppSupportHttp();
  // The service is rebuilt only when the client changes, not on each render.
  const service = useMemo(() => new PlayerAnalyticsService(http), [http]);
  // Within this component the name hides the browser's global fetch.
  const fetch = () => service.fetchForCurrentPlayer();
  const [future, start] = useFuture(fetch);

  /** A pull ends when the new fetch ends. */
  const pull = () =>
    new Promise<void>((settled) => {
      // The request begins inside the callback handed to start, so the pull goes through the same
      // tracking as the first load and the retry.
      start(() => {
        const next = fetch();
        // Both outcomes settle the pull. With a success handler alone, a failed fetch would leave
        // the refresh promise open for good.
        next.then(() => settled(), () => settled());
        // The original promise is returned, not the one chained above, because the hook needs its
        // value or error.
        return next;
      });
    });

  let body;
  // A future that doesn't exist yet counts as loading. A refresh also comes through here, so the
  // old cards give way to the spinner until the new fetch ends.
  if (future === null || future.status === 'pending') {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="Loading analytics" />
      </Box>
    );
  } else if (future.status === 'failed') {
    // Server, profile and parsing failures all end here, told apart only by the text of the error.
    // Retrying runs the whole sequence again.
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AnalyticsErrorView message={`Error loading analytics: ${errorText(future.error)}`} onRetry={() => start(fetch)} />
      </Box>
    );
  } else {
    // By now the status is neither pending nor failed, so the value is present. The pull gesture
    // exists only in this branch; after a failure the button takes its place.
    body = (
      <PullToRefresh onRefresh={pull} sx={{ flex: 1, minHeight: 0 }}>
        <ReadableWidth sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Analytics reply={future.value} />
        </ReadableWidth>
      </PullToRefresh>
    );
  }
  return (
    <Box component="section" aria-label="My Analytics" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100%', bgcolor: '#FAFAFA' }}>
      {body}
    </Box>
  );
}
