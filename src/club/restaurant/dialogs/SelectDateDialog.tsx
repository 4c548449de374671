/*
 * Lets the user choose a calendar day in a native date field, keeping the choice as text until OK
 * is pressed. Each render parses that text and checks it against the bounds, and the outcome
 * drives the error state, the helper text and whether OK can be pressed.
 */
import { useState } from 'react';
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { calendarDayText, parseCalendarDay } from '../../../lib/date/calendarDay';

export interface SelectDateDialogProps {
  readonly initial: Date;
  readonly first: Date;
  readonly last: Date;
  /** The chosen day at local midnight. */
  readonly onPicked: (day: Date) => void;
  readonly onClose: () => void;
}

/** The date picker: the browser's own date field between the first and last day that may be chosen. */
export function SelectDateDialog({ initial, first, last, onPicked, onClose }: SelectDateDialogProps) {
  const [text, setText] = useState(calendarDayText(initial));
  const min = calendarDayText(first);
  const max = calendarDayText(last);
  const day = parseCalendarDay(text);
  // A date field's value is zero-padded "yyyy-MM-dd", so comparing text also orders the days:
  // "2025-03-07" sorts before "2025-10-01". The check is needed because min and max on the field
  // do not stop an outside day from being typed.
  const usable = day !== null && text >= min && text <= max;
  return (
    <Dialog open onClose={onClose} aria-labelledby="select-date-title">
      <DialogTitle id="select-date-title">Select Date</DialogTitle>
      <DialogContent>
        <TextField
          type="date"
          label="Date"
          value={text}
          onChange={(event) => setText(event.target.value)}
          slotProps={{ htmlInput: { min, max }, inputLabel: { shrink: true } }}
          error={!usable}
          helperText={usable ? ' ' : 'Choose a day from today to a year ahead'}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button variant="contained" disabled={!usable} onClick={() => day && onPicked(day)}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}
