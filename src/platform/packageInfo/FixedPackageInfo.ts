import type { PackageInfo } from './PackageInfo';

/** Package information for tests: whatever version and build they give. */
export class FixedPackageInfo implements PackageInfo {
  constructor(
    readonly version = '1.0.0',
    readonly buildNumber = '1',
  ) {}
}
