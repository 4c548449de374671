import { useState, type ReactNode } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { useListenableSelector } from '../../../lib/notifier/useListenable';
import { AuthStatus } from '../models/AuthStatus';
import { SystemBrowserLoginScreen } from '../pages/SystemBrowserLoginScreen';
import { useAuthStateManager } from '../../IdentityContext';
import { StartHint } from '../services/StartHint';

/**
 * The outermost gate of the app: a progress page until the stored sign-in has
 * been checked, the sign-in screen while signed out, the app when signed in.
 * A device left signed in shows an empty page rather than progress while the
 * stored sign-in is read: the member's page follows at once.
 */
export function AuthWrapper({ children }: { children: ReactNode }) {
  const manager = useAuthStateManager();
  const status = useListenableSelector(manager, (m) => m.status);
  const [leftSignedIn] = useState(() => new StartHint().signedIn);
  if (status === AuthStatus.unknown && leftSignedIn) return <Box sx={{ minHeight: '100dvh', bgcolor: '#F2F3F6' }} />;
  if (status === AuthStatus.unknown) {
    return (
      <Box
        sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CircularProgress aria-label="Checking sign-in" />
      </Box>
    );
  }
  if (status === AuthStatus.unauthenticated) return <SystemBrowserLoginScreen />;
  return <>{children}</>;
}
