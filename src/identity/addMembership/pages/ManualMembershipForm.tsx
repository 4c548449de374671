/*
 * Draws the form for members who type their details themselves: a club picker, the record type,
 * the identifier and Submit. All values live in `flow`, and each control reports its change there.
 * On each render the wording, the hint and the error under the field are worked out anew from the
 * held record type and identifier, so they follow a change of type without any state here.
 */
import { useId } from 'react';
import {
  Button,
  CircularProgress,
  FormControlLabel,
  MenuItem,
  Radio,
  RadioGroup,
  Select,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { MembershipIdentifier } from '../models/MembershipIdentifier';
import { MembershipRecordType } from '../models/MembershipRecordType';
import type { RecordTypeValue } from '../models/MembershipRecordType';
import type { AddMembershipFlowService } from '../services/AddMembershipFlowService';

/** Club, record type and identifier typed by hand. */
export function ManualMembershipForm({ flow }: { flow: AddMembershipFlowService }) {
  // Names the club picker for screen readers: the heading carries this id and the Select refers to
  // it as its labelId.
  const clubLabelId = useId();
  const recordTypeLabelId = useId();
  // Only the member number is told apart; whatever other type the flow holds gets the card
  // wording.
  const isMemberNumber = flow.recordType === 'rec_no';
  // Serves as the input's accessible name, because the visible heading above the field is plain
  // text that is not linked to it.
  const fieldLabel = isMemberNumber ? 'Member Number' : 'Card Number';
  // Null means there is nothing to complain about. Any other value is the text under the field and
  // also turns the field red.
  const error = MembershipIdentifier.manualErrorText(flow.identifier, flow.recordType);
  // A Select expects its value to be among its items or empty. A held club that the list does not
  // contain is therefore shown as no selection: with clubs 2 and 7 and a held club 99 the value is
  // an empty string. The flow's own selection is left as it is.
  const selected = flow.clubs.some((c) => c.clubId === flow.selectedClubId) ? (flow.selectedClubId ?? '') : '';
  return (
    <Stack spacing={1.5}>
      <Typography id={clubLabelId} sx={{ fontWeight: 'bold' }}>
        Select Club:
      </Typography>
      <Select
        labelId={clubLabelId}
        fullWidth
        value={selected}
        onChange={(event) => flow.changeClub(String(event.target.value))}
      >
        {flow.clubs.map((club) => (
          <MenuItem key={club.clubId} value={club.clubId}>
            {club.name}
          </MenuItem>
        ))}
      </Select>

      <Typography id={recordTypeLabelId} sx={{ fontWeight: 'bold' }}>
        Record Type:
      </Typography>
      <RadioGroup
        aria-labelledby={recordTypeLabelId}
        value={flow.recordType}
        onChange={(event) => flow.chooseRecordType(event.target.value as RecordTypeValue)}
      >
        {MembershipRecordType.manualChoices.map((choice) => (
          <FormControlLabel key={choice.value} value={choice.value} control={<Radio />} label={choice.label} />
        ))}
      </RadioGroup>

      <Typography sx={{ fontWeight: 'bold' }}>{isMemberNumber ? 'Enter Member Number:' : 'Enter Card Number:'}</Typography>
      <TextField
        fullWidth
        value={flow.identifier}
        placeholder={MembershipIdentifier.manualHint(flow.recordType)}
        error={error !== null}
        helperText={error ?? undefined}
        onChange={(event) => flow.editIdentifier(event.target.value)}
        slotProps={{ htmlInput: { inputMode: 'numeric', 'aria-label': fieldLabel } }}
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
