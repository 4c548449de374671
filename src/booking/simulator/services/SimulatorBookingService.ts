import type { AppSupportHttp } from '../../../identity/serverAccess/services/ApiClient';
import { calendarDayText } from '../../../lib/date/calendarDay';
import { isMap } from '../../../lib/json/JsonReaders';
import { strictBodyMap, strictList, strictTruncatedIntOr } from '../../../lib/json/StrictJsonReaders';
import { pathSegment } from '../../../lib/url/pathSegment';
import { SimulatorSlot } from '../models/SimulatorSlot';

/** One day's simulator slots and its total. */
export interface SimulatorDay {
  readonly total: number;
  readonly slots: readonly SimulatorSlot[];
}

/**
 * The two simulator calls. A day's reply of status 200 is read slot by slot:
 * a slot that cannot be read is left out (and logged), the others stay; a
 * body that is not an object, or "slots" that is not a list, fails the day.
 */
export class SimulatorBookingService {
  constructor(
    private readonly http: AppSupportHttp,
    private readonly print: (line: string) => void = (line) => console.log(line),
  ) {}

  /** GET "/off-course/simulator/<yyyy-MM-dd>/available-slots"; null for a success status other than 200. */
  async fetchDay(date: Date): Promise<SimulatorDay | null> {
    const client = await this.http.getDio();
    const reply = await client.get<unknown>(`/off-course/simulator/${pathSegment(calendarDayText(date))}/available-slots`);
    if (reply.status !== 200) return null;
    const m = strictBodyMap(reply.data, 'The simulator reply');
    const slots: SimulatorSlot[] = [];
    (strictList(m, 'slots') ?? []).forEach((item, i) => {
      try {
        if (!isMap(item)) throw new TypeError('not an object');
        slots.push(SimulatorSlot.fromJson(item));
      } catch (error) {
        this.print(`Skipped simulator slot ${i}: ${String(error)}`);
      }
    });
    return { total: strictTruncatedIntOr(m, 'available', 0), slots };
  }

  /** POST "/off-course/simulator/book" {"slotId", "duration"}; the reply's status (a failure status raises). */
  async book(slotId: string, duration: number): Promise<number> {
    const client = await this.http.getDio();
    const reply = await client.post('/off-course/simulator/book', { slotId, duration });
    return reply.status;
  }
}
