/** A tee time was booked or a booking cancelled; the home page's tee-time card reloads. */
export class TeeTimeBookedEvent {
  constructor(
    readonly teeTimeId: string,
    readonly teeTime: Date,
    readonly playerCount: number,
  ) {}

  toString(): string {
    return `TeeTimeBookedEvent(teeTimeId: ${this.teeTimeId}, teeTime: ${formatDateTime(this.teeTime)}, playerCount: ${this.playerCount})`;
  }
}

/** Local date and time as "YYYY-MM-DD HH:MM:SS.mmm". */
function formatDateTime(date: Date): string {
  if (Number.isNaN(date.getTime())) return 'Invalid Date';
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`;
}
