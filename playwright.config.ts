import { defineConfig, devices } from '@playwright/test';
import type { PlatformOptions } from './e2e/fixtures';

// End-to-end journeys drive Debian's Chromium against the local club platform,
// which serves the built app and its API on one origin. Every worker starts a
// platform of its own (e2e/fixtures.ts) on E2E_PORT + its index, so the
// journeys run side by side without sharing any state.
function positiveWholeNumber(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a positive whole number, not "${text}"`);
  return value;
}

const workers = positiveWholeNumber('E2E_WORKERS', 4);
const firstPort = positiveWholeNumber('E2E_PORT', 8181);

export default defineConfig<PlatformOptions, PlatformOptions>({
  testDir: 'e2e',
  outputDir: process.env.E2E_OUTPUT_DIR ?? 'test-results',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    platformPort: firstPort,
    distDir: process.env.DIST_DIR ?? 'dist',
    trace: 'retain-on-failure',
    serviceWorkers: 'block',
    locale: 'en-GB',
    timezoneId: 'Europe/London',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-quic', '--disable-sync', '--disable-gpu'],
    },
  },
  projects: [{ name: 'phone', use: { ...devices['Pixel 7'], defaultBrowserType: 'chromium' } }],
});
