import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { BookingServices } from '../../BookingContext';
import type { HoldSheetRequest, OpenedSheet } from '../../bookingFlow/models/HoldSheetRequest';
import type { TeeTimeBookingScreen } from '../../bookingFlow/services/TeeTimeBookingService';
import { failureMessage } from '../../bookingFlow/services/failureMessage';
import { useBookingSnacks, type BookingSnacks } from '../../feedback/views/BookingSnackBar';
import { HoldSheetForRequest } from '../../holdSheet/sheets/HoldSheetForRequest';
import { editSlotOf, initialPlayersOf } from '../models/bookedTeeTimeRules';
import type { TeeTime } from '../models/TeeTime';

/** A screen that books, cancels and edits: its snack bars, its hold sheet and whether it is still shown. */
export interface BookingScreen {
  readonly snacks: BookingSnacks;
  isShown(): boolean;
  /** A booking-service screen with these callbacks. */
  screen(callbacks?: { onBooked?: () => void; onCancelled?: () => void }): TeeTimeBookingScreen;
  openHoldSheet(request: HoldSheetRequest): OpenedSheet;
  /** The sheet and the snack bar, to draw. */
  readonly view: ReactNode;
}

export function useBookingScreen(services: BookingServices): BookingScreen {
  const { snacks, view: snackView } = useBookingSnacks();
  const shown = useRef(true);
  const count = useRef(0);
  const [sheet, setSheet] = useState<{ request: HoldSheetRequest; key: number } | null>(null);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const openHoldSheet = useCallback((request: HoldSheetRequest): OpenedSheet => {
    let resolve: () => void = () => undefined;
    const closed = new Promise<void>((r) => (resolve = r));
    const key = ++count.current;
    setSheet({ request, key });
    return {
      closed,
      close: () => {
        setSheet((open) => (open?.key === key ? null : open));
        resolve();
      },
    };
  }, []);
  return useMemo(
    () => ({
      snacks,
      isShown: () => shown.current,
      screen: (callbacks = {}) => ({ isShown: () => shown.current, snack: (s) => snacks.show(s), openHoldSheet, ...callbacks }),
      openHoldSheet,
      view: (
        <>
          {sheet !== null && <HoldSheetForRequest key={sheet.key} request={sheet.request} services={services} />}
          {snackView}
        </>
      ),
    }),
    [snacks, openHoldSheet, sheet, snackView, services],
  );
}

export interface EditOptions {
  /** The course name when the booking has none. */
  readonly courseName: string;
  /** The failure of a reply that is not a JSON object. */
  readonly failure: string;
  /** The snack bar's text before the failure ("Error starting edit: "). */
  readonly errorPrefix: string;
  /** After "Save Changes". */
  readonly onSaved: () => void;
}

/**
 * Reopens a booking on the server and shows it in the member's hold sheet in
 * edit mode; true when the sheet opened. "Save Changes" closes it with
 * "Booking updated"; Cancel, a tap outside or a drag close it and put the
 * booking back as it was.
 */
export async function editTeeTime(services: BookingServices, screen: BookingScreen, teeTime: TeeTime, options: EditOptions): Promise<boolean> {
  let opened;
  try {
    opened = await services.myBookings.openEditSession(teeTime, options.failure);
  } catch (error) {
    if (screen.isShown()) screen.snacks.show({ text: `${options.errorPrefix}${failureMessage(error)}`, tone: 'error' });
    return false;
  }
  if (!screen.isShown()) return false;
  let variant: unknown = null;
  try {
    variant = await services.setting('booking_flow_variant');
  } catch (error) {
    console.log(`Could not read booking_flow_variant: ${String(error)}`);
  }
  if (!screen.isShown()) return false;
  const slot = editSlotOf(teeTime, options.courseName).copyWith({ visitorPrice: opened.visitorPrice });
  let sheet: OpenedSheet | null = null;
  sheet = screen.openHoldSheet({
    slot,
    hold: null,
    session: opened.session,
    variant: variant === 'alternate' ? 'alternate' : 'standard',
    isEditMode: true,
    initialPlayers: initialPlayersOf(teeTime),
    onConfirm: () => {
      sheet?.close();
      screen.snacks.show({ text: 'Booking updated', tone: 'success' });
      options.onSaved();
      return Promise.resolve({ booked: true });
    },
    onCancel: () => sheet?.close(),
  });
  return true;
}
