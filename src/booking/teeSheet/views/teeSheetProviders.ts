import { useMemo } from 'react';
import { useLiveSelector } from '../../../lib/live/useLiveSelector';
import type { MyBooking } from '../../teeTimes/models/MyBooking';
import { TeeSheetLiveContext } from '../../BookingContext';
import type { TeeSheetDayState } from '../models/TeeSheetDayState';
import type { TeeSheetLiveMode } from '../models/TeeSheetLiveMode';
import type { TeeSheetLiveState } from '../models/TeeSheetLiveState';
import { TeeSheetLiveNotifier } from '../services/TeeSheetLiveNotifier';

// How pages read the live tee sheet. Each hook keeps the notifier alive while
// its component is shown (30 s more after the last one goes) and re-renders
// its component only when its own value changes.

/** The notifier (for `setPrimaryDay`, `refreshMyBookings`) and its whole state; re-renders on every change. */
export function useTeeSheetLive(): { readonly notifier: TeeSheetLiveNotifier; readonly state: TeeSheetLiveState } {
  const holder = TeeSheetLiveContext.useService();
  const state = useLiveSelector(holder, (n) => n.state);
  const notifier = holder.obtain();
  return useMemo(() => ({ notifier, state }), [notifier, state]);
}

/** The connection's mode. */
export function useTeeSheetMode(): TeeSheetLiveMode {
  return useLiveSelector(TeeSheetLiveContext.useService(), (n) => n.state.mode);
}

/** One course's day ("yyyy-MM-dd"), or null while the sheet has none. */
export function useTeeSheetDay(courseId: string, date: string): TeeSheetDayState | null {
  const key = TeeSheetLiveNotifier.keyFor(courseId, date);
  return useLiveSelector(TeeSheetLiveContext.useService(), (n) => n.state.days.get(key) ?? null);
}

/** The member's bookings, as the live sheet last had them. */
export function useTeeSheetMyBookings(): readonly MyBooking[] {
  return useLiveSelector(TeeSheetLiveContext.useService(), (n) => n.state.myBookings);
}

/** Whether the member's bookings came over the socket since the feed was last lost. */
export function useTeeSheetHasMineFeed(): boolean {
  return useLiveSelector(TeeSheetLiveContext.useService(), (n) => n.state.mineFeedDelivered);
}
