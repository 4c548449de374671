/*
 * Shows the device's notification permission and push token, read once on mount and again on each
 * refresh. One state object drives the view: a read raises `loading`, which swaps the body for a
 * spinner, and its end either replaces the values or adds an error beside the old ones. Copying is
 * a separate path with its own flag, which opens the snackbar after the clipboard write has
 * succeeded.
 */
import { useCallback, useEffect, useState } from 'react';
import {
  AppBar,
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  IconButton,
  Snackbar,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import type { PushDiagnosticsClipboard, PushDiagnosticsPush, PushNotificationSettings } from '../models/PushDiagnosticsSources';
import { IconByName } from '../../scaffold/views/IconByName';
import { errorText } from '../../../lib/error/errorText';
import { ReadableWidth } from '../../../lib/layout/ReadableWidth';

/** The permission as the page names it. */
function permissionStatusText(settings: PushNotificationSettings | null): string {
  // `undefined` covers `settings` being null, as when the very first read failed: the page then
  // shows the error, "Unknown" and the no-token text. There is no default case, so under strict
  // null checks a status added to the type without a case here fails to compile.
  switch (settings?.authorizationStatus) {
    case undefined:
      return 'Unknown';
    case 'authorized':
      return 'Authorized';
    case 'denied':
      return 'Denied';
    case 'notDetermined':
      return 'Not determined';
    case 'provisional':
      return 'Provisional (quiet delivery)';
  }
}

/**
 * `token` and `settings` are replaced together, and only by a read in which both calls succeeded.
 * `error` belongs to the latest read and may stand next to values from an earlier one.
 */
interface DiagnosticsState {
  readonly token: string | null;
  readonly settings: PushNotificationSettings | null;
  readonly error: string | null;
  readonly loading: boolean;
}

const COPIED_SNACK_MS = 4000;

export interface PushDiagnosticsPageProps {
  /** The device's push service: the notification settings and the device token. */
  readonly push: PushDiagnosticsPush;
  /** Where "Copy token" puts the token. */
  readonly clipboard: PushDiagnosticsClipboard;
  /** Closes the page (the bar's back arrow); no arrow without it. */
  readonly onBack?: () => void;
}

/**
 * Push diagnostics: the notification permission and the device token of
 * this device, with a button to copy the token and a hint on sending a test
 * message. Reads again on refresh; stores and sends nothing.
 */
export function PushDiagnosticsPage({ push, clipboard, onBack }: PushDiagnosticsPageProps) {
  // `loading` starts true so the first paint is the spinner; with false, "No token available"
  // would flash before anything had been read.
  const [state, setState] = useState<DiagnosticsState>({ token: null, settings: null, error: null, loading: true });
  const [copied, setCopied] = useState(false);

  // Tied to `push` alone, so its identity stays the same across the state changes it causes. If it
  // changed on every render, the effect below would start read after read.
  const load = useCallback(async () => {
    // Clears the old error but keeps the token and settings, so a failed refresh still has values
    // to show.
    setState((s) => ({ ...s, loading: true, error: null }));
    try {
      const settings = await push.getNotificationSettings();
      // Asked for only after the settings have arrived. If this call fails, the settings just read
      // are dropped as well, and the previous pair stays on the page.
      const token = await push.getToken();
      setState({ token, settings, error: null, loading: false });
    } catch (error) {
      // The functional form takes the state as it is now; the `state` captured by this callback
      // would be the one from an earlier render.
      setState((s) => ({ ...s, error: errorText(error), loading: false }));
    }
  }, [push]);

  // Runs on mount and again when `push` is a different object, so a parent should pass a stable
  // instance: a new one per render would trigger a read per render.
  useEffect(() => {
    void load();
  }, [load]);

  const copyToken = async () => {
    const token = state.token;
    // Stops on null and on an empty string, the same test that hides the copy button.
    if (!token) return;
    try {
      await clipboard.writeText(token);
      // Reached only when the write resolved. A rejected write is logged and leaves the snackbar
      // closed, so the page never reports a copy that failed.
      setCopied(true);
    } catch (error) {
      console.log(`❌ Could not copy the push token: ${String(error)}`);
    }
  };

  // The bar and the snackbar sit outside the loading switch, so Back still works and a copy
  // message stays visible during a read. Refresh is disabled meanwhile, which keeps a second click
  // from starting an overlapping read.
  return (
    <Box>
      <AppBar position="static" color="default" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          {onBack && (
            <IconButton edge="start" aria-label="Back" onClick={onBack}>
              <IconByName name="arrow_back" />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" sx={{ flexGrow: 1 }}>
            Push Notifications Debug
          </Typography>
          <Tooltip title="Refresh">
            <span>
              <IconButton aria-label="Refresh" onClick={() => void load()} disabled={state.loading}>
                <IconByName name="refresh" />
              </IconButton>
            </span>
          </Tooltip>
        </Toolbar>
      </AppBar>
      {state.loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '50vh' }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      ) : (
        <ReadableWidth sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, overflowY: 'auto' }}>
          {state.error !== null && (
            <Card sx={{ bgcolor: 'error.main', color: 'error.contrastText' }}>
              <CardContent>
                <Typography>Error: {state.error}</Typography>
              </CardContent>
            </Card>
          )}
          <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
            Permission status
          </Typography>
          <Card>
            <CardContent>
              <Typography>{permissionStatusText(state.settings)}</Typography>
            </CardContent>
          </Card>
          <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
            FCM Token
          </Typography>
          <Card>
            <CardContent>
              {state.token ? (
                <Typography sx={{ fontFamily: 'monospace', wordBreak: 'break-all', userSelect: 'text' }} data-testid="push-token">
                  {state.token}
                </Typography>
              ) : (
                <Typography>
                  No token available. This is expected on the iOS simulator - use a physical device to get a real APNs/FCM token.
                </Typography>
              )}
            </CardContent>
          </Card>
          {state.token && (
            <Box>
              <Button variant="contained" startIcon={<IconByName name="content_copy" />} onClick={() => void copyToken()}>
                Copy token
              </Button>
            </Box>
          )}
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            Paste this token into Firebase Console → Engage → Messaging → New campaign → Notifications → "Send test message" to test
            delivery to this device.
          </Typography>
        </ReadableWidth>
      )}
      <Snackbar open={copied} autoHideDuration={COPIED_SNACK_MS} onClose={() => setCopied(false)} message="Token copied to clipboard" />
    </Box>
  );
}
