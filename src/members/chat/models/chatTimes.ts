// The chat's and the notifications' time texts, from wall-clock dates (their
// UTC fields are the clock time to show), and the device's clock as one.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The device's local clock time now, as a wall-clock date (its local fields put into the UTC fields). */
export function wallClockNow(now: Date = new Date()): Date {
  const wall = new Date(Date.UTC(2000, now.getMonth(), now.getDate(), now.getHours(), now.getMinutes(), now.getSeconds(), now.getMilliseconds()));
  wall.setUTCFullYear(now.getFullYear());
  return wall;
}

/** A thread row's time: "05 Mar 09:07". */
export function threadListTime(date: Date): string {
  return `${two(date.getUTCDate())} ${MONTHS[date.getUTCMonth()]} ${two(date.getUTCHours())}:${two(date.getUTCMinutes())}`;
}

/** A bubble's time: the hour without a leading zero and the minute, "9:05". */
export function bubbleTime(date: Date): string {
  return `${date.getUTCHours()}:${two(date.getUTCMinutes())}`;
}

/** A notification's time: "05/03/2025 9:07". */
export function notificationTime(date: Date): string {
  return `${two(date.getUTCDate())}/${two(date.getUTCMonth() + 1)}/${date.getUTCFullYear()} ${date.getUTCHours()}:${two(date.getUTCMinutes())}`;
}
