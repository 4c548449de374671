import type { PackageInfo } from './PackageInfo';

/** What the build settings may carry. */
export interface BuildVersionSettings {
  readonly VITE_APP_VERSION?: string;
  readonly VITE_APP_BUILD?: string;
}

// The build fills both from package.json and "1" (vite.config.ts); these are
// only reached where the code runs unbuilt, as in unit tests.
const UNBUILT_VERSION = '1.0.0';
const UNBUILT_BUILD = '1';

/** Package information from the build settings. */
export class BuildPackageInfo implements PackageInfo {
  readonly version: string;
  readonly buildNumber: string;

  constructor(settings: BuildVersionSettings = import.meta.env) {
    this.version = settings.VITE_APP_VERSION?.trim() || UNBUILT_VERSION;
    this.buildNumber = settings.VITE_APP_BUILD?.trim() || UNBUILT_BUILD;
  }
}
