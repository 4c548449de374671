import { localDateTimeText } from '../../../lib/date/localDateTime';

/** A tee time was booked or a booking cancelled; the home page's tee-time card reloads. */
export class TeeTimeBookedEvent {
  constructor(
    readonly teeTimeId: string,
    readonly teeTime: Date,
    readonly playerCount: number,
  ) {}

  toString(): string {
    return `TeeTimeBookedEvent(teeTimeId: ${this.teeTimeId}, teeTime: ${localDateTimeText(this.teeTime)}, playerCount: ${this.playerCount})`;
  }
}
