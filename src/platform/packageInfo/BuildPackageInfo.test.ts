/*
 * Checks how `BuildPackageInfo` picks its two values: given settings win, while absent or blank
 * ones fall back to version 1.0.0 and build 1.
 */
import { describe, expect, it } from 'vitest';
import { BuildPackageInfo } from './BuildPackageInfo';

describe('BuildPackageInfo', () => {
  it.each([
    ['the build settings', { VITE_APP_VERSION: '2.3.1', VITE_APP_BUILD: '57' }, '2.3.1', '57'],
    ['no settings', {}, '1.0.0', '1'],
    ['blank settings', { VITE_APP_VERSION: ' ', VITE_APP_BUILD: '' }, '1.0.0', '1'],
  ])('reads %s', (_label, settings, version, build) => {
    const info = new BuildPackageInfo(settings);
    expect([info.version, info.buildNumber]).toEqual([version, build]);
  });
});
