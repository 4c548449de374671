import { localDateTimeText } from '../../../lib/date/localDateTime';

/** The live tee sheet of a day changed: how many slots are still bookable. */
export class TeeTimeAvailabilityChangedEvent {
  constructor(
    readonly date: Date,
    readonly availableSlots: number,
  ) {}

  toString(): string {
    return `TeeTimeAvailabilityChangedEvent(date: ${localDateTimeText(this.date)}, availableSlots: ${this.availableSlots})`;
  }
}
