import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { ApiClientContext } from '../../identity/IdentityContext';
import { FakeImagePicker } from '../../platform/imagePicker/FakeImagePicker';
import { RecordingHaptics } from '../../platform/haptics/RecordingHaptics';
import { ClubDevicesContext, type ClubDevices } from '../ClubDevicesContext';

/** A shared client that must not be reached: the views under test are handed their own sources. */
const unreachableClient = {
  getDio: () => Promise.reject(new Error('the shared client is not used here')),
} as unknown as Parameters<typeof ApiClientContext.Provider>[0]['value'];

/** Fake device facilities for a club view. */
export function fakeClubDevices(): { devices: ClubDevices; picker: FakeImagePicker; haptics: RecordingHaptics } {
  const picker = new FakeImagePicker();
  const haptics = new RecordingHaptics();
  return { devices: { imagePicker: picker, haptics }, picker, haptics };
}

/** The contexts a club view reads: a router, the (unused) shared client and the device fakes. */
export function ClubViewHarness({ devices = fakeClubDevices().devices, children }: { devices?: ClubDevices; children: ReactNode }) {
  return (
    <MemoryRouter>
      <ApiClientContext.Provider value={unreachableClient}>
        <ClubDevicesContext.Provider value={devices}>{children}</ClubDevicesContext.Provider>
      </ApiClientContext.Provider>
    </MemoryRouter>
  );
}
