import type { ReactNode } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { useListenableSelector } from '../../../lib/notifier/useListenable';
import { AuthStatus } from '../models/AuthStatus';
import { SystemBrowserLoginScreen } from '../pages/SystemBrowserLoginScreen';
import { useAuthStateManager } from '../../IdentityContext';

/**
 * The outermost gate of the app: a progress page until the stored sign-in has
 * been checked, the sign-in screen while signed out, the app when signed in.
 */
export function AuthWrapper({ children }: { children: ReactNode }) {
  const manager = useAuthStateManager();
  const status = useListenableSelector(manager, (m) => m.status);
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
