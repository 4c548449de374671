/*
 * Draws the booking page for one day of the tee sheet and connects it to a TeeBookingController.
 * Once the services have arrived, the hook at the end of the code builds the controller in an
 * effect, and the screen redraws on its notifications; taps go to the controller and come back as
 * new rows. Booking a row leads through the booking service to `openHoldSheet`, which puts the
 * sheet into React state. Watching a slot runs beside that, as dialog steps kept here and a
 * request sent directly. The `shown` ref is shared by these paths and tells late answers whether
 * the page is still there.
 */
import { memo, use, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Box, Button, CircularProgress, IconButton, Typography, useMediaQuery } from '@mui/material';
import { addCalendarDays, isSameCalendarDay } from '../../../lib/date/calendarDay';
import { twelveHourTimeText } from '../../../lib/date/twelveHourTime';
import { ReadableWidth } from '../../../lib/layout/ReadableWidth';
import { WindowedRows } from '../../../lib/list/WindowedRows';
import { useListenable } from '../../../lib/notifier/useListenable';
import { IconByName } from '../../../shell/scaffold/views/IconByName';
import { BookingServicesContext, TeeSheetLiveContext, type BookingServices } from '../../BookingContext';
import type { BookingSnacks } from '../../feedback/views/BookingSnackBar';
import { useBookingSnacks } from '../../feedback/views/BookingSnackBar';
import type { HoldSheetRequest, OpenedSheet } from '../../bookingFlow/models/HoldSheetRequest';
import type { WatchSlotBody } from '../../bookingFlow/services/BookingRequests';
import { HoldSheetForRequest } from '../../holdSheet/sheets/HoldSheetForRequest';
import { addMinutesToTime, initialWatchTime, rowTimeOfDay, timeOfDayToString, toIsoDateTime, type TimeOfDay } from '../models/bookingPageRules';
import type { TeeTimeRow } from '../models/TeeTimeRow';
import { TeeBookingController, type TeeSheetSource } from '../services/TeeBookingController';
import { NAVY, TeeTimeItem } from '../views/TeeTimeItem';
import { useScrollParentHeight } from '../views/useScrollParentHeight';
import { NotifyDialog, TimeRangeDialog, type WatchSlotChoice } from '../dialogs/WatchSlotDialogs';
import { failureMessage } from '../../bookingFlow/services/failureMessage';
import { useWeatherStrip, WeatherStrip } from '../views/WeatherStrip';

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Row heights in rem, so they grow with the root font size: at 16 px, 100 px for a full row and 88
 * px for a compact one. WindowedRows is given one height for the whole list, so what TeeTimeItem
 * draws has to fit it.
 */
const ROW_REM = 6.25;
const COMPACT_ROW_REM = 5.5;

/** The golf page on which a member looks at one day of the tee sheet and books a slot. */
export function TeeBookingPage() {
  const source = BookingServicesContext.useService();
  // `use` suspends on a pending promise, so a Suspense boundary above has to draw the wait, and a
  // rejection goes to the nearest error boundary. The memo hands over the same promise on later
  // redraws for as long as the source is the same.
  const services = use(useMemo(() => source.services(), [source]));
  return (
    <TeeSheetLiveContext.Provider value={services.teeSheet}>
      <TeeBookingScreen services={services} />
    </TeeSheetLiveContext.Provider>
  );
}

interface OpenSheet {
  readonly request: HoldSheetRequest;
  readonly close: () => void;
  /**
   * A new number for each opening. As the React key it mounts a fresh sheet, so nothing typed or
   * counted in one hold carries over into the next.
   */
  readonly key: number;
}

/**
 * The step of the watch dialogs: null shows none, `notify` asks for the exact time or a range, and
 * `range` holds the limits the second dialog starts with. Each step carries its row, so the answer
 * belongs to the tapped row even when the list has changed meanwhile.
 */
type WatchStep = { kind: 'notify'; row: TeeTimeRow } | { kind: 'range'; row: TeeTimeRow; from: TimeOfDay; to: TimeOfDay } | null;

/** The screen itself, on the booking services it is given. */
export function TeeBookingScreen({ services }: { services: BookingServices }) {
  const { snacks, view: snackView } = useBookingSnacks();
  // A ref and not state: asynchronous code needs the value at the moment it resumes, where a state
  // variable would still hold what it was when the closure was made.
  const shown = useRef(true);
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  const [watch, setWatch] = useState<WatchStep>(null);
  const [isScrolled, setIsScrolled] = useState(false);
  const wide = useMediaQuery('(min-width: 601px)');
  const small = useMediaQuery('(max-width: 375px)');
  // Needs both conditions: at a width of 375 px a scroll past 100 shrinks the page, while at 376
  // px scrolling changes nothing.
  const compact = small && isScrolled;
  const root = useRef<HTMLDivElement | null>(null);
  // A number is set as a fixed pixel height on the root box; null lets the box fill its parent by
  // flex instead.
  const fitted = useScrollParentHeight(root);

  const controller = useTeeBookingController(services, snacks, shown, setSheet);
  // The controller changes its own fields in place, which React can't see; this subscription is
  // what redraws the screen. It is given null until the controller exists.
  useListenable(controller);
  const weather = useWeatherStrip(services, controller?.selectedDate ?? null);
  // Holds the latest rows for `onTopRow`, which can then keep its identity while rows change. An
  // index past the end of a list that has just become shorter finds no row and is ignored.
  const shownRows = useRef<readonly TeeTimeRow[]>([]);
  shownRows.current = controller?.teeTimes ?? [];
  const onTopRow = useCallback((index: number) => {
    const row = shownRows.current[index];
    if (row) weather?.followTopRow(row.startTime);
  }, [weather]);

  // Only the crossing of 100 matters: going from 101 to 500 sets true again, and React drops a
  // state equal to the one it has.
  const onScroll = useCallback((top: number) => setIsScrolled(top > 100), []);
  const onBook = useCallback((row: TeeTimeRow) => void controller?.bookRow(row), [controller]);
  const onEdit = useCallback(
    (row: TeeTimeRow) => snacks.show({ text: `Edit booking for ${twelveHourTimeText(row.startTime)} - Coming soon!`, tone: 'info', autoHideMs: 2000 }),
    [snacks],
  );
  const onNotify = useCallback((row: TeeTimeRow) => setWatch({ kind: 'notify', row }), []);
  // This callback and the next keep their identity as long as the controller does. DateCard is
  // memoized, so inline functions here would redraw it on every notification from the controller.
  const onSelectDate = useCallback((date: Date) => controller?.selectDate(date), [controller]);
  const onChangeCount = useCallback((by: 1 | -1) => controller?.changePlayerCount(by), [controller]);

  // Sends one watch request and reports the outcome in a snack. Only 200 and 201 count as success;
  // another status gives the plain failure text, and a thrown error shows its own message. A
  // status that arrives after the page has gone is dropped.
  const watchSlot = async (row: TeeTimeRow, body: WatchSlotBody, confirmation: string) => {
    try {
      const status = await services.requests.watchSlot(body);
      if (!shown.current) return;
      if (status === 200 || status === 201) snacks.show({ text: confirmation, tone: 'warning' });
      else snacks.show({ text: 'Failed to watch slot', tone: 'plain' });
    } catch (error) {
      snacks.show({ text: `Error watching slot: ${failureMessage(error)}`, tone: 'plain' });
    }
    void row;
  };

  // Ends the first dialog. A dismissal just closes it, `exact` sends the request at once, and the
  // remaining choice moves on to the range dialog without closing in between.
  const answerNotify = (row: TeeTimeRow, choice: WatchSlotChoice | null) => {
    if (choice === null || !shown.current || !controller) {
      setWatch(null);
      return;
    }
    if (choice === 'exact') {
      setWatch(null);
      const time = twelveHourTimeText(row.startTime);
      // The row has only a time, so the day comes from the controller: "10:00" with 7 March 2025
      // selected gives 2025-03-07T10:00:00.000.
      void watchSlot(row, { exactTime: toIsoDateTime(controller.selectedDate, rowTimeOfDay(row.startTime)) }, `You'll be notified if this slot at ${time} becomes available`);
      return;
    }
    // The suggested range is 30 minutes either way, held within the day: "10:00" gives 09:30 to
    // 10:30, "00:10" gives 00:00 to 00:40. A start without a readable hour counts as 9, unlike the
    // exact choice above, where it counts as 0.
    const initial = initialWatchTime(row.startTime);
    setWatch({ kind: 'range', row, from: addMinutesToTime(initial, -30), to: addMinutesToTime(initial, 30) });
  };

  const answerRange = (row: TeeTimeRow, range: { from: TimeOfDay; to: TimeOfDay } | null) => {
    setWatch(null);
    if (range === null || !shown.current || !controller) return;
    // The limits go through "HH:mm" text because the twelve-hour formatter takes text, as it does
    // for a row's start time. The request itself is built from the numbers.
    const from = timeOfDayToString(range.from);
    const to = timeOfDayToString(range.to);
    void watchSlot(
      row,
      { startTime: toIsoDateTime(controller.selectedDate, range.from), endTime: toIsoDateTime(controller.selectedDate, range.to) },
      `You'll be notified if any slot between ${twelveHourTimeText(from)} and ${twelveHourTimeText(to)} becomes available`,
    );
  };

  // Names what the list shows, for example "Fri Mar 07 2025|1|false|". A change of day, party, tab
  // or error gives WindowedRows a new key and so a new list scrolled to its top. Live updates to
  // the rows leave the key alone, so the member keeps their place.
  const listKey = controller === null ? '' : `${controller.selectedDate.toDateString()}|${controller.playerCount}|${controller.showAll}|${controller.errorMessage ?? ''}`;
  // Every load of a day shows that day's weather again.
  useEffect(() => weather?.resetForDay(), [weather, listKey]);

  // The controller is made in an effect, so the first draw has none. The empty box already carries
  // the ref, and React keeps the same element when the full page replaces it, as both are a Box at
  // the same place.
  if (controller === null) return <Box ref={root} />;
  const rows = controller.teeTimes;

  return (
    <Box ref={root} sx={{ display: 'flex', flexDirection: 'column', ...(fitted === null ? { flex: 1, height: '100%' } : { flex: 'none', height: `${fitted}px` }), minHeight: 0, bgcolor: '#F5F6FA' }} data-testid="tee-booking-page">
      {controller.errorMessage !== null ? (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, textAlign: 'center' }}>
          <IconByName name="error_outline" size={48} color="#D32F2F" />
          <Typography>{controller.errorMessage}</Typography>
          <Button variant="contained" onClick={() => controller.tryAgain()} sx={{ bgcolor: NAVY }}>
            Try Again
          </Button>
        </Box>
      ) : (
        <>
          <DateCard selectedDate={controller.selectedDate} playerCount={controller.playerCount} compact={compact} wide={wide} onSelectDate={onSelectDate} onChangeCount={onChangeCount} />
          {weather !== null && (
            <ReadableWidth sx={{ px: 1.5, pt: 1.5 }}>
              <WeatherStrip controller={weather} compact={compact} />
            </ReadableWidth>
          )}
          <ReadableWidth sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', px: 1.5, pt: 1.5 }}>
            <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: '#fff', borderRadius: 3, overflow: 'hidden' }}>
              <Box role="group" aria-label="Tee times shown" sx={{ display: 'flex', bgcolor: '#EEF0F4', p: 0.5, m: 1, borderRadius: 2 }}>
                {[false, true].map((all) => {
                  // `all` is the `showAll` value the button stands for. Pressing the current tab
                  // is harmless to the rows: `selectTab` returns before it clears the cache or
                  // loads.
                  const current = controller.showAll === all;
                  return (
                    <Box
                      key={String(all)}
                      role="button"
                      aria-pressed={current}
                      tabIndex={0}
                      onClick={() => controller.selectTab(all)}
                      onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && controller.selectTab(all)}
                      sx={{ flex: 1, textAlign: 'center', py: 0.75, borderRadius: 1.5, cursor: 'pointer', fontWeight: 600, fontSize: '0.9rem', bgcolor: current ? '#fff' : 'transparent', color: current ? NAVY : '#757575' }}
                    >
                      {all ? 'All tee-times' : 'Available tee-times'}
                    </Box>
                  );
                })}
              </Box>
              {controller.isLoading ? (
                <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
                  <CircularProgress aria-label="Loading tee times" />
                </Box>
              ) : rows.length === 0 ? (
                <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, color: '#9E9E9E' }}>
                  <IconByName name="schedule" size={40} />
                  <Typography>No times available for selected date</Typography>
                </Box>
              ) : (
                <WindowedRows
                  key={listKey}
                  count={rows.length}
                  rowHeightRem={compact ? COMPACT_ROW_REM : ROW_REM}
                  overscan={4}
                  label="Tee times"
                  onScroll={onScroll}
                  onTopRow={onTopRow}
                  renderRow={(i) => (
                    <TeeTimeItem row={rows[i]!} selected={rows[i]!.slotId === controller.selectedSlotId} compact={compact} onBook={onBook} onEdit={onEdit} onNotify={onNotify} />
                  )}
                />
              )}
            </Box>
          </ReadableWidth>
        </>
      )}
      {watch?.kind === 'notify' && <NotifyDialog formattedTime={twelveHourTimeText(watch.row.startTime)} onAnswer={(choice) => answerNotify(watch.row, choice)} />}
      {watch?.kind === 'range' && <TimeRangeDialog from={watch.from} to={watch.to} onAnswer={(range) => answerRange(watch.row, range)} />}
      {sheet !== null && <HoldSheetForRequest key={sheet.key} request={sheet.request} services={services} />}
      {snackView}
    </Box>
  );
}

interface DateCardProps {
  readonly selectedDate: Date;
  readonly playerCount: number;
  readonly compact: boolean;
  readonly wide: boolean;
  readonly onSelectDate: (date: Date) => void;
  /**
   * One step at a time. The buttons are disabled at 1 and at 4, the same limits
   * `changePlayerCount` keeps to.
   */
  readonly onChangeCount: (by: 1 | -1) => void;
}

/** The player count and the strip of 14 days; redrawn only when one of them changes, not with the rows. */
const DateCard = memo(function DateCard({ selectedDate, playerCount, compact, wide, onSelectDate, onChangeCount }: DateCardProps) {
  // The strip moves with the clock: its chips are taken afresh on every redraw.
  const strip = Array.from({ length: 14 }, (_v, i) => addCalendarDays(new Date(), i));
  return (
    <Box sx={{ bgcolor: NAVY, pt: compact ? 0.5 : 1.5, pb: compact ? 0.5 : 1.5 }}>
      <ReadableWidth sx={{ px: 1.5 }}>
        <Box sx={{ bgcolor: '#fff', borderRadius: 3, p: compact ? 1 : 1.5, transition: 'padding 200ms' }}>
          {!compact && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
              <IconByName name="people" size={20} color={NAVY} />
              <Typography sx={{ flex: 1, fontWeight: 600 }}>Players</Typography>
              <IconButton aria-label="Fewer players" disabled={playerCount < 2} onClick={() => onChangeCount(-1)}>
                <IconByName name="remove" size={20} />
              </IconButton>
              <Box aria-label="Player count" sx={{ width: 32, height: 32, display: 'grid', placeItems: 'center', bgcolor: NAVY, color: '#fff', borderRadius: 1, fontWeight: 700 }}>
                {playerCount}
              </Box>
              <IconButton aria-label="More players" disabled={playerCount > 3} onClick={() => onChangeCount(1)}>
                <IconByName name="add" size={20} />
              </IconButton>
            </Box>
          )}
          <Box role="group" aria-label="Dates" sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}>
            {strip.map((date, i) => {
              // Compared by calendar day, since both dates carry a time of day and would hardly
              // ever be the same instant. The strip begins today, so on 7 March it ends on 20
              // March; a selected day outside it leaves no chip marked.
              const selected = isSameCalendarDay(date, selectedDate);
              return (
                <Box
                  key={i}
                  role="button"
                  aria-pressed={selected}
                  aria-label={`${WEEKDAYS[date.getDay()]} ${date.getDate()} ${MONTHS[date.getMonth()]}`}
                  tabIndex={0}
                  onClick={() => onSelectDate(date)}
                  onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && onSelectDate(date)}
                  sx={{
                    flexShrink: 0,
                    minWidth: wide ? 64 : compact ? 36 : 52,
                    textAlign: 'center',
                    py: compact ? 0.5 : 1,
                    borderRadius: 2,
                    cursor: 'pointer',
                    bgcolor: selected ? NAVY : '#fff',
                    color: selected ? '#fff' : 'text.primary',
                    border: selected ? `1px solid ${NAVY}` : '1px solid #E0E0E0',
                    fontSize: wide ? '0.95rem' : '0.8rem',
                  }}
                >
                  {!compact && <Box>{WEEKDAYS[date.getDay()]}</Box>}
                  <Box sx={{ fontWeight: 700, fontSize: wide ? '1.2rem' : '1rem' }}>{date.getDate()}</Box>
                  {!compact && <Box>{MONTHS[date.getMonth()]}</Box>}
                </Box>
              );
            })}
          </Box>
        </Box>
      </ReadableWidth>
    </Box>
  );
});

/** The page's controller, made when the page appears and ended when it goes, with the booking flow wired to the screen. */
function useTeeBookingController(
  services: BookingServices,
  snacks: BookingSnacks,
  shown: React.RefObject<boolean>,
  setSheet: (sheet: OpenSheet | null) => void,
): TeeBookingController | null {
  // Null until the effect below has run. The constructor already adds listeners, so the controller
  // is made where a cleanup can take them off again, not while rendering.
  const [controller, setController] = useState<TeeBookingController | null>(null);
  const holder = services.teeSheet;
  // Keeps the live sheet alive while the page is shown.
  useSyncExternalStore(
    useCallback(
      (onChange: () => void) => {
        // The store hook serves only as a pair of acquire and release: its snapshot is the
        // constant 0, so it causes no redraw. Without the `useCallback`, React would see a new
        // subscribe function on each draw and give up and retake the lease every time.
        const lease = holder.acquire();
        return () => {
          lease.release();
          void onChange;
        };
      },
      [holder],
    ),
    () => 0,
    () => 0,
  );
  // A change in any dependency disposes the controller and makes another, which starts again on
  // today, one player and the available tab. `snacks` and the others must therefore stay the same
  // objects between redraws.
  useEffect(() => {
    // Set here as well as in `useRef`, because the cleanup sets it to false and the effect may run
    // again on the same component.
    shown.current = true;
    let sheets = 0;
    const teeSheet: TeeSheetSource = {
      get state() {
        // A getter, so each read asks the holder for its present sheet. A plain property would be
        // evaluated once and leave the controller with the state of the moment it was made.
        return holder.obtain().state;
      },
      setPrimaryDay: (courseId, date) => holder.obtain().setPrimaryDay(courseId, date),
      addListener: (l) => holder.addListener(l),
      removeListener: (l) => holder.removeListener(l),
    };
    const screen = {
      isShown: () => shown.current,
      snack: (s: Parameters<BookingSnacks['show']>[0]) => snacks.show(s),
      openHoldSheet: (request: HoldSheetRequest): OpenedSheet => {
        // The promise runs its callback at once, so `resolve` is the real one before `close` can
        // be called. Closing takes the sheet off the screen and then settles `closed`, which lets
        // the booking flow waiting on it continue.
        let resolve: () => void = () => undefined;
        const closed = new Promise<void>((r) => (resolve = r));
        const close = () => {
          setSheet(null);
          resolve();
        };
        setSheet({ request, close, key: ++sheets });
        return { closed, close };
      },
    };
    const made = new TeeBookingController({
      teeSheet,
      // The setting may be stored as a number: 2 becomes "2", the text form that cache and sheet
      // keys are built from. With null the controller logs an error, skips the live sheet and
      // loads by REST.
      selectedClub: async () => {
        const club = await services.setting('selected_club');
        return club === null || club === undefined ? null : String(club);
      },
      fetchSlots: (date, playerCount, showAll) => services.bookingService(screen).fetchAvailableSlots(playerCount, { specificDate: date, showAll }),
      // Only a booking adds `onBooked` to the screen object; through it the controller reloads the
      // day and clears the selected row.
      book: (slot, onBooked) => services.bookingService({ ...screen, onBooked }).bookTeeTime(slot),
      remoteLog: services.remoteLog,
      lifecycle: services.lifecycle,
    });
    setController(made);
    // Not awaited: `start` catches a failed read of the club itself and continues with null.
    void made.start();
    return () => {
      // Comes first, so anything that resumes from here on finds the page gone before the
      // controller is taken apart. The last step removes an open hold sheet when the effect is
      // only being rerun.
      shown.current = false;
      made.dispose();
      setSheet(null);
    };
  }, [services, holder, snacks, shown, setSheet]);
  return controller;
}
