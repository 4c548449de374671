/*
 * Shows a strip of days, a duration stepper and the chosen day's simulator slots, and lets the
 * member select a slot and book it. The page component creates the controller in an effect, starts
 * it and disposes of it; the body subscribes to it and redraws from its fields. Taps go back as
 * controller calls, so the date, duration, selection and loading state live there and not in
 * React. The only view state kept here is whether the list has been scrolled.
 */
import { useEffect, useState } from 'react';
import { Box, Button, CircularProgress, IconButton, Typography, useMediaQuery } from '@mui/material';
import { useAppSupportHttp } from '../../../identity/IdentityContext';
import { isSameCalendarDay } from '../../../lib/date/calendarDay';
import { ReadableWidth } from '../../../lib/layout/ReadableWidth';
import { useListenable } from '../../../lib/notifier/useListenable';
import { IconByName } from '../../../shell/scaffold/views/IconByName';
import { useBookingSnacks } from '../../feedback/views/BookingSnackBar';
import { simulatorSlotText, simulatorTimeText } from '../models/simulatorRules';
import type { SimulatorSlot } from '../models/SimulatorSlot';
import { createSimulatorBookingController } from '../services/createSimulatorBookingController';
import type { SimulatorBookingController } from '../services/SimulatorBookingController';

/**
 * Indexed by `getDay()`, so Sunday must stay first.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
/**
 * Indexed by `getMonth()`, which counts from 0.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const GREEN = '#43A047';
const DARK_GREEN = '#2E7D32';
const PALE_GREEN = '#E8F5E9';

/** The page on which a member books a golf-simulator bay by the hour. */
export function SimulatorBookingPage() {
  const http = useAppSupportHttp();
  const { snacks, view: snackView } = useBookingSnacks();
  // Null until the effect has run; the body is not drawn before that.
  const [controller, setController] = useState<SimulatorBookingController | null>(null);
  // The controller lives as long as this pair of `http` and `snacks`. If either changes identity,
  // the old one is disposed of and a new one starts from the beginning, so both need to stay
  // stable between renders. Making it in the effect also means that a remount gets a fresh
  // controller and not a disposed one.
  useEffect(() => {
    const made = createSimulatorBookingController(http, (snack) => snacks.show(snack));
    setController(made);
    made.start();
    return () => made.dispose();
  }, [http, snacks]);
  return (
    <Box data-testid="simulator-booking-page" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%', bgcolor: '#F5F6FA' }}>
      {controller && <SimulatorBody controller={controller} />}
      {snackView}
    </Box>
  );
}

/**
 * Draws either the error view or the whole booking view from the controller's present state.
 */
function SimulatorBody({ controller }: { controller: SimulatorBookingController }) {
  // The controller is one object whose fields change in place, so its prop looks the same to React
  // after a change. This subscription is what brings the redraw.
  useListenable(controller);
  // Affects only the heading size: 1.25rem from 601 px, 1rem below that.
  const wide = useMediaQuery('(min-width: 601px)');
  // True hides the duration row, which leaves more height for the list.
  const [scrolled, setScrolled] = useState(false);
  // An error replaces everything, the date strip included, leaving Try Again as the only control.
  // This early return has to stay below the hooks, which React needs called in the same order on
  // every render.
  if (controller.errorMessage !== null) {
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, textAlign: 'center' }}>
        <IconByName name="error_outline" size={64} color="#D32F2F" />
        <Typography sx={{ color: '#D32F2F' }}>{controller.errorMessage}</Typography>
        <Button variant="contained" onClick={() => controller.tryAgain()}>
          Try Again
        </Button>
      </Box>
    );
  }
  const heading = { fontWeight: 700, fontSize: wide ? '1.25rem' : '1rem' };
  // Loading is tested before emptiness, so a day still being fetched shows the spinner and not "No
  // simulator bays available". In the duration row, minus is disabled below 2 and plus above 3, so
  // stepping by whole hours keeps a duration between 1 and 4.
  return (
    <>
      <Box sx={{ bgcolor: '#fff', py: 1.5 }}>
        <ReadableWidth sx={{ px: 2 }}>
          <Typography sx={{ ...heading, mb: 1 }}>Select Date</Typography>
          <Box role="group" aria-label="Dates" sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}>
            {controller.strip.map((date, i) => {
              // Compared by calendar day, so two dates match even when their clock times differ,
              // such as 00:00 and 14:00 on 7 March.
              const selected = isSameCalendarDay(date, controller.selectedDate);
              return (
                <Box
                  key={i}
                  role="button"
                  tabIndex={0}
                  aria-pressed={selected}
                  aria-label={`${WEEKDAYS[date.getDay()]} ${date.getDate()} ${MONTHS[date.getMonth()]}`}
                  onClick={() => controller.selectDate(date)}
                  onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && controller.selectDate(date)}
                  sx={{
                    flexShrink: 0,
                    minWidth: 56,
                    textAlign: 'center',
                    py: 1,
                    borderRadius: 2,
                    cursor: 'pointer',
                    bgcolor: selected ? GREEN : '#EEEEEE',
                    color: selected ? '#fff' : 'text.primary',
                    border: `2px solid ${selected ? DARK_GREEN : 'transparent'}`,
                  }}
                >
                  <Box sx={{ fontSize: '0.8rem' }}>{WEEKDAYS[date.getDay()]}</Box>
                  <Box sx={{ fontWeight: 700, fontSize: '1.3rem' }}>{date.getDate()}</Box>
                  <Box sx={{ fontSize: '0.8rem' }}>{MONTHS[date.getMonth()]}</Box>
                </Box>
              );
            })}
          </Box>
        </ReadableWidth>
      </Box>
      {!scrolled && (
        <ReadableWidth sx={{ px: 2, pt: 1.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ flex: 1, fontWeight: 600 }}>Duration (hours):</Typography>
            <IconButton aria-label="Fewer hours" disabled={controller.duration < 2} onClick={() => controller.changeDuration(-1)}>
              <IconByName name="remove" size={20} />
            </IconButton>
            <Box aria-label="Hours" sx={{ minWidth: 32, height: 32, display: 'grid', placeItems: 'center', bgcolor: GREEN, color: '#fff', borderRadius: 1, fontWeight: 700 }}>
              {controller.duration}
            </Box>
            <IconButton aria-label="More hours" disabled={controller.duration > 3} onClick={() => controller.changeDuration(1)}>
              <IconByName name="add" size={20} />
            </IconButton>
          </Box>
        </ReadableWidth>
      )}
      <ReadableWidth sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', px: 2, pt: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
          <Typography component="h2" sx={{ ...heading, flex: 1 }}>
            Available Simulator Bays
          </Typography>
          {controller.total > 0 && (
            <Box data-testid="simulator-total" sx={{ px: 1, py: 0.25, borderRadius: 8, bgcolor: GREEN, color: '#fff', fontSize: '0.75rem' }}>
              {controller.total} total slots
            </Box>
          )}
        </Box>
        {controller.isLoading ? (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label="Loading simulator bays" />
          </Box>
        ) : controller.slots.length === 0 ? (
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, color: '#9E9E9E' }}>
            <IconByName name="sports_golf" size={48} />
            <Typography>No simulator bays available for this date</Typography>
          </Box>
        ) : (
          <Box
            role="list"
            aria-label="Simulator slots"
            onScroll={(e) => {
              // The row hides at 100 px of scroll and returns below it: 99 shows it, 100 does not.
              const now = e.currentTarget.scrollTop >= 100;
              // Scroll events come in quick succession; state is set only when the limit is
              // crossed.
              if (now !== scrolled) setScrolled(now);
            }}
            sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 2 }}
          >
            {controller.slots.map((slot, i) => (
              <SlotRow key={`${slot.id}|${i}`} slot={slot} selected={slot.id === controller.selectedSlotId} busy={controller.isBooking} controller={controller} />
            ))}
          </Box>
        )}
      </ReadableWidth>
    </>
  );
}

/**
 * One slot as a row that can be selected, with a Book button once it is. The list keys rows by id
 * and position together, because a slot sent without an id reads as '' and several of those would
 * otherwise share a key. `busy` disables the button while a booking runs, so a second press cannot
 * send another.
 */
function SlotRow({ slot, selected, busy, controller }: { slot: SimulatorSlot; selected: boolean; busy: boolean; controller: SimulatorBookingController }) {
  // Decides the colours, the click and the button together. Two free bays with the status
  // "maintenance" are not bookable: the row turns grey, says "Fully booked" and ignores clicks.
  const bookable = slot.bookable;
  return (
    <Box
      role="listitem"
      data-testid="simulator-slot"
      data-slot-id={slot.id}
      data-bookable={bookable}
      aria-selected={selected}
      onClick={() => bookable && controller.selectSlot(slot)}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.25,
        mb: 1,
        borderRadius: 2,
        bgcolor: selected ? PALE_GREEN : '#fff',
        border: `1px solid ${selected ? GREEN : '#E0E0E0'}`,
        cursor: bookable ? 'pointer' : 'default',
      }}
    >
      <Box sx={{ px: 1, py: 0.5, borderRadius: 1.5, minWidth: 80, textAlign: 'center', fontWeight: 600, bgcolor: bookable ? PALE_GREEN : '#EEEEEE', color: bookable ? DARK_GREEN : '#9E9E9E' }}>
        {simulatorTimeText(slot.startTime)}
      </Box>
      <Typography sx={{ flex: 1, fontStyle: bookable ? 'normal' : 'italic', color: bookable ? 'text.primary' : '#9E9E9E' }}>{simulatorSlotText(slot)}</Typography>
      {selected && bookable && (
        <Button
          variant="contained"
          size="small"
          disabled={busy}
          onClick={(e) => {
            // The button sits inside the clickable row; without this, pressing Book would also run
            // the row's `selectSlot`.
            e.stopPropagation();
            // No slot is passed: the controller books from the selection it holds, the same one
            // that made this button appear. `void` marks the promise as deliberately not awaited.
            void controller.bookSimulatorSlot();
          }}
          sx={{ bgcolor: GREEN }}
        >
          Book
        </Button>
      )}
    </Box>
  );
}
