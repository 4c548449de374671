import { Snackbar } from '@mui/material';

const ERROR_SNACK_MS = 5000;

export interface SignInErrorSnackBarProps {
  /** The failure shown; a new id shows a new snack bar. */
  readonly error: { readonly message: string; readonly id: number } | null;
  readonly onClose: () => void;
}

/** The sign-in screen's failures, for five seconds each. */
export function SignInErrorSnackBar({ error, onClose }: SignInErrorSnackBarProps) {
  return (
    <Snackbar
      key={error?.id}
      open={error !== null}
      autoHideDuration={ERROR_SNACK_MS}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      message={error?.message}
      slotProps={{ content: { sx: { bgcolor: 'error.main', color: '#fff' } } }}
    />
  );
}
