import { useState, type ReactNode } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { useListenableSelector } from '../../../lib/notifier/useListenable';
import { AuthStatus } from '../models/AuthStatus';
import { SystemBrowserLoginScreen } from '../pages/SystemBrowserLoginScreen';
import { StartHint } from '../services/StartHint';
import { useAuthStateManager } from '../../IdentityContext';

/**
 * The outermost gate of the app: the sign-in screen while signed out, the app
 * when signed in. Until the stored sign-in has been checked, a device last
 * left signed out shows the sign-in screen already (the one the page was
 * painted with before the app ran, so the app takes it over as it is), any
 * other a progress page.
 */
export function AuthWrapper({ children }: { children: ReactNode }) {
  const manager = useAuthStateManager();
  const status = useListenableSelector(manager, (m) => m.status);
  const [startsSignedOut] = useState(() => !new StartHint().signedIn);
  if (status === AuthStatus.unknown && startsSignedOut) return <SystemBrowserLoginScreen />;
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
