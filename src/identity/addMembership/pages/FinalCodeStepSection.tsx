/*
 * Draws the last part of the form: the code field, Confirm, Reset and Resend Code. The code and
 * the request flags are held by `flow`; this component derives only whether to mark the field as
 * wrong. Confirm and Resend Code start requests through the flow, which reports their outcome by
 * changing its own state.
 */
import type { RefObject } from 'react';
import { Box, Button, CircularProgress, Divider, Icon, Stack, TextField, Typography } from '@mui/material';
import { FinalCode } from '../models/FinalCode';
import type { AddMembershipFlowService } from '../services/AddMembershipFlowService';

/** Step 3: the 8-hex-digit code sent to the member's e-mail or phone. */
export function FinalCodeStepSection({
  flow,
  inputRef,
}: {
  flow: AddMembershipFlowService;
  /**
   * Filled by the text field with its input element, so the parent can focus the code field when
   * this step opens.
   */
  inputRef: RefObject<HTMLInputElement | null>;
}) {
  const code = flow.finalCode;
  // An empty field is not marked as wrong, so the member sees no error before typing. From the
  // first character until the code is well formed the error shows: "a1b2c3d" has seven digits and
  // is marked, "a1b2c3d4" is not.
  const invalid = code !== '' && !FinalCode.isWellFormed(code);
  // The buttons wait for different things. Confirm follows `canConfirm`, Resend Code is locked by
  // `isVerifying`, the flag that step 2 and a resend share, and Reset stays enabled throughout.
  return (
    <Stack spacing={1.5}>
      <Divider sx={{ borderColor: 'grey.400' }} />
      <Typography sx={{ fontWeight: 'bold' }}>Final Confirmation</Typography>
      <Box sx={{ bgcolor: '#e8f5e9', border: 1, borderColor: '#a5d6a7', borderRadius: 1, p: 1.5 }}>
        <Typography>
          A confirmation code has been sent to your email or phone. Please enter it below to complete the membership
          verification.
        </Typography>
      </Box>
      <TextField
        fullWidth
        label="Enter final confirmation code (8 hex digits)"
        placeholder="e.g., a1b2c3d4"
        value={code}
        error={invalid}
        helperText={invalid ? 'Must be 8 hexadecimal digits (0-9, a-f)' : undefined}
        inputRef={inputRef}
        onChange={(event) => flow.editFinalCode(event.target.value)}
        slotProps={{ htmlInput: { autoCorrect: 'off', autoCapitalize: 'none', spellCheck: false, autoComplete: 'off' } }}
      />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button
          variant="contained"
          color="success"
          sx={{ flex: 1 }}
          aria-label="Confirm"
          disabled={!flow.canConfirm}
          onClick={() => void flow.confirmMembership()}
        >
          {flow.isConfirming ? <CircularProgress size={20} sx={{ color: '#fff' }} /> : 'Confirm'}
        </Button>
        <Button variant="contained" color="warning" sx={{ flex: 1 }} onClick={() => flow.resetForm()}>
          Reset
        </Button>
      </Box>
      <Button
        variant="contained"
        fullWidth
        disabled={flow.isVerifying}
        startIcon={<Icon baseClassName="material-icons-round">mail</Icon>}
        sx={{ bgcolor: 'grey.300', color: '#000', '&:hover': { bgcolor: 'grey.400' } }}
        onClick={() => void flow.resendConfirmationCode()}
      >
        Resend Code
      </Button>
    </Stack>
  );
}
