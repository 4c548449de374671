/*
 * Shows a round's track with its metrics, in two stages. The outer component loads the tracking
 * service; the inner one builds a LiveTrackingMapState from it, starts it, and disposes it on
 * unmount or when its inputs change. Each render reads the current values off that state, turns
 * them into texts and a painter, and the canvas reports its size back to the state.
 */
import { useEffect, useMemo, useState } from 'react';
import { Box, Typography, useTheme } from '@mui/material';
import { ReadableWidth } from '../../../lib/layout/ReadableWidth';
import { useListenable } from '../../../lib/notifier/useListenable';
import { type LiveTrackingMapSourceSet, useLiveTrackingMapSources } from '../../RoundContext';
import { distanceText, elapsedText, speedText } from '../models/SessionMetrics';
import { LiveTrackingMapState, type MapTracking } from '../services/LiveTrackingMapState';
import { SessionMapPainter } from '../services/SessionMapPainter';
import { SessionMapCanvas } from '../views/SessionMapCanvas';

export interface LiveTrackingMapPageProps {
  /** The session to show; null follows the tracking service's current session. */
  readonly sessionId: string | null;
  /** Tests hand their own sources. */
  readonly sources?: LiveTrackingMapSourceSet;
}

/** "Live Round Tracking": a session's track over the course, with distance, time and pace. */
export function LiveTrackingMapPage({ sessionId, sources: override }: LiveTrackingMapPageProps) {
  const sources = useLiveTrackingMapSources(override);
  const [tracking, setTracking] = useState<MapTracking | null>(null);
  // The flag drops a result that arrives after unmount or after the sources changed, so a late
  // promise cannot install an outdated service. A failed load is only logged, and the page stays
  // blank.
  useEffect(() => {
    let shown = true;
    sources.tracking().then(
      (t) => shown && setTracking(t),
      (error: unknown) => console.log(`Round tracking could not be loaded: ${String(error)}`),
    );
    return () => {
      shown = false;
    };
  }, [sources]);
  if (!tracking) return null;
  // Keying by session remounts the map when the id changes, so the new session starts with no
  // state instead of briefly showing the previous one's track.
  return <LiveTrackingMap key={sessionId ?? ''} sources={sources} tracking={tracking} sessionId={sessionId} />;
}

/**
 * Kept apart from the page so that its hooks run only once a tracking service exists.
 */
function LiveTrackingMap({ sources, tracking, sessionId }: { sources: LiveTrackingMapSourceSet; tracking: MapTracking; sessionId: string | null }) {
  const [state, setState] = useState<LiveTrackingMapState | null>(null);
  // Building the state here, not during render, pairs each start with one dispose. The sources
  // object has to keep its identity between renders: a new one would dispose the state and start
  // over.
  useEffect(() => {
    const made = new LiveTrackingMapState(sources.forPage(tracking), sessionId);
    setState(made);
    made.start();
    return () => made.dispose();
  }, [sources, tracking, sessionId]);
  const live = useListenable(state);
  const painter = useMemo(
    () => (live ? new SessionMapPainter(live.viewport, live.tiles, live.geodata, live.path, live.frozen) : null),
    // The painter's inputs are the state's values; the revision says when they may have changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [live, live?.changeRevision],
  );
  if (!live || !painter) return null;
  // Needs both conditions: a followed session without points still gets the canvas, which must be
  // mounted to report a size, and a page opened idle keeps the message.
  const empty = live.followedSession === null && live.points.length === 0;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }} data-testid="live-tracking-map">
      {live.frozen && <RoundCompleteBanner />}
      <MetricsBar distance={distanceText(live.metrics.distanceMetres)} elapsed={elapsedText(live.metrics.elapsedSeconds)} speed={speedText(live.metrics.averageSpeed)} />
      {empty ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography variant="body2">No tracking session in progress</Typography>
        </Box>
      ) : (
        <SessionMapCanvas painter={painter} onSize={(w, h) => live.onCanvasSize(w, h)} />
      )}
    </Box>
  );
}

function RoundCompleteBanner() {
  const theme = useTheme();
  // The standard palette type has no secondaryContainer, hence the cast. A theme without it falls
  // back to the secondary colour, with text contrasted against whichever background was chosen.
  const container = (theme.palette as { secondaryContainer?: { main: string; contrastText?: string } }).secondaryContainer;
  const background = container?.main ?? theme.palette.secondary.main;
  const color = container?.contrastText ?? theme.palette.getContrastText(background);
  return (
    <Box role="status" sx={{ width: '100%', px: 2, py: 1, bgcolor: background, color, textAlign: 'center' }}>
      <Typography variant="subtitle2" component="p">
        Round complete
      </Typography>
    </Box>
  );
}

function MetricsBar({ distance, elapsed, speed }: { distance: string; elapsed: string; speed: string }) {
  // Value first, then label; the label is also the React key, so labels must stay distinct.
  const columns: [string, string][] = [
    [distance, 'Distance'],
    [elapsed, 'Elapsed'],
    [speed, 'Avg speed'],
  ];
  // A readable column on wide screens; the map below spans the window.
  return (
    <ReadableWidth sx={{ p: 1.5 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }} data-testid="map-metrics">
        {columns.map(([value, label]) => (
          <Box key={label} sx={{ textAlign: 'center' }}>
            <Typography sx={{ fontWeight: 700 }}>{value}</Typography>
            <Typography sx={{ fontSize: 12, color: 'grey.600' }}>{label}</Typography>
          </Box>
        ))}
      </Box>
    </ReadableWidth>
  );
}
