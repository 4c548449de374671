/*
 * Draws the booking form over a RestaurantBookingController, which holds the member, guests, date,
 * times, selected time and confirmed booking; the page itself keeps only the request text and
 * whether the date picker is open. The controller first loads the member, and until that succeeds
 * a spinner or a failure message stands in for the form. Input goes to the controller's methods,
 * and its changes come back through useListenable as a new render. A confirmed booking opens the
 * confirmation dialog over the form.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { Box, Button, Chip, CircularProgress, MenuItem, TextField, Typography } from '@mui/material';
import { useAppSupportHttp } from '../../../identity/IdentityContext';
import { addCalendarDays, startOfCalendarDay } from '../../../lib/date/calendarDay';
import { ReadableWidth } from '../../../lib/layout/ReadableWidth';
import { useListenable } from '../../../lib/notifier/useListenable';
import { IconByName } from '../../../shell/scaffold/views/IconByName';
import { PageSnackbar } from '../../../shell/settings/views/PageSnackbar';
import { useOwnedNotifier } from '../../../shell/settings/views/useOwnedNotifier';
import { usePageSnackbar } from '../../../shell/settings/views/usePageSnackbar';
import { BookingConfirmationDialog } from '../dialogs/BookingConfirmationDialog';
import { SelectDateDialog } from '../dialogs/SelectDateDialog';
import { bookingDateText } from '../models/RestaurantBooking';
import { sameTableTime, tableTimeLabel } from '../models/TableTime';
import { MAX_GUESTS, MIN_GUESTS, RestaurantBookingController } from '../services/RestaurantBookingController';
import { RestaurantBookingService } from '../services/RestaurantBookingService';

/**
 * Both ends are included, hence the + 1: bounds of 1 and 4, for example, would give a length of 4
 * and the values 1, 2, 3, 4.
 */
const GUEST_COUNTS = Array.from({ length: MAX_GUESTS - MIN_GUESTS + 1 }, (_, i) => MIN_GUESTS + i);
/** How far ahead a table may be booked, in calendar days. */
const DAYS_AHEAD = 365;

function InfoTile({ label, value }: { label: string; value: string }) {
  return (
    <Typography sx={{ py: 0.5 }}>
      <Box component="span" sx={{ fontWeight: 700 }}>{`${label}: `}</Box>
      {value}
    </Typography>
  );
}

/**
 * Shared by the spinner and the failure. It carries the same test id as the loaded form, so the
 * page can be found in each of its states.
 */
function Centred({ children }: { children: ReactNode }) {
  return (
    <Box data-testid="restaurant-booking" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 3, minHeight: '12rem', textAlign: 'center' }}>
      {children}
    </Box>
  );
}

/** Books a table in the club's restaurant for the member. */
export function RestaurantBookingPage() {
  const http = useAppSupportHttp();
  const navigate = useNavigate();
  const snackbar = usePageSnackbar();
  const { show } = snackbar;
  // The controller receives the snackbar's show as a plain callback, so its notices, such as
  // "Please select a time", appear on this page. The second function starts the member load on the
  // controller just made.
  const controller = useListenable(
    useOwnedNotifier(
      () => new RestaurantBookingController(new RestaurantBookingService(http), (text, tone) => show(text, tone, 4000)),
      (made) => void made.loadMember(),
    ),
  );
  // Reaches the controller only as the argument of submit. Closing the confirmation does not touch
  // it, so after Amend the typed request is still in the form.
  const [specialRequest, setSpecialRequest] = useState('');
  const [picking, setPicking] = useState(false);
  // Computed once when the page mounts, so later renders reuse the same midnight as the picker's
  // first day and as the base for its last.
  const today = useMemo(() => startOfCalendarDay(new Date()), []);
  // The typeof test avoids a ReferenceError where there is no navigator; undefined then makes Intl
  // use the runtime's default locale.
  const locale = typeof navigator === 'undefined' ? undefined : navigator.language;

  // The null test has to come first, since there may be no controller yet whose member could be
  // read.
  if (controller === null || controller.member.status === 'loading') {
    return (
      <Centred>
        <CircularProgress />
      </Centred>
    );
  }
  // Retry calls loadMember on the same controller, so a later success moves on to the form without
  // remounting the page.
  if (controller.member.status === 'failed') {
    return (
      <Centred>
        <IconByName name="error_outline" size={48} color="#F44336" />
        <Typography>Could not load your details</Typography>
        <Button variant="contained" onClick={() => void controller.loadMember()} startIcon={<IconByName name="refresh" size={20} />}>
          Retry
        </Button>
      </Centred>
    );
  }
  // The two returns above rule out the other statuses, which is what lets TypeScript see a contact
  // here.
  const { contact } = controller.member;
  // Submitting calls preventDefault so that the browser does not reload the page, and noValidate
  // leaves the checks to the controller. The times area shows a spinner while a query runs, so
  // chips from the previous date or party size cannot be tapped meanwhile. The submit button is
  // disabled while a booking is being sent.
  return (
    <Box data-testid="restaurant-booking" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <ReadableWidth sx={{ p: 2, boxSizing: 'border-box' }}>
        <Box component="form" noValidate onSubmit={(event) => { event.preventDefault(); void controller.submit(specialRequest); }}>
          <InfoTile label="Name" value={contact.name} />
          <InfoTile label="Phone" value={contact.phone} />
          <InfoTile label="Email" value={contact.email} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mt: 2 }}>
            <Typography id="restaurant-guests-label">Guests:</Typography>
            <TextField
              select
              size="small"
              value={controller.guests}
              onChange={(event) => controller.setGuests(Number(event.target.value))}
              slotProps={{ select: { labelId: 'restaurant-guests-label' } }}
              sx={{ minWidth: '5rem' }}
            >
              {GUEST_COUNTS.map((n) => (
                <MenuItem key={n} value={n}>
                  {n}
                </MenuItem>
              ))}
            </TextField>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mt: 2, flexWrap: 'wrap' }}>
            <Typography data-testid="restaurant-date">{`Date: ${bookingDateText(controller.date)}`}</Typography>
            <Button variant="outlined" onClick={() => setPicking(true)} startIcon={<IconByName name="calendar_today" size={18} />}>
              Select Date
            </Button>
          </Box>
          <Typography sx={{ fontWeight: 700, mt: 3, mb: 1 }}>Select Time:</Typography>
          {controller.timesLoading ? (
            <CircularProgress size={28} />
          ) : controller.times.length === 0 ? (
            <Typography sx={{ color: '#757575' }}>No available times for this date and party size.</Typography>
          ) : (
            <Box role="group" aria-label="Available times" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {controller.times.map((time) => {
                // Compared by hour and minute, so the selection need not be the same object as the
                // one in the list. With nothing selected, sameTableTime returns false and the chip
                // stays outlined.
                const selected = sameTableTime(time, controller.selectedTime);
                // The key comes from the time itself, 09:05 giving "9:5", so it relies on the list
                // not holding the same time twice.
                return (
                  <Chip
                    key={`${time.hour}:${time.minute}`}
                    label={tableTimeLabel(time, locale)}
                    color={selected ? 'primary' : 'default'}
                    variant={selected ? 'filled' : 'outlined'}
                    aria-pressed={selected}
                    onClick={() => controller.selectTime(time)}
                  />
                );
              })}
            </Box>
          )}
          <TextField
            label="Special Requests"
            multiline
            maxRows={3}
            fullWidth
            value={specialRequest}
            onChange={(event) => setSpecialRequest(event.target.value)}
            sx={{ mt: 3 }}
          />
          <Button type="submit" variant="contained" fullWidth disabled={controller.booking} sx={{ mt: 3 }}>
            Confirm Booking
          </Button>
        </Box>
      </ReadableWidth>
      {picking && (
        <SelectDateDialog
          initial={controller.date}
          first={today}
          last={addCalendarDays(today, DAYS_AHEAD)}
          onClose={() => setPicking(false)}
          onPicked={(day) => {
            // The dialog does not call onClose after OK, so the picker has to be closed here or it
            // would stay over the form. setDate then asks for the times of the new day.
            setPicking(false);
            controller.setDate(day);
          }}
        />
      )}
      {controller.confirmed !== null && (
        <BookingConfirmationDialog
          booking={controller.confirmed}
          onAmend={() => controller.closeConfirmation()}
          onConfirm={() => {
            // Closes the dialog as Amend does, then leaves the page. Nothing is sent here, because
            // the booking was made on submit.
            controller.closeConfirmation();
            void navigate('/');
          }}
        />
      )}
      <PageSnackbar message={snackbar.message} onClose={snackbar.close} />
    </Box>
  );
}
