import type { AxiosInstance } from 'axios';
import type { ActiveCredentials, AppSupportHttp, CredentialEvents } from '../../../identity/serverAccess/services/ApiClient';
import type { Box } from '../../../lib/store/Box';
import type { BoxStore } from '../../../lib/store/BoxStore';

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

/** The app's `ApiClient`, its box store and the wall clock. */
export function appSupportDeps(api: AppSupportHttp & CredentialEvents & Pick<ActiveCredentials, 'activeMemberId'>, store: BoxStore): AppSupportDeps {
  return {
    getClient: () => api.getDio(),
    addCredentialListener: (listener) => api.addListener(listener),
    removeCredentialListener: (listener) => api.removeListener(listener),
    activeMemberId: () => api.activeMemberId,
    openBox: (name) => store.openBox<unknown>(name),
    now: () => Date.now(),
  };
}
