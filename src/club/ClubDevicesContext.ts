import { createServiceContext } from '../lib/context/createServiceContext';
import type { Haptics } from '../platform/haptics/Haptics';
import type { ImagePicker, ImageSource } from '../platform/imagePicker/ImagePicker';
import { VibrationHaptics } from '../platform/haptics/VibrationHaptics';
import { FileInputImagePicker } from '../platform/imagePicker/FileInputImagePicker';

/** Where the member takes a picture from. */
export type { ImageSource };

/** The device facilities the club views use. */
export interface ClubDevices {
  readonly imagePicker: ImagePicker;
  readonly haptics: Haptics;
}

/** Tests hand their fakes through this; without it the views use the browser's. */
export const ClubDevicesContext = createServiceContext<ClubDevices>('ClubDevices');

let browserDevices: ClubDevices | null = null;

/**
 * The club views' device facilities: the provided ones, else the browser's,
 * made when a club view first asks (so they load with the club's chunks,
 * not with the first screen).
 */
export function useClubDevices(): ClubDevices {
  const provided = ClubDevicesContext.useOptionalService();
  if (provided !== null) return provided;
  browserDevices ??= { imagePicker: new FileInputImagePicker(), haptics: new VibrationHaptics() };
  return browserDevices;
}
