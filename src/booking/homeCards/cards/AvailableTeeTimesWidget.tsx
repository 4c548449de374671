/*
 * Shows the next open tee times for a party size and lets a member book one from the home page.
 * The outer component waits for the booking services and hands them to the card, which owns a
 * controller holding the party size, the loaded slots, the error and the bookings in progress.
 * Header buttons and rows call that controller, and its notifications render the card again.
 * Fetching and booking both go through a booking service built on the card's current screen, whose
 * view must stay rendered for sheets and messages to appear. Each row keeps just its own expanded
 * state.
 */
import { use, useMemo, useRef, useState } from 'react';
import { Box, Button, CircularProgress, Divider, IconButton, Tooltip, Typography } from '@mui/material';
import { format } from 'date-fns/format';
import { poundsText } from '../../../lib/money/moneyText';
import { useListenable, useListenableSelector } from '../../../lib/notifier/useListenable';
import { IconByName } from '../../../shell/scaffold/views/IconByName';
import { useDynamicThemeProvider } from '../../../shell/ShellContext';
import { argbToCss } from '../../../shell/theme/models/argbColor';
import { BookingServicesContext, type BookingServices } from '../../BookingContext';
import { useBookingScreen } from '../../myBookings/views/useBookingScreen';
import { useOwnedController } from '../../myBookings/views/useOwnedController';
import type { Slot } from '../../teeTimes/models/Slot';
import { freePlacesOf } from '../models/availableSlotRules';
import { AvailableTeeTimesController } from '../services/AvailableTeeTimesController';

/**
 * The search limits go unchanged into each fetch, the two refresh settings go to the controller,
 * and the height and pricing flag affect the display alone.
 */
export interface AvailableTeeTimesWidgetProps {
  readonly maxSlots: number;
  /**
   * Total height of the card, also held while there is no controller yet. The sx prop reads a
   * number above 1 as pixels, but 1 or less as a fraction of the parent.
   */
  readonly height: number;
  readonly daysInAdvance: number;
  readonly includeNearbyCourses: boolean;
  /**
   * Passed to the fetch even when includeNearbyCourses is false; nothing here drops it in that
   * case.
   */
  readonly maxDistance: number;
  /**
   * Governs the member price in the row as well as the visitor and resident prices in the expanded
   * part.
   */
  readonly showPricing: boolean;
  readonly autoRefresh: boolean;
  readonly refreshIntervalMinutes: number;
}

/** The home card of the next bookable tee times for a party size, booked with one tap through the hold sheet. */
export function AvailableTeeTimesWidget(props: AvailableTeeTimesWidgetProps) {
  const source = BookingServicesContext.useService();
  // The memo keeps one promise per source across renders. Calling services() directly in use()
  // could hand React a new promise on each render and suspend again.
  const services = use(useMemo(() => source.services(), [source]));
  // The card is a separate component so that its hooks run with services already resolved, never
  // with a pending value.
  return <AvailableTeeTimesCard {...props} services={services} />;
}

export function AvailableTeeTimesCard({ services, maxSlots, height, daysInAdvance, includeNearbyCourses, maxDistance, showPricing, autoRefresh, refreshIntervalMinutes }: AvailableTeeTimesWidgetProps & { services: BookingServices }) {
  const primary = argbToCss(useListenableSelector(useDynamicThemeProvider(), (t) => t.themeModel.primaryColor));
  const screen = useBookingScreen(services);
  // The controller reaches the screen of the latest render (its sheet and snack bars).
  const current = useRef(screen);
  // The callbacks below are created together with the controller and outlive that render. They
  // read this ref when called; capturing `screen` directly would tie them to the render that made
  // them.
  current.current = screen;
  const controller = useOwnedController(
    () =>
      new AvailableTeeTimesController({
        // The party size is supplied by the controller on each call, while the other four limits
        // come from the props captured when the controller was made.
        fetch: (playerCount) => services.bookingService(current.current.screen()).fetchAvailableSlots(playerCount, { maxSlots, daysInAdvance, includeNearbyCourses, maxDistance }),
        // onBooked travels through the screen given to the booking service, not through
        // bookTeeTime itself, so a screen built without it would leave the controller untold of a
        // completed booking.
        book: (slot, onBooked) => services.bookingService(current.current.screen({ onBooked })).bookTeeTime(slot),
        autoRefresh,
        refreshIntervalMinutes,
      }),
    (made) => made.start(),
  );
  // Subscribes the card to controller changes. It stands before the early return because hooks
  // must run in the same order on each render, so it also receives the null controller.
  useListenable(controller);
  // An empty box of the same height and margin keeps the cards below from jumping when the real
  // content arrives.
  if (controller === null) return <Box sx={{ height, mb: 2 }} />;

  const slots = controller.slots;
  // The body is chosen in order: loading, then a non-empty list without error, then one shared
  // panel for error or no slots. An error therefore hides slots that are still held, and only an
  // error adds Retry. The player buttons stop at 1 and 4: at 4 the test `> 3` disables the
  // increase, at 1 the test `< 2` disables the decrease.
  return (
    <Box sx={{ height, mb: 2 }}>
      <Box data-testid="available-tee-times" sx={{ height: '100%', boxSizing: 'border-box', bgcolor: `color-mix(in srgb, ${primary} 78%, transparent)`, borderRadius: '16px', p: 2, color: '#fff', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
          <Typography sx={{ fontWeight: 700 }}>Available Tee Times</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', bgcolor: 'rgba(255,255,255,0.15)', borderRadius: 4, px: 0.5 }}>
              <Typography sx={{ fontSize: '0.8rem' }}>&nbsp;Players:&nbsp;</Typography>
              <Tooltip title="Decrease players">
                <span>
                  <IconButton size="small" aria-label="Decrease players" disabled={controller.playerCount < 2} onClick={() => controller.changePlayerCount(-1)} sx={{ color: '#fff' }}>
                    <IconByName name="remove" size={16} color="#fff" />
                  </IconButton>
                </span>
              </Tooltip>
              <Typography data-testid="party-size" sx={{ fontWeight: 700 }}>
                {controller.playerCount}
              </Typography>
              <Tooltip title="Increase players">
                <span>
                  <IconButton size="small" aria-label="Increase players" disabled={controller.playerCount > 3} onClick={() => controller.changePlayerCount(1)} sx={{ color: '#fff' }}>
                    <IconByName name="add" size={16} color="#fff" />
                  </IconButton>
                </span>
              </Tooltip>
            </Box>
            <Tooltip title="Refresh available times">
              <IconButton size="small" aria-label="Refresh available times" onClick={() => void controller.load()} sx={{ color: '#fff' }}>
                <IconByName name="refresh" size={20} color="#fff" />
              </IconButton>
            </Tooltip>
          </Box>
        </Box>
        <Box sx={{ height: 8 }} />
        {controller.loading ? (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <CircularProgress sx={{ color: '#fff' }} aria-label="Loading available tee times" />
          </Box>
        ) : controller.error === null && slots.length > 0 ? (
          <Box component="ul" aria-label="Available tee times" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', listStyle: 'none', p: 0, m: 0, display: 'grid', gap: 1, alignContent: 'start' }}>
            {slots.map((slot) => (
              <AvailableTeeTimeItem key={slot.id} slot={slot} showPricing={showPricing} isBooking={controller.isBooking(slot.id)} onBook={() => void controller.book(slot)} />
            ))}
          </Box>
        ) : (
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, textAlign: 'center' }}>
            <IconByName name="calendar_today" color="#fff" />
            <Typography>{controller.error ?? 'No available tee times'}</Typography>
            {controller.error !== null && (
              <Button variant="contained" onClick={() => void controller.load()} sx={{ bgcolor: '#fff', color: '#6B8A7A' }}>
                Retry
              </Button>
            )}
          </Box>
        )}
      </Box>
      {screen.view}
    </Box>
  );
}

function AvailableTeeTimeItem({ slot, showPricing, isBooking, onBook }: { slot: Slot; showPricing: boolean; isBooking: boolean; onBook: () => void }) {
  // Lives in the row, so when the loading spinner replaces the list the rows unmount and come back
  // collapsed.
  const [expanded, setExpanded] = useState(false);
  // Can be negative if more places are taken than the slot has; the display clamps it. With
  // maxPlayers 4 and free -1 the row reads 0/4 and the button says Full.
  const free = freePlacesOf(slot);
  const full = free < 1;
  // Shown twice, as a 12-hour time (14:05 gives 2:05 PM) and as a short day. The date-fns format
  // function throws on an invalid date, so the slot must yield a valid one.
  const when = slot.getSlotDateTime();
  // A click anywhere on the summary line toggles the details. In the button, progress takes
  // precedence over Full, and either state disables it. Booking badges compare the status without
  // regard to case: confirmed is green, anything else orange.
  return (
    <Box component="li" data-testid="available-slot" data-slot-id={slot.id} sx={{ bgcolor: 'rgba(255,255,255,0.12)', border: '1px solid rgba(255,255,255,0.2)', borderRadius: 2, p: 1 }}>
      <Box onClick={() => setExpanded(!expanded)} sx={{ display: 'flex', alignItems: 'center', gap: 1, cursor: 'pointer' }}>
        <Box sx={{ minWidth: 72 }}>
          <Typography sx={{ fontWeight: 700 }}>{format(when, 'h:mm a')}</Typography>
          <Typography sx={{ fontSize: '0.72rem' }}>{format(when, 'EEE, MMM dd')}</Typography>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: '0.85rem' }}>
            {slot.courseName}
          </Typography>
          {slot.durationMinutes > 0 && <Typography sx={{ fontSize: '0.72rem' }}>{slot.durationMinutes} min</Typography>}
        </Box>
        <Box sx={{ textAlign: 'center' }}>
          <Typography data-testid="free-places" sx={{ fontWeight: 700, color: full ? '#FF8A80' : '#fff' }}>
            {Math.max(0, free)}/{slot.maxPlayers}
          </Typography>
          <Typography sx={{ fontSize: '0.65rem' }}>available</Typography>
        </Box>
        {showPricing && (
          <Box sx={{ textAlign: 'center' }}>
            <Typography data-testid="member-price" sx={{ fontWeight: 700 }}>
              {poundsText(slot.memberPrice)}
            </Typography>
            <Typography sx={{ fontSize: '0.65rem' }}>member</Typography>
          </Box>
        )}
        <Button
          size="small"
          variant="contained"
          disabled={isBooking || full}
          onClick={(e) => {
            // The button sits inside the clickable summary line, so without this a booking tap
            // would also expand or collapse the row.
            e.stopPropagation();
            onBook();
          }}
          sx={{ width: 60, minWidth: 60, bgcolor: '#fff', color: full ? '#9E9E9E' : '#1D3557', '&.Mui-disabled': { bgcolor: full ? '#E0E0E0' : '#fff' } }}
        >
          {isBooking ? <CircularProgress size={16} aria-label="Booking" /> : full ? 'Full' : 'Book'}
        </Button>
      </Box>
      {expanded && (
        <>
          <Divider sx={{ borderColor: 'rgba(255,255,255,0.3)', my: 1 }} />
          <Box sx={{ display: 'flex', gap: 2, fontSize: '0.8rem' }}>
            <Box>
              <Typography sx={{ fontSize: '0.7rem' }}>Status</Typography>
              <Typography sx={{ fontSize: '0.8rem' }}>{slot.status}</Typography>
            </Box>
            {showPricing && (
              <>
                <Box>
                  <Typography sx={{ fontSize: '0.7rem' }}>Visitor Price</Typography>
                  <Typography sx={{ fontSize: '0.8rem' }}>{poundsText(slot.visitorPrice)}</Typography>
                </Box>
                <Box>
                  <Typography sx={{ fontSize: '0.7rem' }}>Resident Price</Typography>
                  <Typography sx={{ fontSize: '0.8rem' }}>{poundsText(slot.localResidentPrice)}</Typography>
                </Box>
              </>
            )}
          </Box>
          {slot.bookings.length > 0 && (
            <Box sx={{ mt: 1 }}>
              <Typography sx={{ fontSize: '0.75rem', fontWeight: 700 }}>Confirmed Bookings ({slot.bookings.length})</Typography>
              {slot.bookings.map((b, i) => (
                <Box key={i} sx={{ bgcolor: 'rgba(255,255,255,0.1)', borderRadius: 1, p: 0.75, mt: 0.5 }}>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                    <Typography sx={{ fontSize: '0.75rem' }}>{b.totalPlayers} players</Typography>
                    <Box sx={{ px: 0.75, borderRadius: 1, fontSize: '0.7rem', bgcolor: b.status.toLowerCase() === 'confirmed' ? '#43A047' : '#FB8C00' }}>{b.status}</Box>
                  </Box>
                  {b.players.map((p, j) => (
                    <Typography key={j} sx={{ fontSize: '0.72rem' }}>
                      • {p.name} ({p.type})
                    </Typography>
                  ))}
                </Box>
              ))}
            </Box>
          )}
        </>
      )}
    </Box>
  );
}
