import { Alert, Snackbar } from '@mui/material';
import type { SnackMessage } from './SnackMessage';

export interface PageSnackbarProps {
  readonly message: SnackMessage | null;
  readonly onClose: () => void;
}

/** The snack bar at the foot of a page: green, red, orange or plain. */
export function PageSnackbar({ message, onClose }: PageSnackbarProps) {
  const tone = message?.tone ?? 'plain';
  return (
    <Snackbar
      key={message?.id ?? 0}
      open={message !== null}
      autoHideDuration={message?.durationMs ?? 4000}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      message={tone === 'plain' ? message?.text : undefined}
    >
      {tone === 'plain' ? undefined : (
        <Alert severity={tone} variant="filled" onClose={onClose} sx={{ width: '100%' }}>
          {message?.text}
        </Alert>
      )}
    </Snackbar>
  );
}
