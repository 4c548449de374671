import type { AxiosInstance } from 'axios';
import { ApiClient } from '../../../identity/serverAccess/services/ApiClient';
import type { Box } from '../../../lib/store/Box';
import { boxStore } from '../../../lib/store/BoxStore';

/** What a service that follows the app-support credentials reaches outside itself; tests pass their own. */
export interface AppSupportDeps {
  /** The shared app-support client. */
  getClient(): Promise<AxiosInstance>;
  addCredentialListener(listener: () => void): void;
  removeCredentialListener(listener: () => void): void;
  /** The membership of the active app-support token, or null when none is active. */
  activeMemberId(): number | null;
  openBox(name: string): Promise<Box<unknown>>;
  /** Milliseconds since the epoch. */
  now(): number;
}

/** The shared `ApiClient`, the box store and the wall clock. */
export function defaultAppSupportDeps(): AppSupportDeps {
  return {
    getClient: () => ApiClient.getDio(),
    addCredentialListener: (listener) => ApiClient.addListener(listener),
    removeCredentialListener: (listener) => ApiClient.removeListener(listener),
    activeMemberId: () => ApiClient.activeMemberId,
    openBox: (name) => boxStore.openBox<unknown>(name),
    now: () => Date.now(),
  };
}
