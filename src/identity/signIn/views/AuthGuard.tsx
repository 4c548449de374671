/*
 * Shows a route's children while the auth manager's status is authenticated, and a centred notice
 * otherwise. The status comes through a selector on the manager, so the gate follows sign-in and
 * sign-out.
 */
import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { useListenableSelector } from '../../../lib/notifier/useListenable';
import { AuthStatus } from '../models/AuthStatus';
import { useAuthStateManager } from '../../IdentityContext';

/** A route's gate: its page while signed in, else a bare notice. */
export function AuthGuard({ children }: { children: ReactNode }) {
  const manager = useAuthStateManager();
  const status = useListenableSelector(manager, (m) => m.status);
  // An unknown status is gated too, so the page does not mount before the stored sign-in has been
  // checked.
  if (status !== AuthStatus.authenticated) {
    return (
      <Box sx={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 4 }}>
        <Typography>Authentication required</Typography>
      </Box>
    );
  }
  return <>{children}</>;
}
