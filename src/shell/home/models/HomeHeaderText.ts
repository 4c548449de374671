import { format } from 'date-fns/format';

/**
 * The texts of the home page's header, worked out from the local time and
 * the signed-in member's name at each redraw.
 */
export class HomeHeaderText {
  private constructor() {}

  /** By the local hour: before 12 "Good morning", from 17 on "Good evening", otherwise "Good afternoon". */
  static greeting(now: Date): string {
    const hour = now.getHours();
    if (hour < 12) return 'Good morning';
    if (hour >= 17) return 'Good evening';
    return 'Good afternoon';
  }

  /** The member's name up to its first space; "Member" without a name. */
  static firstName(name: string | null | undefined): string {
    const trimmed = (name ?? '').trim();
    if (trimmed === '') return 'Member';
    const space = trimmed.indexOf(' ');
    return space < 0 ? trimmed : trimmed.slice(0, space);
  }

  /** "Wednesday, 5 March": weekday, day without a leading zero, full month name. */
  static dateLine(now: Date): string {
    return format(now, 'EEEE, d MMMM');
  }
}
