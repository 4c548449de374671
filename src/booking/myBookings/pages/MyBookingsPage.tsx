/*
 * Shows the member's bookings in two tabs and runs cancelling and editing from their cards.
 * Upcoming comes from the live feed once that has delivered and from the REST list until then,
 * while Past is taken from the REST list in either case. The controller holds the tab, the REST
 * list and the busy bookings, and its notifications redraw the page. Both actions first resolve
 * the booking through the controller, then hand over to the booking service or the edit flow, and
 * a successful change ends in `refreshAfterMutation`.
 */
import { use, useCallback, useEffect, useMemo, useState } from 'react';
import { Box, Button, CircularProgress, IconButton, Typography } from '@mui/material';
import { isSameCalendarDay } from '../../../lib/date/calendarDay';
import { ReadableWidth } from '../../../lib/layout/ReadableWidth';
import { useListenable } from '../../../lib/notifier/useListenable';
import { PullToRefresh } from '../../../lib/refresh/PullToRefresh';
import { IconByName } from '../../../shell/scaffold/views/IconByName';
import { BookingServicesContext, TeeSheetLiveContext, type BookingServices } from '../../BookingContext';
import { useTeeSheetHasMineFeed, useTeeSheetMyBookings } from '../../teeSheet/views/teeSheetProviders';
import { TeeBookingScreen } from '../../teeBooking/pages/TeeBookingPage';
import { splitByNow } from '../models/bookedTeeTimeRules';
import { TeeTime } from '../models/TeeTime';
import { MyBookingsController, type MyBookingsTab } from '../services/MyBookingsController';
import { BookingCard, NAVY } from '../views/BookingCard';
import { editTeeTime, useBookingScreen } from '../views/useBookingScreen';
import { useOwnedController } from '../views/useOwnedController';

/** The member's own tee times, Upcoming and Past: a swipe cancels one, a tap edits it. */
export function MyBookingsPage() {
  const source = BookingServicesContext.useService();
  // The memo keeps handing `use` the same promise when the mounted page redraws; a new one on each
  // render would make it suspend again.
  const services = use(useMemo(() => source.services(), [source]));
  return (
    <TeeSheetLiveContext.Provider value={services.teeSheet}>
      <MyBookingsScreen services={services} />
    </TeeSheetLiveContext.Provider>
  );
}

/**
 * Owns the controller and draws nothing until there is one. The view is a separate component so
 * that its hooks can count on a controller that isn't null.
 */
export function MyBookingsScreen({ services }: { services: BookingServices }) {
  const controller = useOwnedController(
    () => new MyBookingsController({ list: () => services.myBookings.list(90, 100) }),
    (made) => {
      // With the live feed already there, the REST list waits until Past is opened or a booking
      // without a reference is cancelled or edited.
      if (!services.teeSheet.obtain().state.mineFeedDelivered) void made.ensureRestLoaded();
    },
  );
  // Called before the null check because React needs the same hooks to run on every render.
  useListenable(controller);
  return controller === null ? null : <MyBookingsView services={services} controller={controller} />;
}

function MyBookingsView({ services, controller }: { services: BookingServices; controller: MyBookingsController }) {
  const screen = useBookingScreen(services);
  const [clubName, setClubName] = useState('Golf Course');
  // The booking flow is mounted only while this is true, so Back unmounts it.
  const [booking, setBooking] = useState(false);
  // The mine feed is watched: the page redraws when it arrives or changes.
  const usingLiveFeed = useTeeSheetHasMineFeed();
  const liveBookings = useTeeSheetMyBookings();

  // A name that arrives after the page has gone, or after `services` changed, is dropped through
  // `shown`. Until one arrives the cards and prompts use "Golf Course".
  useEffect(() => {
    let shown = true;
    void services.clubName().then((name) => shown && setClubName(name));
    return () => {
      shown = false;
    };
  }, [services]);

  // Taken anew on each render, so a booking leaves Upcoming at the first redraw after its start,
  // not at the start itself.
  const now = new Date();
  // Feed entries that can't be turned into a `TeeTime` come back as null and are left out.
  const liveUpcoming = useMemo(() => liveBookings.map((b) => TeeTime.fromMyBooking(b, clubName)).filter((t): t is TeeTime => t !== null), [liveBookings, clubName]);
  const upcoming = splitByNow(usingLiveFeed ? liveUpcoming : controller.restList, now).upcoming;
  const past = splitByNow(controller.restList, now).past;
  // Filtering keeps the earliest-first order of `upcoming`. At 10:00, a 15:00 start today goes
  // under TODAY and tomorrow's 08:00 under LATER.
  const today = upcoming.filter((t) => isSameCalendarDay(t.bookingDateTime, now));
  const later = upcoming.filter((t) => !isSameCalendarDay(t.bookingDateTime, now));

  // Brings up to date just the sources already in use. The feed's refresh isn't awaited, and a
  // REST list that was never loaded stays that way, since its first load will fetch current data
  // anyway.
  const refreshAfterMutation = useCallback(async () => {
    if (services.teeSheet.obtain().state.mineFeedDelivered) void services.teeSheet.obtain().refreshMyBookings();
    if (controller.restLoaded) await controller.fetchBookings();
  }, [services, controller]);

  // Resolves the booking, then shows a prompt whose button does the cancelling. Nothing is marked
  // busy until that button is pressed, so dismissing the prompt leaves the card usable.
  const cancel = useCallback(
    async (teeTime: TeeTime) => {
      const resolved = await controller.resolveForMutation(teeTime);
      // Resolving may have waited for a REST load, and the member can have left the page by then.
      if (!screen.isShown()) return;
      const id = resolved.id;
      let prompted = false;
      const base = screen.screen({
        onCancelled: () => {
          controller.clearBusy(id);
          void refreshAfterMutation();
        },
      });
      // The prompt's CONFIRM cancels once: the booking is busy from the tap until the outcome shows.
      const service = services.bookingService({
        ...base,
        // The service reports through the same `snack` for the prompt and the outcome, so the
        // first call is taken as the prompt and later ones as outcomes. On the first press
        // `markBusy` returns true and the action runs; on a second it returns false and `&&` stops
        // there. The outcome snack or `onCancelled` then frees the booking.
        snack: (snack) => {
          if (!prompted) {
            prompted = true;
            const action = snack.action;
            base.snack(action ? { ...snack, action: { ...action, onPress: () => controller.markBusy(id) && action.onPress() } } : snack);
            return;
          }
          controller.clearBusy(id);
          base.snack(snack);
        },
      });
      // The last argument counts the member too: two other players give 3.
      service.showCancelConfirmation(id, resolved.bookingReference, resolved.courseName ?? clubName, resolved.bookingDateTime, resolved.playingWith.length + 1);
    },
    [controller, screen, services, clubName, refreshAfterMutation],
  );

  const edit = useCallback(
    async (teeTime: TeeTime) => {
      // Marked before the first await, so a second tap during loading stops here. This return sits
      // outside the `try`, so that second tap doesn't clear the mark the first one still needs.
      if (!controller.markBusy(teeTime.id)) return;
      try {
        const resolved = await controller.resolveForMutation(teeTime);
        if (!screen.isShown()) return;
        await editTeeTime(services, screen, resolved, {
          courseName: clubName,
          failure: 'Failed to open edit session',
          errorPrefix: 'Error starting edit: ',
          onSaved: () => void refreshAfterMutation(),
        });
      } finally {
        // Runs on success, on failure and when the screen has gone, so the card can't stay locked.
        controller.clearBusy(teeTime.id);
      }
    },
    [controller, screen, services, clubName, refreshAfterMutation],
  );

  const tab = controller.tab;
  // True when the visible list comes from REST; only then may that load's spinner or error replace
  // it. Live upcoming bookings stay visible while Past loads or fails.
  const restTab = tab === 'past' || !usingLiveFeed;
  const userName = services.userName();
  const cards = (list: readonly TeeTime[], isPast: boolean) =>
    list.map((t) => <BookingCard key={t.id} teeTime={t} past={isPast} busy={controller.isBusy(t.id)} userName={userName} onEdit={(x) => void edit(x)} onCancel={(x) => void cancel(x)} />);

  let body;
  if (restTab && controller.loading) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Loading bookings" />
      </Box>
    );
  } else if (restTab && controller.error !== null) {
    // Try Again has to force the load: after a failed reload an earlier list still counts as
    // loaded, and an unforced call would return at once with the error left standing.
    body = (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, textAlign: 'center' }}>
        <IconByName name="error_outline" size={48} color="#D32F2F" />
        <Typography sx={{ color: '#B71C1C' }}>{controller.error}</Typography>
        <Button variant="contained" onClick={() => void controller.ensureRestLoaded(true)} sx={{ bgcolor: NAVY }}>
          Try Again
        </Button>
      </Box>
    );
  } else {
    const list = tab === 'upcoming' ? upcoming : past;
    body = (
      <>
        <TabBar tab={tab} onSelect={(t) => controller.selectTab(t)} />
        <PullToRefresh onRefresh={() => controller.fetchBookings()} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <ReadableWidth sx={{ px: 2, pb: 2 }}>
            {list.length === 0 ? (
              tab === 'upcoming' ? (
                <Empty icon="calendar_today" title="No upcoming tee times" text="Book a slot and it'll show up here so you can manage your group, extras and more.">
                  <Button variant="contained" onClick={() => setBooking(true)} sx={{ bgcolor: NAVY, mt: 1 }}>
                    Book a tee time
                  </Button>
                </Empty>
              ) : (
                <Empty icon="history" title="No past tee times" text="Your completed and cancelled bookings will show up here." />
              )
            ) : tab === 'upcoming' ? (
              <>
                {today.length > 0 && <SectionLabel text="TODAY" />}
                {cards(today, false)}
                {later.length > 0 && <SectionLabel text="LATER" />}
                {cards(later, false)}
              </>
            ) : (
              cards(past, true)
            )}
          </ReadableWidth>
        </PullToRefresh>
      </>
    );
  }

  // `screen.view` is drawn beside `body`, not inside it, so it stays mounted when the page
  // switches between spinner, error and list.
  return (
    <Box data-testid="my-bookings-page" sx={{ display: 'flex', flexDirection: 'column', flex: 1, height: '100%', minHeight: 0, bgcolor: '#FAFAFA' }}>
      {body}
      {booking && (
        <Box sx={{ position: 'fixed', inset: 0, zIndex: 1200, bgcolor: '#fff', display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', p: 0.5 }}>
            <IconButton aria-label="Back" onClick={() => setBooking(false)}>
              <IconByName name="arrow_back" />
            </IconButton>
            <Typography sx={{ fontWeight: 700 }}>Book a tee time</Typography>
          </Box>
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <TeeBookingScreen services={services} />
          </Box>
        </Box>
      )}
      {screen.view}
    </Box>
  );
}

/**
 * Keeps no state of its own: the highlight follows `tab`, and a press goes to the controller,
 * which also starts the REST load for Past if needed.
 */
function TabBar({ tab, onSelect }: { tab: MyBookingsTab; onSelect: (tab: MyBookingsTab) => void }) {
  return (
    <ReadableWidth sx={{ px: 2, pt: 2, pb: 1 }}>
      <Box role="tablist" sx={{ display: 'flex', bgcolor: '#EEEEEE', borderRadius: 3, p: 0.5 }}>
        {(
          [
            ['upcoming', 'Upcoming'],
            ['past', 'Past'],
          ] as const
        ).map(([value, label]) => (
          <Box
            key={value}
            component="button"
            type="button"
            role="tab"
            aria-selected={tab === value}
            onClick={() => onSelect(value)}
            sx={{
              flex: 1,
              border: 0,
              py: 1,
              borderRadius: 2.5,
              font: 'inherit',
              fontWeight: 600,
              cursor: 'pointer',
              transition: 'all 200ms',
              bgcolor: tab === value ? '#fff' : 'transparent',
              boxShadow: tab === value ? '0 1px 3px rgba(0,0,0,0.12)' : 'none',
              color: tab === value ? NAVY : '#757575',
            }}
          >
            {label}
          </Box>
        ))}
      </Box>
    </ReadableWidth>
  );
}

function SectionLabel({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 1 }}>
      <Typography sx={{ fontSize: '0.72rem', fontWeight: 700, color: '#757575', letterSpacing: 0.6 }}>{text}</Typography>
      <Box sx={{ flex: 1, height: '1px', bgcolor: '#E0E0E0' }} />
    </Box>
  );
}

/**
 * `children` is the place for an action under the text; Upcoming puts its booking button there and
 * Past leaves it out.
 */
function Empty({ icon, title, text, children }: { icon: string; title: string; text: string; children?: React.ReactNode }) {
  return (
    <Box sx={{ textAlign: 'center', py: 6, px: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      <Box sx={{ width: 72, height: 72, borderRadius: '50%', bgcolor: '#EEEEEE', display: 'grid', placeItems: 'center' }}>
        <IconByName name={icon} size={36} color="#9E9E9E" />
      </Box>
      <Typography sx={{ fontWeight: 700, fontSize: '1.1rem' }}>{title}</Typography>
      <Typography sx={{ color: 'text.secondary', maxWidth: 320 }}>{text}</Typography>
      {children}
    </Box>
  );
}
