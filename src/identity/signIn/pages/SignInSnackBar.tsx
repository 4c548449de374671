import { Snackbar } from '@mui/material';

/** A message of the sign-in screen: a failure (red, five seconds) or a success (green, four seconds). */
export interface SignInReport {
  readonly message: string;
  readonly success: boolean;
  /** A new id shows a new snack bar. */
  readonly id: number;
}

const ERROR_SNACK_MS = 5000;
const SUCCESS_SNACK_MS = 4000;

export interface SignInSnackBarProps {
  readonly report: SignInReport | null;
  readonly onClose: () => void;
}

/** The sign-in screen's failures and its "Logged out successfully". */
export function SignInSnackBar({ report, onClose }: SignInSnackBarProps) {
  return (
    <Snackbar
      key={report?.id}
      open={report !== null}
      autoHideDuration={report?.success ? SUCCESS_SNACK_MS : ERROR_SNACK_MS}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      message={report?.message}
      slotProps={{ content: { sx: { bgcolor: report?.success ? 'success.main' : 'error.main', color: '#fff' } } }}
    />
  );
}
