/*
 * Shows the signed-in member and lets them switch biometric sign-in or log out. The auth state
 * manager holds the user and the stored preference; the card keeps only its own view state: the
 * two biometric answers, the open dialog and the current snackbar message. Actions go to the
 * manager, and the preference is read back from it whenever its change revision moves. Promises
 * may settle late, so each effect run ignores answers that are no longer current, and messages are
 * dropped after unmounting.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Avatar,
  Box,
  Button,
  Card,
  CardContent,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Icon,
  Snackbar,
  Typography,
} from '@mui/material';
import { useListenable } from '../../../lib/notifier/useListenable';
import { useAuthStateManager } from '../../IdentityContext';
import { errorText } from '../../../lib/error/errorText';

/**
 * One snackbar message. `id` serves as the React key, so a second report with the same text still
 * mounts a new snackbar with its own full display time.
 */
interface SnackReport {
  readonly message: string;
  readonly success: boolean;
  readonly durationMs: number;
  readonly id: number;
}

/**
 * Initials of a name (or an e-mail address): the first letters of the first
 * two words, upper-cased; "M" for an empty text. Empty parts from leading,
 * trailing or doubled blanks are skipped.
 */
function getInitials(text: string): string {
  const parts = text.split(' ').filter((part) => part !== '');
  if (parts.length === 0) return 'M';
  const letters = parts.length >= 2 ? parts[0]!.charAt(0) + parts[1]!.charAt(0) : parts[0]!.charAt(0);
  return letters.toUpperCase();
}

/** The profile card: who is signed in, the biometric preference and "Logout". */
export function UserProfileWidget() {
  const manager = useListenable(useAuthStateManager());
  const user = manager.currentUser;
  // Used as an effect dependency below: a new revision makes the card read the stored preference
  // again.
  const revision = manager.changeRevision;
  const [biometricAvailable, setBiometricAvailable] = useState(false);
  const [biometricEnabled, setBiometricEnabled] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [snack, setSnack] = useState<SnackReport | null>(null);
  // Read by `show`, which runs after an await, when the card may already be gone. A ref is used
  // because changing it needs no render.
  const mounted = useRef(false);
  const snackId = useRef(0);

  useEffect(() => {
    // Set here and not just as the initial value, because React's strict mode runs effect, cleanup
    // and effect again in development; the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so an answer for a former manager
    // or after unmounting changes nothing.
    let current = true;
    void manager.isBiometricAvailable().then((available) => {
      if (current) setBiometricAvailable(available);
    });
    return () => {
      current = false;
    };
  }, [manager]);

  // Reads the preference on mounting and after each new revision. If two reads overlap, the
  // cleanup has already cleared the older run's flag, so a slow old answer cannot overwrite the
  // newer one.
  useEffect(() => {
    let current = true;
    void manager.isBiometricEnabled().then((enabled) => {
      if (current) setBiometricEnabled(enabled);
    });
    return () => {
      current = false;
    };
  }, [manager, revision]);

  // This return has to stay below all hooks, since React needs the same hooks in the same order on
  // every render, with or without a user.
  if (!user) return null;

  // Replaces the message on display, if there is one. The counter only grows, so no two reports of
  // one mounted card share a key.
  const show = (message: string, success: boolean, durationMs: number) => {
    if (!mounted.current) return;
    snackId.current += 1;
    setSnack({ message, success, durationMs, id: snackId.current });
  };

  // Reports success only once the manager has stored the value; a rejection becomes the red
  // message with the error's text. It does not set `biometricEnabled` itself: the button changes
  // when the effect above reads the preference back, so it shows what is stored rather than what
  // was clicked.
  const toggleBiometric = async (value: boolean) => {
    try {
      await manager.setBiometricEnabled(value);
      show(value ? 'Biometric authentication enabled' : 'Biometric authentication disabled', true, 4000);
    } catch (error) {
      show(`Failed to update biometric settings: ${errorText(error)}`, false, 4000);
    }
  };

  // Takes both answers, and closing the dialog in another way counts as "no". The dialog closes
  // first, so it does not stay open while the logout is running.
  const answerLogout = async (yes: boolean) => {
    setConfirming(false);
    if (!yes) return;
    await manager.logout();
    show('Logged out successfully', true, 4000);
  };

  const displayName = user.name ?? 'Member';

  return (
    <Card component="section" aria-label="Member profile" sx={{ m: 2 }}>
      <CardContent>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          {user.picture ? (
            <Avatar src={user.picture} alt={displayName} sx={{ width: 64, height: 64 }} />
          ) : (
            <Avatar sx={{ width: 64, height: 64, fontWeight: 700 }}>{getInitials(user.name ?? user.email)}</Avatar>
          )}
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="h6" sx={{ fontWeight: 700 }}>
              {displayName}
            </Typography>
            <Typography color="grey.600">{user.email}</Typography>
            {user.preferredUsername && (
              <Typography variant="body2" color="grey.600">
                @{user.preferredUsername}
              </Typography>
            )}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', mt: 3, gap: 1 }}>
          {biometricAvailable &&
            (biometricEnabled ? (
              <Button
                variant="contained"
                color="success"
                startIcon={<Icon baseClassName="material-icons-round">fingerprint</Icon>}
                onClick={() => void toggleBiometric(false)}
              >
                Disable Biometric
              </Button>
            ) : (
              <Button
                variant="outlined"
                sx={{ color: 'grey.700', borderColor: 'grey.500' }}
                startIcon={<Icon baseClassName="material-icons-round">fingerprint</Icon>}
                onClick={() => void toggleBiometric(true)}
              >
                Enable Biometric
              </Button>
            ))}
          <Button
            variant="contained"
            color="error"
            startIcon={<Icon baseClassName="material-icons-round">logout</Icon>}
            onClick={() => setConfirming(true)}
          >
            Logout
          </Button>
        </Box>
      </CardContent>

      <Dialog open={confirming} onClose={() => void answerLogout(false)}>
        <DialogTitle>Logout</DialogTitle>
        <DialogContent>
          <DialogContentText>Are you sure you want to logout?</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => void answerLogout(false)}>Cancel</Button>
          <Button color="error" onClick={() => void answerLogout(true)}>
            Logout
          </Button>
        </DialogActions>
      </Dialog>

      <Snackbar
        key={snack?.id}
        open={snack !== null}
        autoHideDuration={snack?.durationMs ?? null}
        onClose={(_event, reason) => {
          // A click elsewhere on the page leaves the message up. The timeout still clears it,
          // which also sets `open` to false.
          if (reason !== 'clickaway') setSnack(null);
        }}
        message={snack?.message}
        slotProps={{
          content: { sx: { bgcolor: snack?.success ? 'success.main' : 'error.main', color: '#fff' } },
        }}
      />
    </Card>
  );
}
