import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import { UserProfileWidget } from '../cards/UserProfileWidget';

/** The profile page: an app bar "Profile" over the profile card. */
export function ProfilePage() {
  return (
    <Box>
      <AppBar position="static" sx={{ bgcolor: '#388E3C', color: '#fff' }}>
        <Toolbar>
          <Typography variant="h6" component="h1">
            Profile
          </Typography>
        </Toolbar>
      </AppBar>
      <UserProfileWidget />
    </Box>
  );
}
