/*
 * Turns a simulated round on and off and shows its state while tracking is active. The services
 * come from an asynchronous source through a hook, and the controls listen to both notifiers, so
 * the switch follows the tracking mode and not a flag of its own. Switching on starts tracking
 * first and then the round under the same id; switching off stops tracking before it ends the
 * round. The outcome of a start goes to the page's snack bar.
 */
import { useEffect, useState } from 'react';
import { Box, Button, Divider, Typography } from '@mui/material';
import { useListenable } from '../../../lib/notifier/useListenable';
import { IconByName } from '../../scaffold/views/IconByName';
import type { RoundControl, RoundTrackingControl, RoundTrackingServices, RoundTrackingSource, RoundView } from '../services/RoundTrackingSources';
import type { PageSnackbar } from './usePageSnackbar';
import { SettingsSwitch } from './SettingsSwitch';

/** "E" at level par, "+n" over, "-n" under. */
export function scoreToParText(score: number): string {
  // Negative numbers bring their own sign and positive ones do not, so just the latter get a
  // prefix: 2 gives "+2", -1 gives "-1".
  if (score === 0) return 'E';
  return score > 0 ? `+${score}` : String(score);
}

/** "Hole n — name · Par p · y yds", leaving out what the hole does not have. */
export function holeLine(state: RoundView): string {
  // The name is tested for truthiness, so an empty one is left out like null. The distance is
  // compared with null alone, so 0 would still print as "0 yds".
  let line = `Hole ${state.currentHole}`;
  if (state.holeName) line += ` — ${state.holeName}`;
  line += ` · Par ${state.par}`;
  if (state.holeDistanceYds !== null) line += ` · ${state.holeDistanceYds} yds`;
  return line;
}

/** The round's services, loaded once the Diagnostics section is shown. */
export function useRoundTrackingServices(source: RoundTrackingSource | undefined, wanted: boolean): RoundTrackingServices | null {
  const [services, setServices] = useState<RoundTrackingServices | null>(null);
  useEffect(() => {
    // Once loaded, the services are kept when the section is hidden and shown again. A failed load
    // leaves them null and is not repeated until `source` or `wanted` changes, or the view mounts
    // anew.
    if (!source || !wanted || services) return;
    // Belongs to this run of the effect: the cleanup clears it, so a load that resolves after the
    // section closed or the source changed is dropped.
    let shown = true;
    source.services().then(
      (made) => shown && setServices(made),
      (error: unknown) => console.log(`Round tracking could not be loaded: ${String(error)}`),
    );
    return () => {
      shown = false;
    };
  }, [source, wanted, services]);
  return services;
}

/** The Diagnostics summary's round part. */
export function useRoundTrackingSummary(tracking: RoundTrackingControl | null): string {
  // Without a tracking object the mode falls back to null. 'preRound' also reads as "Off", since
  // 'active' alone counts as simulating.
  const mode = useListenable(tracking ?? null)?.mode ?? null;
  return mode === 'active' ? 'Simulating' : 'Off';
}

interface Props {
  readonly services: RoundTrackingServices;
  readonly snack: PageSnackbar;
  readonly onOpenMap: () => void;
}

/** The simulated round's switch, the map's button and the round controls. */
export function RoundDiagnosticsControls({ services, snack, onOpenMap }: Props) {
  const tracking = useListenable(services.tracking);
  const round = useListenable(services.round);
  const [busy, setBusy] = useState(false);
  // Must stay below the hooks, which React needs called in the same order on every render.
  if (!tracking || !round) return null;
  // Taken from the tracking itself, so a refused start leaves the switch off with nothing to roll
  // back.
  const on = tracking.mode === 'active';

  const toggle = async (turnOn: boolean) => {
    // The switch is disabled while a start or stop is pending, and this check covers a call that
    // still arrives. The `finally` frees it again on success, refusal, early return and error
    // alike.
    if (busy) return;
    setBusy(true);
    try {
      if (turnOn) {
        // One id ties the tracking session to the round and is also quoted in the success message.
        const id = crypto.randomUUID();
        const started = await tracking.startTracking(id);
        if (started) await round.startRound(id);
        // The page may have gone during the awaits. Just the message is skipped then; the tracking
        // and the round stay started.
        if (!snack.isShown()) return;
        if (started) snack.show(`Simulated round tracking started (session: ${id})`, 'success');
        else snack.show('Failed to start tracking — check location permission', 'error');
      } else {
        await tracking.stopTracking();
        await round.endRound();
      }
    } finally {
      setBusy(false);
    }
  };

  return (
    <>
      <SettingsSwitch title="Simulate round in progress (active location tracking)" checked={on} disabled={busy} onChange={(v) => void toggle(v)} />
      {on && (
        <>
          <Button variant="outlined" startIcon={<IconByName name="map" />} onClick={onOpenMap} sx={{ mt: 1 }}>
            View live tracking map
          </Button>
          <Divider sx={{ my: 2 }} />
          <RoundStateControls round={round} tracking={tracking} />
        </>
      )}
    </>
  );
}

/**
 * Has no subscription of its own: the parent listens to both notifiers and its re-render refreshes
 * this part. It is mounted while tracking is active, so the position choice starts as on again
 * after each stop. It draws nothing until the round has a state, which covers the time between the
 * start of tracking and that of the round.
 */
function RoundStateControls({ round, tracking }: { round: RoundControl; tracking: RoundTrackingControl }) {
  const [markPosition, setMarkPosition] = useState(true);
  const state = round.state;
  if (!state) return null;
  const markShot = () => {
    // Read at the click, so the shot gets the newest fix. With marking off, or before there is a
    // fix, the shot is still recorded, with three nulls.
    const fix = tracking.lastPosition;
    if (markPosition && fix) void round.recordShot(fix.accuracy, fix.latitude, fix.longitude);
    else void round.recordShot(null, null, null);
  };
  return (
    <Box data-testid="round-controls">
      <Typography sx={{ fontWeight: 600 }}>{state.courseName}</Typography>
      <Typography>{holeLine(state)}</Typography>
      <Typography>{`${state.strokesThisHole} strokes this hole · ${scoreToParText(state.scoreToPar)}`}</Typography>
      <SettingsSwitch title="Mark ball position on shot" checked={markPosition} onChange={setMarkPosition} />
      <Box sx={{ display: 'flex', gap: 1.5, mt: 1 }}>
        <Button variant="outlined" sx={{ flex: 1 }} startIcon={<IconByName name="golf_course" />} onClick={markShot}>
          Mark Shot
        </Button>
        <Button variant="outlined" sx={{ flex: 1 }} startIcon={<IconByName name="arrow_forward" />} onClick={() => void round.advanceHole()}>
          Next Hole
        </Button>
      </Box>
    </Box>
  );
}
