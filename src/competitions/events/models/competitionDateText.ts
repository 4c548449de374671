import { format } from 'date-fns/format';
import { parseIsoDateTime } from '../../../lib/date/parseIsoDateTime';

/** "Jun 14, 2025": the carousel's date. */
export function shortDateText(date: Date): string {
  return format(date, 'MMM dd, yyyy');
}

/** "Saturday, June 14, 2025": the competition page's date. */
export function longDateText(date: Date): string {
  return format(date, 'EEEE, MMMM dd, yyyy');
}

/** "Sat 14 Jun 2025" for a server date text that parses; the text unchanged otherwise. */
export function listDateText(text: string): string {
  const date = parseIsoDateTime(text);
  return date === null ? text : format(date, 'EEE d MMM yyyy');
}
