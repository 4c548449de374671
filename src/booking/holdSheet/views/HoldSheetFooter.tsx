import { Alert, Box, Button, CircularProgress } from '@mui/material';
import { formatDisplayTime } from '../models/holdSheetRules';
import type { HoldSheetController } from '../services/HoldSheetController';

export interface HoldSheetFooterProps {
  readonly controller: HoldSheetController;
  readonly primary: string;
  readonly isEditMode: boolean;
  /** The time actually held ("HH:mm"), named on the confirm button after a substitution. */
  readonly heldTime: string;
  /** Corner radius of the two buttons, in theme units; the theme's own when absent. */
  readonly buttonRadius?: number;
}

/**
 * The foot of both hold sheets: a failed sync and a failed confirm, each with
 * its "Retry", over "Cancel" (or "Choose Again" after a substitution) and the
 * confirm button, which shows progress while the confirm runs.
 */
export function HoldSheetFooter({ controller, primary, isEditMode, heldTime, buttonRadius }: HoldSheetFooterProps) {
  const substituted = controller.wasSubstituted;
  const submitting = controller.isSubmitting;
  const radius = buttonRadius === undefined ? null : { borderRadius: buttonRadius };
  return (
    <>
      {controller.syncError !== null && (
        <Alert severity="error" sx={{ mb: 1.5 }} action={<Button color="inherit" size="small" onClick={() => void controller.retrySync()}>Retry</Button>}>
          {controller.syncError}
        </Alert>
      )}
      {controller.confirmError !== null && (
        <Alert severity="error" sx={{ mb: 1.5 }} action={<Button color="inherit" size="small" onClick={() => void controller.confirm()}>Retry</Button>}>
          {controller.confirmError}
        </Alert>
      )}
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button variant="outlined" color="error" disabled={submitting} onClick={() => controller.cancel()} sx={{ flex: 1, ...radius }}>
          {substituted ? 'Choose Again' : 'Cancel'}
        </Button>
        <Button variant="contained" disabled={submitting} onClick={() => void controller.confirm()} sx={{ flex: substituted ? 1 : 2, bgcolor: primary, ...radius }}>
          {submitting ? <CircularProgress size={20} sx={{ color: '#fff' }} aria-label="Confirming" /> : isEditMode ? 'Save Changes' : substituted ? `Confirm ${formatDisplayTime(heldTime)}` : 'Confirm Booking'}
        </Button>
      </Box>
    </>
  );
}
