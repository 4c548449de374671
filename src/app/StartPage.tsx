/*
 * Greets the current user and links to the /profile route, so it has to be rendered inside a
 * router.
 */
import { Box, Button, Typography } from '@mui/material';
import { Link } from 'react-router';
import { useListenableSelector } from '../lib/notifier/useListenable';
import { useAuthStateManager } from '../identity/views/IdentityContext';

/** The signed-in start page until the menu-driven shell takes over. */
export function StartPage() {
  const manager = useAuthStateManager();
  // The greeting falls back from name to email to 'Member'; a null user also gives 'Member', while
  // an empty name is kept.
  const user = useListenableSelector(manager, (m) => m.currentUser);
  return (
    <Box sx={{ p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      <Typography variant="h5" component="h1">
        Corvantis
      </Typography>
      <Typography>Signed in as {user?.name ?? user?.email ?? 'Member'}</Typography>
      <Button component={Link} to="/profile" variant="contained">
        Profile
      </Button>
    </Box>
  );
}
