/*
 * Draws the part of the form where the member types the whole e-mail or phone value, with the
 * server's prompt and fragment above the field. It keeps no state of its own: the text, the busy
 * flags and the server's reply are read from `flow` on each render, and typing, Verify and Reset
 * call back into it. Nothing here subscribes to `flow`, so the parent has to render again after a
 * change.
 */
import type { RefObject } from 'react';
import { Box, Button, CircularProgress, Divider, Stack, TextField, Typography } from '@mui/material';
import { readTextOrNull } from '../../../lib/json/JsonReaders';
import type { AddMembershipFlowService } from '../services/AddMembershipFlowService';

/** Step 2: complete the contact detail of which the server shows a fragment. */
export function ConfirmationStepSection({
  flow,
  inputRef,
}: {
  flow: AddMembershipFlowService;
  /**
   * Owned by the parent and filled by the text field with its HTML input element, for instance to
   * move the focus there. It is null while the section is not mounted.
   */
  inputRef: RefObject<HTMLInputElement | null>;
}) {
  // An empty object stands in for a missing reply, so both reads below have something to look in.
  // Where the reader gives null, the texts become "Enter confirmation code" and "N/A".
  const prompt = flow.confirmationPrompt ?? {};
  // Locks the text field and both buttons. A running verification (`isVerifying`) locks Verify
  // alone and turns its label into a spinner, so the text can still be edited and the form reset
  // meanwhile.
  const busy = flow.awaitingFinalCode;
  return (
    <Stack spacing={1.5}>
      <Divider sx={{ borderColor: 'grey.400' }} />
      <Typography sx={{ fontWeight: 'bold' }}>Email/Phone Verification</Typography>
      <Box sx={{ bgcolor: '#e3f2fd', border: 1, borderColor: '#90caf9', borderRadius: 1, p: 1.5 }}>
        <Typography>{readTextOrNull(prompt, 'prompt') ?? 'Enter confirmation code'}</Typography>
      </Box>
      <Typography sx={{ color: 'grey.800', fontWeight: 600 }}>{`Value: ${readTextOrNull(prompt, 'value') ?? 'N/A'}`}</Typography>
      <TextField
        fullWidth
        label="Enter full correct email as per the fragment above"
        value={flow.confirmationText}
        disabled={busy}
        inputRef={inputRef}
        onChange={(event) => flow.editConfirmation(event.target.value)}
        slotProps={{ htmlInput: { autoCorrect: 'off', autoCapitalize: 'none', spellCheck: false, autoComplete: 'off' } }}
      />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button
          variant="contained"
          color="success"
          sx={{ flex: 1 }}
          aria-label="Verify"
          disabled={busy || flow.isVerifying}
          onClick={() => void flow.validateMembership()}
        >
          {flow.isVerifying ? <CircularProgress size={20} sx={{ color: '#fff' }} /> : 'Verify'}
        </Button>
        <Button variant="contained" color="warning" sx={{ flex: 1 }} disabled={busy} onClick={() => flow.resetForm()}>
          Reset
        </Button>
      </Box>
    </Stack>
  );
}
