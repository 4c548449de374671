import type { DiaryDay, DiaryEvent } from './DiaryEvent';

/** One row of the drawn diary: a day's header or one of its events. */
export type DiaryRow = { readonly kind: 'day'; readonly dayText: string } | { readonly kind: 'event'; readonly event: DiaryEvent };

/** The days flattened into rows, each header before its events. */
export function diaryRows(days: readonly DiaryDay[]): DiaryRow[] {
  return days.flatMap((day) => [{ kind: 'day', dayText: day.dayText } as const, ...day.events.map((event) => ({ kind: 'event', event }) as const)]);
}
