/*
 * Two dialogs for setting an alert on tee times: one asks whether a single time or a window is
 * meant, the other takes the window. Both are open for as long as they are mounted and report
 * through onAnswer, where null means the member closed the dialog without choosing. Neither hides
 * itself, so the parent has to unmount it once it has the answer. The window's two times live in
 * the range dialog's own state and reach the parent only with "Set alert".
 */
import { useState } from 'react';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { IconByName } from '../../../shell/scaffold/views/IconByName';
import { timeOfDayToString, type TimeOfDay } from '../models/bookingPageRules';

/** The answer of the notify dialog: this slot's time only, or any slot in a window. */
export type WatchSlotChoice = 'exact' | 'range';

/** "When should we notify you?": "Just this time" or "Time range"; closing it answers nothing. */
export function NotifyDialog({ formattedTime, onAnswer }: { formattedTime: string; onAnswer: (choice: WatchSlotChoice | null) => void }) {
  // Closing from outside the list goes through onClose, so the parent hears null and can tell it
  // from a choice.
  return (
    <Dialog open onClose={() => onAnswer(null)} aria-labelledby="notify-title">
      <DialogTitle id="notify-title">When should we notify you?</DialogTitle>
      <List sx={{ pt: 0 }}>
        <ListItemButton onClick={() => onAnswer('exact')}>
          <ListItemIcon>
            <IconByName name="schedule" />
          </ListItemIcon>
          <ListItemText primary="Just this time" secondary={formattedTime} />
        </ListItemButton>
        <ListItemButton onClick={() => onAnswer('range')}>
          <ListItemIcon>
            <IconByName name="date_range" />
          </ListItemIcon>
          <ListItemText primary="Time range" secondary="Any slot that opens in a chosen window" />
        </ListItemButton>
      </List>
    </Dialog>
  );
}

/**
 * Turns an input's text into a time: "07:05" gives hour 7, minute 5. The pattern is tied to the
 * start only, so a seconds part as in "07:05:30" is ignored. Empty text gives null. The range of
 * the digits is not checked here.
 */
function parseTime(text: string): TimeOfDay | null {
  const match = /^(\d{2}):(\d{2})/.exec(text);
  return match ? { hour: Number(match[1]), minute: Number(match[2]) } : null;
}

/**
 * Keeps no time of its own: the shown value comes from `time`, and a pick shows only after the
 * parent passes it back.
 */
function TimePickerTile({ label, time, onPicked }: { label: string; time: TimeOfDay; onPicked: (time: TimeOfDay) => void }) {
  // Ties the label to its input, "From" giving "watch-from", so tiles shown together need
  // different labels.
  const id = `watch-${label.toLowerCase()}`;
  return (
    <Box sx={{ flex: 1, border: '1px solid #E0E0E0', borderRadius: 2, p: 1.5 }}>
      <Typography component="label" htmlFor={id} sx={{ display: 'block', fontSize: '0.8rem', color: 'text.secondary' }}>
        {label}
      </Typography>
      <Box
        component="input"
        id={id}
        type="time"
        value={timeOfDayToString(time)}
        onChange={(e: React.ChangeEvent<HTMLInputElement>) => {
          // Clearing the input gives an empty text, which parses to null; the pick is then dropped
          // and the last valid time stays.
          const picked = parseTime(e.target.value);
          if (picked) onPicked(picked);
        }}
        sx={{ font: 'inherit', fontSize: '1.25rem', fontWeight: 700, border: 0, bgcolor: 'transparent', width: '100%' }}
      />
    </Box>
  );
}

/** "Choose time range": From and To, each changed with the time picker; "Set alert" answers the two times. */
export function TimeRangeDialog({ from, to, onAnswer }: { from: TimeOfDay; to: TimeOfDay; onAnswer: (range: { from: TimeOfDay; to: TimeOfDay } | null) => void }) {
  // The props only seed the state on mounting. New `from` or `to` values passed to an open dialog
  // do not replace what the member has picked.
  const [start, setStart] = useState(from);
  const [end, setEnd] = useState(to);
  return (
    <Dialog open onClose={() => onAnswer(null)} aria-labelledby="range-title">
      <DialogTitle id="range-title">Choose time range</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 2 }}>Notify me if any tee time becomes available between:</Typography>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <TimePickerTile label="From" time={start} onPicked={setStart} />
          <TimePickerTile label="To" time={end} onPicked={setEnd} />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(null)}>Cancel</Button>
        <Button variant="contained" onClick={() => onAnswer({ from: start, to: end })}>
          Set alert
        </Button>
      </DialogActions>
    </Dialog>
  );
}
