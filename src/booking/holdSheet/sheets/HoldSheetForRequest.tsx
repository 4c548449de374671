import type { BookingServices } from '../../BookingContext';
import type { HoldSheetRequest } from '../../bookingFlow/models/HoldSheetRequest';
import { HoldConfirmationBottomSheet } from './HoldConfirmationBottomSheet';
import { HoldConfirmationBottomSheetAlternate } from './HoldConfirmationBottomSheetAlternate';

/** The hold sheet the member chose in settings ("booking_flow_variant"): the classic one unless "alternate". */
export function HoldSheetForRequest({ request, services }: { request: HoldSheetRequest; services: BookingServices }) {
  return request.variant === 'alternate' ? <HoldConfirmationBottomSheetAlternate request={request} services={services} /> : <HoldConfirmationBottomSheet request={request} services={services} />;
}
