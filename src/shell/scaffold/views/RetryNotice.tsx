import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Button, Stack, Typography } from '@mui/material';

export interface RetryNoticeProps {
  /** What could not be had, in the member's words. */
  readonly message: string;
  /** Tries again; the button waits while a returned promise runs. */
  readonly onRetry: () => void | Promise<unknown>;
  /** Further ways on, after "Retry" (such as "Sign out"). */
  readonly children?: ReactNode;
}

/**
 * A failure in place of a page, section or card: what went wrong and a
 * "Retry" button. Everything around it (the app bar, the drawer) stays.
 */
export function RetryNotice({ message, onRetry, children }: RetryNoticeProps) {
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const retry = () => {
    const running = onRetry();
    if (!(running instanceof Promise)) return;
    setBusy(true);
    void running
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setBusy(false);
      });
  };

  return (
    <Box sx={{ flex: 1, minHeight: 200, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Stack spacing={2} role="alert" sx={{ alignItems: 'center', textAlign: 'center', maxWidth: 420 }}>
        <Typography variant="body1">{message}</Typography>
        <Button variant="contained" onClick={retry} disabled={busy}>
          Retry
        </Button>
        {children}
      </Stack>
    </Box>
  );
}
