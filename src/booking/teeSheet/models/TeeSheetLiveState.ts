import type { MyBooking } from '../../teeTimes/models/MyBooking';
import type { TeeSheetDayState } from './TeeSheetDayState';
import type { TeeSheetLiveMode } from './TeeSheetLiveMode';

/** Everything the live tee sheet publishes; every change is a new value. */
export class TeeSheetLiveState {
  constructor(
    readonly mode: TeeSheetLiveMode,
    /** Day key to day, in the order the days arrived. */
    readonly days: ReadonlyMap<string, TeeSheetDayState>,
    /** The member's bookings, in the server's order. */
    readonly myBookings: readonly MyBooking[],
    /** The member's bookings came over the socket since the feed was last lost. */
    readonly mineFeedDelivered: boolean,
  ) {}

  static readonly initial = new TeeSheetLiveState('connecting', new Map(), [], false);

  copyWith(fields: Partial<Pick<TeeSheetLiveState, 'mode' | 'days' | 'myBookings' | 'mineFeedDelivered'>>): TeeSheetLiveState {
    return new TeeSheetLiveState(
      fields.mode ?? this.mode,
      fields.days ?? this.days,
      fields.myBookings ?? this.myBookings,
      fields.mineFeedDelivered ?? this.mineFeedDelivered,
    );
  }
}
