import type { ReactNode } from 'react';
import { Box, Button, Stack, Typography } from '@mui/material';

export interface RetryNoticeProps {
  /** What could not be had, in the member's words. */
  readonly message: string;
  readonly onRetry: () => void;
  /** Further ways on, after "Retry" (such as "Sign out"). */
  readonly children?: ReactNode;
}

/**
 * A failure in place of a page, section or card: what went wrong and a
 * "Retry" button. Everything around it (the app bar, the drawer) stays.
 */
export function RetryNotice({ message, onRetry, children }: RetryNoticeProps) {
  return (
    <Box sx={{ flex: 1, minHeight: 200, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Stack spacing={2} role="alert" sx={{ alignItems: 'center', textAlign: 'center', maxWidth: 420 }}>
        <Typography>{message}</Typography>
        <Button variant="contained" onClick={onRetry}>
          Retry
        </Button>
        {children}
      </Stack>
    </Box>
  );
}
