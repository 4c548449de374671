/** The live tee sheet of a day changed: how many slots are still bookable. */
export class TeeTimeAvailabilityChangedEvent {
  constructor(
    readonly date: Date,
    readonly availableSlots: number,
  ) {}

  toString(): string {
    return `TeeTimeAvailabilityChangedEvent(date: ${formatDateTime(this.date)}, availableSlots: ${this.availableSlots})`;
  }
}

/** Local date and time as "YYYY-MM-DD HH:MM:SS.mmm". */
function formatDateTime(date: Date): string {
  if (Number.isNaN(date.getTime())) return 'Invalid Date';
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`;
}
