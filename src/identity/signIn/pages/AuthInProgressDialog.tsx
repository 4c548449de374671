import { Button, CircularProgress, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';

export interface AuthInProgressDialogProps {
  readonly open: boolean;
  /** Cancel, or the back key (Escape); a tap outside does not dismiss it. */
  readonly onCancel: () => void;
}

/** Shown while the member signs in at the identity provider. */
export function AuthInProgressDialog({ open, onCancel }: AuthInProgressDialogProps) {
  return (
    <Dialog
      open={open}
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown') onCancel();
      }}
    >
      <DialogTitle>Authentication in Progress</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <CircularProgress />
        <Typography sx={{ textAlign: 'center' }}>
          Please complete authentication in your browser.
          <br />
          <br />
          You will be redirected back to the app automatically.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
      </DialogActions>
    </Dialog>
  );
}
