/*
 * Signs in while collecting the page's console output, then checks that the output reports push
 * tokens without their values. Both the first token and a rotated one must appear in the
 * platform's register journal before the lines are searched, so the app has handled each by then.
 */
import { accounts, expect, signInAtIdentityProvider, test } from './fixtures';
import type { PlatformControls } from './fixtures';

const REGISTER = '/api/app-support/notifications/register';

async function registeredTokens(platform: PlatformControls): Promise<string[]> {
  const entries = await platform.journal('POST', REGISTER);
  return entries.filter((entry) => entry.status === 200).map((entry) => (entry.body as { token?: string }).token ?? '');
}

test('the console says that a push token came, never what it is', async ({ page, platform }) => {
  const consoleLines: string[] = [];
  // Attached before the first navigation, as messages logged earlier would not be delivered to a
  // later listener.
  page.on('console', (message) => consoleLines.push(message.text()));

  await page.goto('/');
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await signInAtIdentityProvider(page, accounts.ann);
  await expect(page.getByTestId('main-scaffold')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => platform.pushDevices()).toHaveLength(1);
  const [device] = await platform.pushDevices();
  await expect.poll(() => registeredTokens(platform), { timeout: 15_000 }).toContain(device);

  const [rotation] = await platform.refreshPushToken();
  await expect.poll(() => registeredTokens(platform)).toContain(rotation!.token);

  expect(consoleLines.some((line) => line.startsWith('🎯 FCM Token obtained'))).toBe(true);
  expect(consoleLines).toContain('🔄 FCM Token refreshed');
  for (const token of [device!, rotation!.token]) {
    // Comparing with an empty list makes a failure print the offending lines.
    expect(consoleLines.filter((line) => line.includes(token))).toEqual([]);
  }
});
