/*
 * Drives the chat list in a phone-sized page and checks it from two sides: what the page shows,
 * and what the platform was asked. Every test starts signed in as Ann with the Chat tab open and
 * the seeded list drawn. Chat calls are read back over HTTP from the platform's own list, other
 * calls from its journal. A setting or failure has to be in place before the gesture that sends
 * the request it is meant for.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { accounts, expect, signIn, test, type PlatformControls } from './fixtures';

// Ann at Oakfield's seeded threads: 1 "Saturday Roll-up" (12 unread), 2 with
// John Smith (2 unread), 3 "Club Secretary" and 4 "Winter League" (none).
const JOHN_ID = 2106;

interface ChatRequest {
  method: string;
  path: string;
  body: unknown;
}

/**
 * Returns the chat calls as one list in which reads and writes are mixed, so callers filter by
 * method and path before counting. The cast checks nothing at run time.
 */
async function chatRequests(request: APIRequestContext, platform: PlatformControls): Promise<ChatRequest[]> {
  const response = await request.get(`${platform.baseURL}/__sim/chat/requests`);
  expect(response.ok()).toBe(true);
  return (await response.json()) as ChatRequest[];
}

/**
 * The check on the answer makes a refused setting stop the test here, instead of showing up later
 * as a page that behaves unexpectedly.
 */
async function chatSettings(request: APIRequestContext, platform: PlatformControls, settings: Record<string, unknown>): Promise<void> {
  const response = await request.post(`${platform.baseURL}/__sim/chat/settings`, { data: settings });
  expect(response.ok()).toBe(true);
}

const rows = (page: Page) => page.getByTestId('chat-thread-row');
/**
 * A locator is looked up afresh at each use, so the same call can find a row before a swipe and
 * prove it gone afterwards. The title has to match in full.
 */
const row = (page: Page, title: string) => rows(page).filter({ has: page.getByText(title, { exact: true }) });

async function openChats(page: Page): Promise<void> {
  await page.goto('/members');
  await page.getByRole('tab', { name: 'Chat' }).click();
  // Waits for a seeded row, so that the tests begin with a loaded list and a count of zero means
  // absent, not still loading.
  await expect(row(page, 'Saturday Roll-up')).toBeVisible({ timeout: 20_000 });
}

/** Drags the row with the mouse over 60 % of its width: towards the start edge (archive) or the end edge (delete). */
async function swipe(page: Page, target: Locator, towards: 'start' | 'end'): Promise<void> {
  // The box is null for an element that is not visible, so the row must be on screen before the
  // swipe.
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  // For a row 390 px wide at x = 0, a swipe to the start runs from 312 to 78 and one to the end
  // from 78 to 312. Both stay inside the row.
  const x = box.x + box.width * (towards === 'start' ? 0.8 : 0.2);
  const dx = box.width * (towards === 'start' ? -0.6 : 0.6);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Eight small moves make a drag the page can follow; the last one lands exactly on x + dx.
  for (let step = 1; step <= 8; step++) await page.mouse.move(x + (dx * step) / 8, y);
  await page.mouse.up();
}

test.describe('Ann\'s chats at Oakfield', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test.beforeEach(async ({ page }) => {
    await signIn(page, accounts.ann, { until: 'shell' });
    await openChats(page);
  });

  test('unread pills, a swipe that archives, and one that fails and comes back', async ({ page, platform, request }) => {
    await expect(row(page, 'Saturday Roll-up').getByTestId('unread-badge')).toHaveText('12');
    await expect(row(page, 'John Smith').getByTestId('unread-badge')).toHaveText('2');
    // A thread with nothing unread has no pill at all, not one that reads 0.
    await expect(row(page, 'Club Secretary').getByTestId('unread-badge')).toHaveCount(0);
    await expect(row(page, 'Winter League').getByTestId('unread-badge')).toHaveCount(0);
    await expect(row(page, 'Winter League').getByTestId('thread-subtitle')).toContainText(' - 05 Mar 09:07');

    await swipe(page, row(page, 'Winter League'), 'start');
    const dialog = page.getByRole('dialog', { name: 'Archive Chat' });
    await expect(dialog).toContainText("Do you want to archive 'Winter League'?");
    await dialog.getByRole('button', { name: 'Archive' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(row(page, 'Winter League')).toHaveCount(0);
    // Polled because the row may leave the list before the platform has recorded the request.
    await expect.poll(async () => (await chatRequests(request, platform)).filter((r) => r.method === 'POST' && r.path === '/chat/4/archive')).toHaveLength(1);

    // Switched on after Winter League has been archived, so the first archive succeeds and the
    // next one is refused.
    await chatSettings(request, platform, { failArchive: true });
    await swipe(page, row(page, 'Club Secretary'), 'start');
    await page.getByRole('dialog', { name: 'Archive Chat' }).getByRole('button', { name: 'Archive' }).click();
    await expect(page.getByText('Failed to archive chat')).toBeVisible();
    await expect(row(page, 'Club Secretary')).toBeVisible();
    // Four seeded threads less Winter League leave three: the refused row came back, and came back
    // once.
    await expect(rows(page)).toHaveCount(3);
  });

  test('"New Chat" searches once for "smi" and creates "Friday four" with John', async ({ page, platform, request }) => {
    await page.getByRole('button', { name: 'New chat' }).click();
    const dialog = page.getByRole('dialog', { name: 'New Chat' });
    await dialog.getByLabel('Chat Title').fill('  Friday four  ');
    // Typed key by key to give the field three separate inputs. The single expected search for
    // "smi" then shows that "s" and "sm" were not sent, which filling the field in one go could
    // not show.
    await dialog.getByLabel('Member Search').pressSequentially('smi');
    await dialog.getByRole('button', { name: /^John Smith/ }).click();
    const searches = await platform.journal('POST', '/api/app-support/auto-complete');
    expect(searches.map((s) => s.body)).toEqual([{ query: 'smi', include_external: false }]);
    await expect(dialog.getByText('No members added yet.')).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Create' }).click();
    await expect(dialog).toBeHidden();
    await expect(row(page, 'Friday four')).toBeVisible();
    const creations = (await chatRequests(request, platform)).filter((r) => r.method === 'POST' && r.path === '/chat');
    // The title goes out without the spaces typed around it. Ann is not listed among the members,
    // and the welcome message is sent although she typed none.
    expect(creations.map((r) => r.body)).toEqual([{ title: 'Friday four', type: 'group', members: [JOHN_ID], message: 'Welcome to the chat!' }]);
  });

  test('a thread opened and closed is marked read and its pill goes; the browser\'s back closes one too', async ({ page, platform, request }) => {
    await row(page, 'John Smith').getByRole('button').click();
    const thread = page.getByRole('dialog', { name: 'Chat' });
    await expect(thread.getByText('Thanks John!')).toBeVisible();
    // The thread page's own "Close" sits in the bar of the page pushed over the list.
    await thread.getByRole('button', { name: 'Close' }).click();
    await expect(thread).toBeHidden();
    await expect.poll(async () => (await chatRequests(request, platform)).filter((r) => r.method === 'POST' && r.path === '/chat/2/last-read')).toHaveLength(1);
    await expect(row(page, 'John Smith').getByTestId('unread-badge')).toHaveCount(0);
    // Reading thread 2 must leave the count of thread 1 alone.
    await expect(row(page, 'Saturday Roll-up').getByTestId('unread-badge')).toHaveText('12');

    await row(page, 'Saturday Roll-up').getByRole('button').click();
    await expect(thread).toBeVisible();
    await page.goBack();
    await expect(thread).toBeHidden();
    await expect(row(page, 'Saturday Roll-up').getByTestId('unread-badge')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Chat' })).toHaveAttribute('aria-selected', 'true');
    // One call for each thread that was closed, in the order of closing, whether by the button or
    // by the browser's back.
    expect((await chatRequests(request, platform)).filter((r) => r.path.endsWith('/last-read')).map((r) => r.path)).toEqual(['/chat/2/last-read', '/chat/1/last-read']);
  });

  test('the directory tile\'s chat button opens the one-to-one thread', async ({ page }) => {
    await page.getByRole('tab', { name: 'Directory' }).click();
    await page.getByRole('textbox', { name: 'Search members' }).fill('john smith');
    const tile = page.getByTestId('member-tile').filter({ has: page.getByRole('paragraph').getByText('John Smith', { exact: true }) });
    // The letter index covers the tile's last button for 3 s after a search.
    await expect(page.getByTestId('letter-index')).toHaveAttribute('data-visible', 'false', { timeout: 6_000 });
    await tile.getByRole('button', { name: 'Chat' }).click();
    // Thread 2 is the seeded one with John, so the button leads to the existing conversation and
    // not to a new one.
    await expect(page).toHaveURL(/\/chat\/2$/);
  });

  test('a direct chat that cannot be had opens the member from the tile, and says so on the member\'s page', async ({ page, platform }) => {
    await page.getByRole('tab', { name: 'Directory' }).click();
    await page.getByRole('textbox', { name: 'Search members' }).fill('john smith');
    const tile = page.getByTestId('member-tile').filter({ has: page.getByRole('paragraph').getByText('John Smith', { exact: true }) });
    // The letter index covers the tile's last button for 3 s after a search.
    await expect(page.getByTestId('letter-index')).toHaveAttribute('data-visible', 'false', { timeout: 6_000 });
    // Two failures: the first is used up by the tile's button, the second by the button on the
    // member's page.
    await platform.fail({ method: 'GET', path: `/chat/chat-with/${JOHN_ID}`, status: 500, times: 2 });
    await tile.getByRole('button', { name: 'Chat' }).click();
    const details = page.getByRole('dialog', { name: 'John Smith' });
    await expect(details.getByText('OAK-2106')).toBeVisible();
    await details.getByRole('button', { name: 'Chat' }).click();
    await expect(page.getByText('Could not start chat')).toBeVisible();
    // Still one dialog: the second failure shows its message without opening the member again on
    // top.
    await expect(page.getByRole('dialog', { name: 'John Smith' })).toHaveCount(1);
    expect(await platform.journal('GET', `/chat/chat-with/${JOHN_ID}`)).toHaveLength(2);
    await expect(page).toHaveURL(/\/members$/);
  });
});
