/*
 * Draws the form for one found membership: a radio group of the record types it offers, a field
 * for the matching identifier and the Submit button. The record type and identifier live in
 * `flow`, while the choices and names come from `association`. Choosing a type changes the flow,
 * and the next render derives the field's heading, placeholder and accessible name from it.
 */
import { useId } from 'react';
import { Box, Button, CircularProgress, FormControlLabel, Icon, Radio, RadioGroup, Stack, TextField, Typography } from '@mui/material';
import type { DiscoveredAssociation } from '../models/DiscoveredAssociation';
import type { RecordTypeValue } from '../models/MembershipRecordType';
import type { AddMembershipFlowService } from '../services/AddMembershipFlowService';

/** The picked found membership: how to verify it, and the identifier. */
export function DiscoveredAssociationForm({ flow, association }: { flow: AddMembershipFlowService; association: DiscoveredAssociation }) {
  // Ties the question to the radio group through aria-labelledby. A generated id stays unique even
  // if the form is mounted twice.
  const questionId = useId();
  const offered = association.availableRecordTypes;
  // The option that names the field. If the flow holds a type this membership does not offer, the
  // first offered one lends its label: with card_no and cdh_id offered and rec_no held, the field
  // asks for the card number. The list must hold at least one option, because `current.label` is
  // read without a check.
  const current = offered.find((o) => o.value === flow.recordType) ?? offered[0]!;
  // The radio group gets an empty string when the held type is not offered, which keeps it
  // controlled with no option checked. Submit is gated by `flow.canSubmit` alone, and its
  // aria-label keeps the button's name while the spinner replaces the text.
  return (
    <Stack spacing={1.5} sx={{ p: 2, overflowY: 'auto' }}>
      <Box>
        <Button startIcon={<Icon baseClassName="material-icons-round">arrow_back</Icon>} onClick={() => flow.chooseAnotherClub()}>
          Choose a different club
        </Button>
      </Box>
      <Box>
        <Typography variant="h5" component="h2" sx={{ fontWeight: 'bold' }}>
          {association.displayClubName}
        </Typography>
        <Typography color="text.secondary">{association.displayMemberName}</Typography>
      </Box>
      <Typography id={questionId} sx={{ fontWeight: 'bold' }}>
        How would you like to verify your membership?
      </Typography>
      <RadioGroup
        aria-labelledby={questionId}
        value={offered.some((o) => o.value === flow.recordType) ? flow.recordType : ''}
        onChange={(event) => flow.chooseRecordType(event.target.value as RecordTypeValue)}
      >
        {offered.map((option) => (
          <FormControlLabel
            key={option.value}
            value={option.value}
            control={<Radio />}
            sx={{ alignItems: 'flex-start', mb: 1 }}
            label={
              <Box sx={{ pt: 1 }}>
                <Typography>{option.label}</Typography>
                <Typography variant="body2" color="text.secondary">
                  {option.hint}
                </Typography>
              </Box>
            }
          />
        ))}
      </RadioGroup>
      <Typography sx={{ fontWeight: 'bold' }}>{`Enter ${current.label}:`}</Typography>
      <TextField
        fullWidth
        value={flow.identifier}
        placeholder={`Enter ${current.label.toLowerCase()}`}
        onChange={(event) => flow.editIdentifier(event.target.value)}
        slotProps={{ htmlInput: { 'aria-label': current.label } }}
      />
      <Button
        variant="contained"
        fullWidth
        disabled={!flow.canSubmit}
        aria-label="Submit"
        onClick={() => void flow.submitMembership()}
      >
        {flow.isSubmitting ? <CircularProgress size={20} /> : 'Submit'}
      </Button>
    </Stack>
  );
}
