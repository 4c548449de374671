import { Alert, Snackbar } from '@mui/material';
import type { SnackMessage } from './SnackMessage';

export interface PageSnackbarProps {
  readonly message: SnackMessage | null;
  readonly onClose: () => void;
  /** Whether it is shown; while there is a message unless told otherwise (so it can slide away with its text). */
  readonly open?: boolean;
  /** Runs once it has slid away. */
  readonly onExited?: () => void;
}

/** The snack bar at the foot of a page: green, red, orange or plain. */
export function PageSnackbar({ message, onClose, open = message !== null, onExited }: PageSnackbarProps) {
  const tone = message?.tone ?? 'plain';
  return (
    <Snackbar
      key={message?.id ?? 0}
      open={open}
      slotProps={onExited ? { transition: { onExited } } : undefined}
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
