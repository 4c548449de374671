/*
 * Drives the settings page's controller over a fresh box per test, with the directory and the
 * feature flags replaced by fakes. Most tests load the page through initData first, because
 * setters reach the box only after it has been opened there. They then compare what the controller
 * shows with what the box or the fake directory received. The last group covers timing: optimistic
 * switches, overlapping updates and results arriving after disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Box } from '../../../lib/store/Box';
import { BoxStore } from '../../../lib/store/BoxStore';
import { FeatureInfo } from '../../menu/models/FeatureInfo';
import type { DirectoryVisibility, DirectoryVisibilityType } from '../../menu/services/DirectoryVisibilityService';
import { SettingsPageController, displayScalePercent, displayScaleStep, type SettingsPageDeps } from './SettingsPageController';

let store: BoxStore;
let box: Box;
let run = 0;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  store = new BoxStore({ databasePrefix: `settings-page-${++run}-` });
  // The same box is handed to the controller, so a test can seed values before loading and inspect
  // writes afterwards.
  box = await store.openBox('app_settings');
});

afterEach(async () => {
  await store.closeAll();
});

interface FakeDirectory {
  fetch: SettingsPageDeps['directory']['fetch'];
  update: SettingsPageDeps['directory']['update'];
  updates: Array<[DirectoryVisibilityType, boolean]>;
  /**
   * Makes the next update reject, once; the fake clears it itself.
   */
  failNext: boolean;
}

function fakeDirectory(flags: DirectoryVisibility = { email: false, phone: false }): FakeDirectory {
  // update reads failNext through this constant, so a test may set it after the controller has
  // been built and loaded.
  const directory: FakeDirectory = {
    updates: [],
    failNext: false,
    fetch: async () => flags,
    update: async (type, visible) => {
      // Recorded before the failure check, so a rejected update is listed as well.
      directory.updates.push([type, visible]);
      if (directory.failNext) {
        directory.failNext = false;
        throw new Error('Network Error');
      }
    },
  };
  return directory;
}

/**
 * Dependencies that succeed with plain defaults; a test passes only those it wants to differ.
 */
function controllerWith(overrides: Partial<SettingsPageDeps> = {}): SettingsPageController {
  return new SettingsPageController({
    openSettings: async () => box,
    directory: fakeDirectory(),
    settingsSection: async () => FeatureInfo.fromJson({ enabled: true }),
    ...overrides,
  });
}

describe('loading', () => {
  it('with nothing stored shows the defaults and writes no key', async () => {
    const page = controllerWith();
    await page.initData();
    expect(['wind_speed_unit', 'temp_unit', 'precip_unit', 'booking_flow_variant', 'favourites_selection_mode'].map((k) => page.choice(k as never))).toEqual([
      'mph',
      'c',
      'in',
      'standard',
      'pick_three',
    ]);
    expect([page.pushDiagnosticsEnabled, page.displayScale, page.emailFlag, page.phoneFlag, page.diagnosticsShown]).toEqual([false, 1, false, false, false]);
    // Defaults are applied on reading and never written back, so an untouched page must leave the
    // box empty.
    expect(box.length).toBe(0);
  });

  it('shows what is stored', async () => {
    await box.putAll([
      ['wind_speed_unit', 'kph'],
      ['temp_unit', 'f'],
      ['booking_flow_variant', 'alternate'],
      ['push_diagnostics_enabled', true],
      ['display_scale_factor', 0.6],
    ]);
    const page = controllerWith({ directory: fakeDirectory({ email: true, phone: false }) });
    await page.initData();
    // 'precip_unit' was not seeded, so its default 'in' has to appear among the stored values.
    expect([page.choice('wind_speed_unit'), page.choice('temp_unit'), page.choice('precip_unit'), page.choice('booking_flow_variant')]).toEqual([
      'kph',
      'f',
      'in',
      'alternate',
    ]);
    expect([page.pushDiagnosticsEnabled, page.displayScale, page.emailFlag, page.phoneFlag]).toEqual([true, 0.6, true, false]);
  });

  // The sub-feature "diagnostics" decides alone: it must be present and enabled. The section's own
  // enabled flag is not consulted, which is why a section enabled without that sub-feature still
  // shows nothing.
  it.each([
    { what: 'diagnostics enabled', section: { enabled: true, subFeatures: { diagnostics: { enabled: true } } }, shown: true },
    { what: 'diagnostics disabled', section: { enabled: true, subFeatures: { diagnostics: { enabled: false } } }, shown: false },
    { what: 'another sub-feature only', section: { enabled: true, subFeatures: { other: { enabled: true } } }, shown: false },
    { what: 'no sub-features', section: { enabled: true }, shown: false },
    { what: 'an unknown section', section: { enabled: false }, shown: false },
  ])('with $what the Diagnostics section is shown: $shown', async ({ section, shown }) => {
    const page = controllerWith({ settingsSection: async () => FeatureInfo.fromJson(section) });
    await page.initData();
    expect(page.diagnosticsShown).toBe(shown);
  });

  it('failing flag and visibility requests leave the defaults, and the stored values still load', async () => {
    await box.put('precip_unit', 'mm');
    const page = controllerWith({
      settingsSection: () => Promise.reject(new Error('offline')),
      directory: { ...fakeDirectory(), fetch: () => Promise.reject(new Error('offline')) },
    });
    // Each loader catches its own error, so initData resolves even though both requests reject,
    // and the box was read before either was sent.
    await page.initData();
    expect([page.diagnosticsShown, page.emailFlag, page.choice('precip_unit')]).toEqual([false, false, 'mm']);
  });

  it('a directory reply failing on the phone flag keeps the e-mail flag it read', async () => {
    const page = controllerWith({
      directory: {
        ...fakeDirectory(),
        fetch: async (onPartial) => {
          // The e-mail flag is handed over before the throw. The controller merges a partial reply
          // into its flags on arrival, so the later rejection cannot take it away.
          onPartial?.({ email: true });
          throw new TypeError('phone is not a boolean');
        },
      },
    });
    await page.initData();
    expect([page.emailFlag, page.phoneFlag]).toEqual([true, false]);
  });
});

describe('controls', () => {
  it('each choice and switch stores its value at once', async () => {
    const page = controllerWith();
    await page.initData();
    page.setChoice('wind_speed_unit', 'kph');
    page.setChoice('favourites_selection_mode', 'scrollable');
    // An empty choice is ignored, so no 'temp_unit' key may appear in the box below.
    page.setChoice('temp_unit', '');
    page.setPushDiagnostics(true);
    // The setters return nothing to await, so this relies on the box showing a put before its
    // promise settles.
    expect(box.toMap()).toEqual(
      new Map<string, unknown>([
        ['favourites_selection_mode', 'scrollable'],
        ['push_diagnostics_enabled', true],
        ['wind_speed_unit', 'kph'],
      ]),
    );
    expect(page.choice('wind_speed_unit')).toBe('kph');
  });

  // Values are clamped first, then rounded to steps of 0.05 by way of twentieths:
  // 0.8500000000000001 times 20 rounds to 17, and 17 / 20 is 0.85, while 2 is clamped to 1.2 and
  // stays there as 24 / 20. Float noise from the slider therefore never reaches the box.
  it.each([
    { moved: 0.6, stored: 0.6, shown: '60%' },
    { moved: 0.6000000001, stored: 0.6, shown: '60%' },
    { moved: 0.8500000000000001, stored: 0.85, shown: '85%' },
    { moved: 1.2, stored: 1.2, shown: '120%' },
    { moved: 2, stored: 1.2, shown: '120%' },
    { moved: 0.1, stored: 0.6, shown: '60%' },
  ])('the slider at $moved stores $stored and shows $shown', async ({ moved, stored, shown }) => {
    const page = controllerWith();
    await page.initData();
    page.setDisplayScale(moved);
    expect(box.get('display_scale_factor')).toBe(stored);
    expect(displayScalePercent(page.displayScale)).toBe(shown);
  });

  it('"Reset to 100%" stores exactly 1.0', async () => {
    await box.put('display_scale_factor', 0.75);
    const page = controllerWith();
    await page.initData();
    page.resetDisplayScale();
    expect(box.get('display_scale_factor')).toBe(1);
    // 1 lies on a step (20 / 20), so rounding leaves the reset value exact.
    expect(displayScaleStep(1)).toBe(1);
  });
});

describe('privacy switches', () => {
  it('a switch moves at once and sends its new position', async () => {
    const directory = fakeDirectory();
    const page = controllerWith({ directory });
    await page.initData();
    // Not awaited yet: the flag has to change synchronously, before the server has answered.
    const sending = page.setDirectoryFlag('phone', true);
    expect(page.phoneFlag).toBe(true);
    expect(await sending).toBe(true);
    expect(directory.updates).toEqual([['phone', true]]);
  });

  it('a failed update puts the switch back and says so', async () => {
    const directory = fakeDirectory({ email: true, phone: false });
    const page = controllerWith({ directory });
    await page.initData();
    // Set after loading, so that only the update below fails.
    directory.failNext = true;
    expect(await page.setDirectoryFlag('email', false)).toBe(false);
    // The switch went to false at once; the rejection restores the value held before the move.
    expect(page.emailFlag).toBe(true);
  });

  it('a failure of an older update does not undo a newer one', async () => {
    let rejectFirst: (error: Error) => void = () => undefined;
    const calls: boolean[] = [];
    const page = controllerWith({
      directory: {
        fetch: async () => ({ email: false, phone: false }),
        update: (_type, visible) => {
          calls.push(visible);
          // The first update stays pending until the test rejects it, while later ones succeed at
          // once, so the replies arrive in reverse order.
          return calls.length === 1 ? new Promise<void>((_resolve, reject) => (rejectFirst = reject)) : Promise.resolve();
        },
      },
    });
    await page.initData();
    const first = page.setDirectoryFlag('email', true);
    await page.setDirectoryFlag('email', false);
    // By now the e-mail flag's request counter stands at 2. The failing update carries number 1,
    // so it skips the restore, yet its own caller still gets false.
    rejectFirst(new Error('timeout'));
    expect(await first).toBe(false);
    expect(page.emailFlag).toBe(false);
  });

  it('results after the page closed are dropped', async () => {
    const page = controllerWith({ settingsSection: async () => FeatureInfo.fromJson({ enabled: true, subFeatures: { diagnostics: { enabled: true } } }) });
    const loading = page.initData();
    // initData is still waiting for the box at this point. Once resumed it finds the controller
    // disposed and returns before asking for any flags, so the enabled diagnostics never show.
    page.dispose();
    await loading;
    expect(page.diagnosticsShown).toBe(false);
  });
});
