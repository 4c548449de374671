/*
 * Shows the details of a booking and reports which button was pressed. The dialog keeps no state
 * and is open for as long as it is rendered, so the caller closes it by no longer rendering it
 * once onAmend or onConfirm has run.
 */
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { IconByName } from '../../../shell/scaffold/views/IconByName';
import { bookingDateTimeText, type RestaurantBooking } from '../models/RestaurantBooking';

export interface BookingConfirmationDialogProps {
  readonly booking: RestaurantBooking;
  /** "Amend": closes, the booking page keeps its form. */
  readonly onAmend: () => void;
  /** "Confirm": closes and goes back to the first page. */
  readonly onConfirm: () => void;
}

/**
 * The colon and its space sit inside the template string because JSX drops the line break between
 * the span and the value, which would join the two.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Typography sx={{ my: 0.5 }}>
      <Box component="span" sx={{ fontWeight: 700 }}>{`${label}: `}</Box>
      {value}
    </Typography>
  );
}

/**
 * The booking just made. It is not closed by a tap outside; neither button
 * sends anything (the table is already booked).
 */
export function BookingConfirmationDialog({ booking, onAmend, onConfirm }: BookingConfirmationDialogProps) {
  // Dialog gets no onClose, so Escape does nothing either and one of the two buttons has to be
  // used. The special request row is left out only for an empty text; a request made of spaces
  // still gets a row.
  return (
    <Dialog open aria-labelledby="booking-confirmed-title">
      <DialogTitle id="booking-confirmed-title">Booking Confirmed</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', justifyContent: 'center', mb: 1 }}>
          <IconByName name="check_circle" size={64} color="#4CAF50" />
        </Box>
        <InfoRow label="Name" value={booking.contact.name} />
        <InfoRow label="Phone" value={booking.contact.phone} />
        <InfoRow label="Email" value={booking.contact.email} />
        <InfoRow label="Guests" value={String(booking.guests)} />
        <InfoRow label="Date & Time" value={bookingDateTimeText(booking.dateTime)} />
        {booking.specialRequest !== '' && <InfoRow label="Special Request" value={booking.specialRequest} />}
      </DialogContent>
      <DialogActions>
        <Button onClick={onAmend} startIcon={<IconByName name="edit" size={20} />}>
          Amend
        </Button>
        <Button variant="contained" onClick={onConfirm} startIcon={<IconByName name="done" size={20} />}>
          Confirm
        </Button>
      </DialogActions>
    </Dialog>
  );
}
