// Dates of the news as their UTC fields hold them (see `NewsArticle`), in
// English whatever the device's language.

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function year(date: Date): string {
  return String(date.getUTCFullYear()).padStart(4, '0');
}

function time(date: Date): string {
  return `${two(date.getUTCHours())}:${two(date.getUTCMinutes())}`;
}

function month(date: Date): string {
  return MONTHS[date.getUTCMonth()] ?? '';
}

/** "Jun 01, 2025 • 14:30": a list card's time. */
export function cardDateText(date: Date): string {
  return `${month(date).slice(0, 3)} ${two(date.getUTCDate())}, ${year(date)} • ${time(date)}`;
}

/** "June 01, 2025 • 14:30": the reader's time. */
export function readerDateText(date: Date): string {
  return `${month(date)} ${two(date.getUTCDate())}, ${year(date)} • ${time(date)}`;
}

/** "JUN 1, 2025": a rotator page's date. */
export function rotatorDateText(date: Date): string {
  return `${month(date).slice(0, 3)} ${date.getUTCDate()}, ${year(date)}`.toUpperCase();
}
