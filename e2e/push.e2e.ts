import type { Page } from '@playwright/test';
import { accounts, expect, logRecordsOf, signIn, test } from './fixtures';
import type { PlatformControls } from './fixtures';

const REGISTER = '/api/app-support/notifications/register';

/** Signed in, with the device's push token registered (the shell has settled on the membership's menu by then). */
async function signInWithPush(page: Page, platform: PlatformControls): Promise<string> {
  await signIn(page, accounts.ann, { until: 'shell' });
  await expect.poll(() => platform.pushDevices()).toHaveLength(1);
  const [device] = await platform.pushDevices();
  await expect.poll(() => registeredTokens(platform), { timeout: 15_000 }).toContain(device);
  return device!;
}

/** The push tokens registered with the club platform, oldest first. */
async function registeredTokens(platform: PlatformControls): Promise<string[]> {
  const entries = await platform.journal('POST', REGISTER);
  return entries.filter((e) => e.status === 200).map((e) => (e.body as { token?: string }).token ?? '');
}

/** The data of the remote log records with `message`, oldest first. */
async function loggedData(platform: PlatformControls, message: string): Promise<Record<string, unknown>[]> {
  const records = logRecordsOf(await platform.journal('POST', '/api/logs/debug', { prefix: true }));
  return records.filter((record) => record.message === message).map((record) => (record.data ?? {}) as Record<string, unknown>);
}

test.describe('push messages', () => {
  test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

  test('Ann gets a club notification as a top toast and opens it', async ({ page, platform }) => {
    // The toast's timers run on the page's clock, which the test moves on.
    await page.clock.install();
    // The device token is registered once the membership's token is there.
    await signInWithPush(page, platform);

    const toast = page.getByTestId('top-toast');
    await platform.sendPush({ notification: { title: 'New member', body: 'Say hello to Nia' }, data: { type: 'member', member_id: '7' } });
    await expect(toast).toContainText('New member');
    await expect(toast).toContainText('Say hello to Nia');
    await toast.getByRole('button').click();
    await expect(toast).toHaveCount(0);
    await expect(page.getByText('Member ID: 7')).toBeVisible();

    // Left alone, a toast leaves by itself after about six seconds.
    await platform.sendPush({ notification: { title: 'Course update', body: 'Greens are being cut' } });
    await expect(toast).toContainText('Course update');
    await page.clock.runFor(4_000);
    await expect(toast).toBeVisible();
    await page.clock.runFor(2_500);
    await expect(toast).toHaveCount(0, { timeout: 5_000 });

    // A data-only message of no special kind shows nothing: once the app has
    // logged it as handled (the toast, had there been one, is shown then), none is up.
    const news = await platform.sendPush({ data: { type: 'news' } });
    await expect
      .poll(async () => (await loggedData(platform, 'Foreground notification received')).map((data) => data.messageId))
      .toContain(news.message.messageId);
    await expect(toast).toHaveCount(0);
  });

  test('chat messages, taps and parked messages', async ({ page, platform }) => {
    await signInWithPush(page, platform);
    const toast = page.getByTestId('top-toast');

    await platform.sendPush({
      data: { type: 'member_messaging', chatThreadId: '12', senderName: 'Bob Jones', messagePreview: 'See you on the first tee' },
    });
    await expect(toast).toContainText('New message from Bob Jones');
    await expect(toast).toContainText('See you on the first tee');
    // The message went to the chat, which asks for the thread it does not list (once).
    await expect.poll(async () => (await platform.journal('GET', '/chat/12')).length).toBe(1);

    // A tap on a notification from the background opens its app path; other links are not followed.
    await platform.sendPush({ data: { deeplink: 'https://evil.example/steal' }, delivery: 'opened' });
    await platform.sendPush({ data: { deeplink: '/member/8' }, delivery: 'opened' });
    await expect(page.getByText('Member ID: 8')).toBeVisible();
    expect(new URL(page.url()).host).toBe(new URL(platform.baseURL).host);

    // A message for the background handler is parked and shown when the app comes back to the foreground.
    await page.reload();
    await expect(page.getByTestId('main-scaffold')).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => platform.pushDevices()).toHaveLength(1);
    const [reloaded] = await platform.pushDevices();
    await expect.poll(() => registeredTokens(platform), { timeout: 15_000 }).toContain(reloaded);
    await platform.sendPush({
      data: { type: 'member_messaging', chatThreadId: 'abc', senderName: 'Sam', messagePreview: 'Parked hello' },
      delivery: 'background',
    });
    // Parked (the app logs that once it is stored), not shown.
    await expect
      .poll(async () => (await loggedData(platform, 'member_messaging saved for foreground pickup')).map((data) => data.chatThreadId))
      .toContain('abc');
    await expect(toast).toHaveCount(0);
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(toast).toContainText('New message from Sam');
    await toast.getByRole('button').click();
    await expect(page).toHaveURL(/\/chat\/abc$/);
  });

  test('a refreshed push token is registered again', async ({ page, platform }) => {
    const first = await signInWithPush(page, platform);

    const [rotation] = await platform.refreshPushToken();
    expect(rotation?.previous).toBe(first);
    await expect.poll(() => registeredTokens(platform)).toContain(rotation!.token);
    const entries = await platform.journal('POST', REGISTER);
    expect(entries.at(-1)?.headers.authorization).toBe('Bearer <redacted>');
  });
});
