/*
 * Lets the member wipe the on-device store, in three stages: confirm, purge, reload. The button
 * opens the confirmation, which starts the purge through the service; success opens a closing
 * notice whose OK button reloads the app. A failure goes to the page's snack bar instead, and the
 * button becomes usable again.
 */
import { useEffect, useRef, useState } from 'react';
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import type { LocalStorePurgeService } from '../services/LocalStorePurgeService';
import { IconByName } from '../../scaffold/views/IconByName';
import type { PageSnackbar } from './usePageSnackbar';
import { errorText } from '../../../lib/error/errorText';

/** The on-device store as members see it named. */
export const STORE_NAME = 'IndexedDB';
/**
 * Shared by the button and the confirmation's heading, so the two read the same.
 */
export const PURGE_TITLE = `Purge ${STORE_NAME} Storage`;
const DARK_RED = '#B71C1C';

export interface PurgeStorageControlProps {
  readonly service: LocalStorePurgeService;
  readonly snack: PageSnackbar;
}

/** The purge button of the Diagnostics panel, its confirmation and the closing notice. */
export function PurgeStorageControl({ service, snack }: PurgeStorageControlProps) {
  const [confirming, setConfirming] = useState(false);
  // Set only after the purge has succeeded. The notice it opens has no close handler, so Escape or
  // a click beside it does nothing and OK is the way on.
  const [purged, setPurged] = useState(false);
  const [running, setRunning] = useState(false);
  // Tells the async purge whether the control is still on the page when it finishes. A ref fits
  // because changing it needs no redraw and the running function sees the latest value.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount: React's strict mode runs the cleanup once and then the effect anew,
    // which would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const purge = async () => {
    // The confirmation closes and the button is disabled before the first wait, so a second purge
    // can't be started from here while one runs.
    setConfirming(false);
    setRunning(true);
    try {
      await service.purge();
      if (mounted.current) setPurged(true);
    } catch (error) {
      // Not guarded by `mounted`: the message goes through the page's snack bar, not this
      // control's state.
      snack.show(`Failed to purge storage: ${errorText(error)}`, 'error');
    } finally {
      // Runs after success and failure alike, so a failed purge can be tried again.
      if (mounted.current) setRunning(false);
    }
  };

  return (
    <>
      <Button
        fullWidth
        variant="contained"
        disabled={running}
        startIcon={<IconByName name="delete_forever" />}
        onClick={() => setConfirming(true)}
        sx={{ bgcolor: DARK_RED, color: 'common.white', '&:hover': { bgcolor: '#8E0000' } }}
      >
        {PURGE_TITLE}
      </Button>
      <Dialog open={confirming} onClose={() => setConfirming(false)} aria-labelledby="purge-title">
        <DialogTitle id="purge-title">{PURGE_TITLE}</DialogTitle>
        <DialogContent>
          <DialogContentText>
            This permanently deletes all locally cached app data: settings, selected club/membership, wallet/handicap/tee-time caches,
            notifications, and more. You will need to close and reopen the app afterwards. Continue?
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirming(false)}>Cancel</Button>
          <Button color="error" onClick={() => void purge()}>
            Purge
          </Button>
        </DialogActions>
      </Dialog>
      <Dialog open={purged} aria-labelledby="purged-title">
        <DialogTitle id="purged-title">Storage Purged</DialogTitle>
        <DialogContent>
          <DialogContentText>
            {`All data in the app's ${STORE_NAME} store has been deleted. The app reloads when you tap OK.`}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => service.reload()}>OK</Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
