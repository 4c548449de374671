import type { AppSupportHttp } from '../../../identity/serverAccess/services/ApiClient';
import type { BookingSnack } from '../../feedback/models/BookingSnack';
import { SimulatorBookingController } from './SimulatorBookingController';
import { SimulatorBookingService } from './SimulatorBookingService';

/** The simulator page's state on the shared app-support client, made inside the page's chunk. */
export function createSimulatorBookingController(http: AppSupportHttp, snack: (snack: BookingSnack) => void): SimulatorBookingController {
  const service = new SimulatorBookingService(http);
  return new SimulatorBookingController({ fetchDay: (date) => service.fetchDay(date), book: (slotId, duration) => service.book(slotId, duration), snack });
}
