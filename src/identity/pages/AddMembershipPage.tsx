import { AppBar, Box, Toolbar, Typography } from '@mui/material';

export interface AddMembershipPageProps {
  /** The membership to take up again (with `mode`). */
  billMemberId?: number;
  /** "complete_pending" or "restart_rejected". */
  mode?: string;
  /** Offer the test-mode guidance to staff accounts. */
  showTestHints?: boolean;
  /** The member has no membership yet: no back control. */
  firstTime?: boolean;
}

/**
 * The page through which a member links a club membership to their account.
 * For now it only tells the member where they are; the steps of linking a
 * membership come with the add-membership flow.
 */
export function AddMembershipPage(_props: AddMembershipPageProps) {
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <Typography variant="h6" component="h1">
            Add Membership
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 3 }}>
        <Typography variant="body1">Link your golf club membership to your account to get started.</Typography>
      </Box>
    </Box>
  );
}
