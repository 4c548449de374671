import type { APIRequestContext, Page } from '@playwright/test';
import { accounts, expect, signIn, test, type PlatformControls } from './fixtures';

// Chat messages that reach the app by push while it is in the background,
// and the chat of one member never shown to the next one on the device.
const OAKFIELD = 2;
const ANN_AT_OAKFIELD = 2101;
const JOHN_ID = 2106;
const REGISTER = '/api/app-support/notifications/register';

interface ChatRequest {
  method: string;
  path: string;
}

async function chatRequests(request: APIRequestContext, platform: PlatformControls): Promise<ChatRequest[]> {
  const response = await request.get(`${platform.baseURL}/__sim/chat/requests`);
  expect(response.ok()).toBe(true);
  return (await response.json()) as ChatRequest[];
}

async function control(request: APIRequestContext, platform: PlatformControls, path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const response = await request.post(`${platform.baseURL}/__sim/chat/${path}`, { data: body });
  expect(response.ok(), await response.text()).toBe(true);
  return (await response.json()) as Record<string, unknown>;
}

const rows = (page: Page) => page.getByTestId('chat-thread-row');
const row = (page: Page, title: string) => rows(page).filter({ has: page.getByText(title, { exact: true }) });

async function openChats(page: Page): Promise<void> {
  await page.goto('/members');
  await page.getByRole('tab', { name: 'Chat' }).click();
}

/** The chat messages the background handler left for the running app ("app_settings"), or null when none are kept. */
async function parkedChatMessages(page: Page): Promise<unknown> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('corvantis_box:app_settings');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    if (!db.objectStoreNames.contains('entries')) return null;
    const value = await new Promise<unknown>((resolve, reject) => {
      const request = db.transaction('entries').objectStore('entries').get('pending_chat_messages');
      request.onsuccess = () => resolve(request.result ?? null);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return value;
  });
}

test.describe('chat by push', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('two background pushes for a thread not listed make one fetch and one summary, and nothing stays parked', async ({ page, platform, request }) => {
    await signIn(page, accounts.ann, { until: 'shell' });
    await expect.poll(async () => (await platform.journal('POST', REGISTER)).filter((e) => e.status === 200).length, { timeout: 15_000 }).toBeGreaterThan(0);
    await openChats(page);
    await expect(row(page, 'Saturday Roll-up')).toBeVisible({ timeout: 20_000 });
    await expect(rows(page)).toHaveCount(4);

    // John starts a thread with Ann and writes again, both while the app is in the background.
    const started = await control(request, platform, 'post', {
      clubId: OAKFIELD,
      memberId: JOHN_ID,
      newThread: { title: 'Greensomes on Sunday', memberIds: [ANN_AT_OAKFIELD] },
      message: 'Anyone for greensomes?',
      delivery: 'background',
    });
    const chatId = started.chat_id as number;
    await control(request, platform, 'post', { clubId: OAKFIELD, memberId: JOHN_ID, chatId, message: 'Tee at ten', delivery: 'background' });
    await expect.poll(async () => ((await parkedChatMessages(page)) as unknown[] | null)?.length ?? 0, { timeout: 15_000 }).toBe(2);
    expect((await chatRequests(request, platform)).filter((r) => r.method === 'GET' && r.path === `/chat/${chatId}`)).toHaveLength(0);

    // Back in the foreground: both are taken, oldest first; the thread is fetched once and listed once.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(row(page, 'Greensomes on Sunday')).toHaveCount(1, { timeout: 15_000 });
    await expect(row(page, 'Greensomes on Sunday').getByTestId('unread-badge')).toHaveText('1');
    await expect(page.getByTestId('top-toast')).toContainText('New message from John Smith');
    await expect.poll(() => parkedChatMessages(page)).toBeNull();
    // A second return to the foreground finds nothing left to take.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(rows(page)).toHaveCount(5);
    expect((await chatRequests(request, platform)).filter((r) => r.method === 'GET' && r.path === `/chat/${chatId}`)).toHaveLength(1);
  });

  test('Bob, signing in after Ann while her list is slow to come, sees none of her threads', async ({ page, platform, request }) => {
    await signIn(page, accounts.ann, { until: 'shell' });
    await openChats(page);
    await expect(row(page, 'Saturday Roll-up')).toBeVisible({ timeout: 20_000 });

    // Ann's next list takes four seconds; she leaves the list, it is asked for again, and she signs out meanwhile.
    await control(request, platform, 'settings', { listDelayMs: 4_000, listDelayForMemberId: ANN_AT_OAKFIELD });
    await page.goto('/members');
    await page.getByRole('tab', { name: 'Chat' }).click();
    await expect.poll(async () => (await chatRequests(request, platform)).filter((r) => r.method === 'GET' && r.path === '/chat').length).toBe(2);
    await page.goto('/profile');
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByText('Logged out successfully')).toBeVisible({ timeout: 20_000 });

    await signIn(page, accounts.bob, { until: 'shell' });
    await openChats(page);
    await expect(row(page, 'Ann Marie Smith')).toBeVisible({ timeout: 20_000 });
    // Ann's slow reply has come and gone by now.
    await expect
      .poll(async () => (await platform.journal('GET', '/api/app-support/chat')).filter((e) => e.status === 200).length, { timeout: 15_000 })
      .toBeGreaterThanOrEqual(3);
    for (const title of ['Saturday Roll-up', 'John Smith', 'Club Secretary', 'Winter League']) await expect(row(page, title)).toHaveCount(0);
    await expect(rows(page)).toHaveCount(1);
  });
});
