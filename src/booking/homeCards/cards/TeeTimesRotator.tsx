/*
 * Pages through the member's upcoming tee times on the home page, with actions to open or cancel
 * the one shown. Once the services have resolved, the card creates a controller that holds the
 * list, the page, the shown player and the id being opened, and reloads it on each booking event.
 * The view draws one of four states from that controller: loading, error, empty or the current
 * page. Paging by arrows or swipe goes back to the controller, while opening and cancelling go
 * through the booking screen, whose view is rendered below every state.
 */
import { use, useEffect, useMemo, useRef } from 'react';
import { Box, Button, CircularProgress, IconButton, Typography } from '@mui/material';
import { lightFormat } from 'date-fns/lightFormat';
import { useListenable, useListenableSelector } from '../../../lib/notifier/useListenable';
import { IconByName } from '../../../shell/scaffold/views/IconByName';
import { useDynamicThemeProvider } from '../../../shell/ShellContext';
import { argbToCss } from '../../../shell/theme/models/argbColor';
import { homePill } from '../../../shell/home/cards/homePill';
import { homeRotatorControls } from '../../../shell/home/cards/homeRotatorControls';
import { homeSectionHeader } from '../../../shell/home/cards/homeSectionHeader';
import { BookingServicesContext, type BookingServices } from '../../BookingContext';
import { formatCountdown, rotatorDayLabel, rotatorPlayersLine } from '../../myBookings/models/bookedTeeTimeRules';
import type { TeeTime } from '../../myBookings/models/TeeTime';
import { editTeeTime, useBookingScreen } from '../../myBookings/views/useBookingScreen';
import { useOwnedController } from '../../myBookings/views/useOwnedController';
import { TeeTimesRotatorController } from '../services/TeeTimesRotatorController';

export interface TeeTimesRotatorProps {
  readonly displayDurationSeconds: number;
  /**
   * Applies to the loading, error and page states; the empty message takes the height of its
   * content.
   */
  readonly height: number;
  readonly daysInAdvance: number;
  readonly maxTeeTimes: number;
  readonly showCourse: boolean | null;
  /**
   * Used twice: the controller gets it at creation, and the players line reads it on each render.
   */
  readonly showPlayersAsRotator: boolean;
}

/** The home card of the member's next tee times, one page each, with the countdown, the players, VIEW and cancel. */
export function TeeTimesRotator(props: TeeTimesRotatorProps) {
  const source = BookingServicesContext.useService();
  // Memoised so that use() sees the same promise across renders instead of suspending on a new
  // one.
  const services = use(useMemo(() => source.services(), [source]));
  return <TeeTimesRotatorCard {...props} services={services} />;
}

export function TeeTimesRotatorCard(props: TeeTimesRotatorProps & { services: BookingServices }) {
  const { services, daysInAdvance, maxTeeTimes, displayDurationSeconds, showPlayersAsRotator } = props;
  const controller = useOwnedController(
    () =>
      new TeeTimesRotatorController({
        // Wrapped in a function so that every load queries again, with the limits captured when
        // the controller was made.
        list: () => services.myBookings.list(daysInAdvance, maxTeeTimes),
        openCache: () => services.openTeeTimesCache(),
        displayDurationSeconds,
        showPlayersAsRotator,
      }),
    (made) => void made.start(),
  );
  useListenable(controller);
  // The value returned by onTeeTimeBooked becomes the effect's cleanup, so it runs on unmount and
  // before subscribing again for another controller or services. Without it, old subscriptions
  // would keep reloading a controller no longer in use.
  useEffect(() => {
    if (controller === null) return;
    // Any booking or cancel anywhere reloads the list (once: the cancel's own callback does not).
    return services.onTeeTimeBooked(() => void controller.load());
  }, [controller, services]);
  // The view is its own component because it needs a non-null controller and has hooks of its own.
  // Until the controller exists nothing is drawn and no space is reserved.
  return controller === null ? null : <RotatorView {...props} controller={controller} />;
}

function RotatorView({ services, height, showPlayersAsRotator, controller }: TeeTimesRotatorProps & { services: BookingServices; controller: TeeTimesRotatorController }) {
  const primary = argbToCss(useListenableSelector(useDynamicThemeProvider(), (t) => t.themeModel.primaryColor));
  const screen = useBookingScreen(services);
  // Horizontal position where the current press began, or null between presses. A ref suffices
  // because no output depends on it.
  const swipe = useRef<number | null>(null);

  const view = async (teeTime: TeeTime) => {
    // One opening at a time across all pages. VIEW is disabled just on the page being opened, so
    // after paging to another booking a tap there is dropped here.
    if (controller.openingId !== null) return;
    // Set before the await, so a second tap during the opening meets the guard above.
    controller.markOpening(teeTime.id);
    await editTeeTime(services, screen, teeTime, {
      courseName: 'Tee time',
      failure: 'Failed to open booking',
      errorPrefix: 'Error opening booking: ',
      onSaved: () => void controller.load(),
    });
    // The member may leave while the booking is opening; the controller is then left alone.
    if (screen.isShown()) controller.markOpening(null);
  };

  const cancel = (teeTime: TeeTime) => {
    // The last argument is the party size: playingWith leaves out the member, so three companions
    // give 4. No reload is requested here, since the booking event subscribed to above brings it.
    services.bookingService(screen.screen()).showCancelConfirmation(teeTime.id, teeTime.bookingReference, teeTime.courseName ?? 'Unknown Course', teeTime.bookingDateTime, teeTime.playingWith.length + 1);
  };

  // With fixedHeight the box gets a definite height, which the contents need for their own 100%
  // height to take effect.
  const card = (content: React.ReactNode, fixedHeight: boolean) => (
    <Box data-testid="tee-times-rotator" sx={{ bgcolor: primary, borderRadius: '18px', p: 2, color: '#fff', boxSizing: 'border-box', ...(fixedHeight ? { height } : {}) }}>
      {content}
    </Box>
  );

  const teeTimes = controller.teeTimes;
  let body;
  // Loading is tested first, so a reload that sets it replaces even a filled page with the
  // spinner, and an error likewise hides any list still held.
  if (controller.loading) {
    body = card(
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress sx={{ color: '#fff' }} aria-label="Loading tee times" />
      </Box>,
      true,
    );
  } else if (controller.error !== null) {
    body = card(
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, textAlign: 'center' }}>
        <IconByName name="golf_course" color="#fff" />
        <Typography sx={{ color: '#fff' }}>{controller.error}</Typography>
        <Button variant="outlined" onClick={() => void controller.load()} sx={{ color: '#fff', borderColor: '#fff' }}>
          Retry
        </Button>
      </Box>,
      true,
    );
  } else if (teeTimes.length === 0) {
    body = card(
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <IconByName name="golf_course" size={20} color="#fff" />
        <Typography>No pending tee-times</Typography>
      </Box>,
      false,
    );
  } else {
    // A reload can shorten the list beneath the current page. With page 3 and two tee times left,
    // min(3, 1) shows index 1, the last one. The list is not empty in this branch, so the upper
    // bound is at least 0.
    const page = Math.min(controller.page, teeTimes.length - 1);
    const teeTime = teeTimes[page]!;
    body = (
      <>
        {homeSectionHeader('Your Bookings', homeRotatorControls(page, teeTimes.length, () => controller.next(), () => controller.previous()))}
        {card(
          <Box
            onPointerDown={(e) => (swipe.current = e.clientX)}
            onPointerUp={(e) => {
              const from = swipe.current;
              // Cleared before any return, so a release without a press of its own is ignored and
              // cannot reuse an old start.
              swipe.current = null;
              if (from === null) return;
              // More than 50 pixels of travel counts as a swipe: from 200 to 140 is -60 and goes
              // forward, while exactly 50 does nothing. Small movements during a tap on a button
              // therefore don't turn the page. The pan-y setting leaves vertical scrolling to the
              // browser and sideways drags to these handlers.
              if (e.clientX - from < -50) controller.next();
              else if (e.clientX - from > 50) controller.previous();
            }}
            sx={{ height: '100%', touchAction: 'pan-y' }}
          >
            <RotatorItem
              teeTime={teeTime}
              first={page === 0}
              rotate={showPlayersAsRotator}
              shownPlayer={controller.currentPlayer(teeTime)}
              opening={controller.openingId === teeTime.id}
              onView={() => void view(teeTime)}
              onCancel={() => cancel(teeTime)}
              onTraffic={() => screen.snacks.show({ text: 'Live traffic checks coming soon.', tone: 'plain' })}
            />
          </Box>,
          true,
        )}
      </>
    );
  }

  // The screen's view stays outside the body, so an open sheet remains mounted when a reload swaps
  // the page for the spinner.
  return (
    <Box role="region" aria-label="Your Bookings" sx={{ mb: 2 }}>
      {body}
      {screen.view}
    </Box>
  );
}

interface RotatorItemProps {
  readonly teeTime: TeeTime;
  readonly first: boolean;
  readonly rotate: boolean;
  readonly shownPlayer: string | null;
  /**
   * True just for the tee time whose id the controller has marked as opening; it disables VIEW and
   * shows progress in it.
   */
  readonly opening: boolean;
  readonly onView: () => void;
  readonly onCancel: () => void;
  readonly onTraffic: () => void;
}

function RotatorItem({ teeTime, first, rotate, shownPlayer, opening, onView, onCancel, onTraffic }: RotatorItemProps) {
  // Read once per render so that the countdown, the day label and the two-hour test agree. No
  // timer runs here, so the countdown advances when something else renders the card again.
  const now = new Date();
  // Companions only; an empty list gives the solo text instead of a players line.
  const names = teeTime.playingWith.map((p) => p.name);
  // A round in progress shows PLAYING NOW in place of the countdown.
  const current = teeTime.isCurrent(now);
  return (
    <Box data-testid="tee-time-page" data-booking-id={teeTime.id} sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, fontSize: '0.7rem', color: 'rgba(255,255,255,0.7)', letterSpacing: 0.5, fontWeight: 600 }}>{first ? 'YOUR NEXT BOOKING' : 'UPCOMING BOOKING'}</Typography>
        <Box data-testid="tee-time-countdown">{current ? homePill('#FFB300', 'PLAYING NOW', { textColor: '#fff' }) : homePill('#FB8C00', formatCountdown(teeTime.bookingDateTime, now), { textColor: '#fff' })}</Box>
        <IconButton size="small" aria-label="Cancel booking" onClick={onCancel} sx={{ bgcolor: 'rgba(255,255,255,0.15)', color: '#fff', width: 28, height: 28 }}>
          <IconByName name="close" size={16} color="#fff" />
        </IconButton>
      </Box>
      <Typography sx={{ fontSize: '2.2rem', fontWeight: 800, lineHeight: 1.15, mt: 0.5 }}>{lightFormat(teeTime.bookingDateTime, 'HH:mm')}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
        <Typography noWrap sx={{ minWidth: 0 }}>
          {rotatorDayLabel(teeTime.bookingDateTime, now)} · {teeTime.courseName ?? 'Tee time'}
        </Typography>
        {teeTime.isWithinNextTwoHours(now) && (
          <IconButton size="small" aria-label="Traffic" onClick={onTraffic} sx={{ color: '#fff' }}>
            <IconByName name="directions_car" size={18} color="#fff" />
          </IconButton>
        )}
      </Box>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1 }}>
        <Typography data-testid="tee-time-players" sx={{ flex: 1, fontWeight: 700, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {names.length === 0 ? 'Solo round · enjoy!' : rotatorPlayersLine(names, shownPlayer, rotate)}
        </Typography>
        <Button variant="contained" disabled={opening} onClick={onView} sx={{ bgcolor: '#FB8C00', color: '#fff', fontWeight: 700, minWidth: 72 }}>
          {opening ? <CircularProgress size={16} sx={{ color: '#fff' }} aria-label="Opening booking" /> : 'VIEW'}
        </Button>
      </Box>
    </Box>
  );
}
