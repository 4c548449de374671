/*
 * Exercises an open chat thread in the browser: writing, answering, editing, reacting, deleting,
 * quotes, offline sending, a long list and live posts between members. Actions go through the page
 * by way of send and choose, and chatRequests then shows what reached the platform, often compared
 * as an exact list. Posts by John are made on the platform with postAs, which pushes them to the
 * device; tests that depend on this sign in with signInWithPush first. The platform is reset
 * before each test, because the tests change the seeded threads and count requests from the reset
 * on.
 */
import type { APIRequestContext, Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { accounts, expect, openDrawer, signIn, test } from './fixtures';
import type { PlatformControls } from './fixtures';

// Seeded threads of the local platform (platform-sim/api/chatFixtures.ts).
const ROLL_UP = 1;
const ANN_AND_JOHN = 2;
const ANN_AND_BOB = 5;
/**
 * The club id that goes with John's member id when the platform posts in his name.
 */
const OAKFIELD = 2;
const JOHN = 2106;
// Messages of Ann and John's thread (the roll-up holds ids 1-1000).
const JOHN_ASKS = 1001;
/**
 * One of Ann's own messages, deleted in the first test; the ids here must match the texts by which
 * that test picks its bubbles.
 */
const ANN_ANSWERS = 1002;
const JOHN_BRINGS_IT = 1005;
const ANN_THANKS = 1006;

/**
 * Has just the fields the tests compare; chatRequests drops whatever else the platform reports.
 */
interface ChatRequest {
  method: string;
  path: string;
  body: unknown;
}

/** The chat requests the platform received since the reset, oldest first. */
async function chatRequests(request: APIRequestContext, platform: PlatformControls, method?: string): Promise<ChatRequest[]> {
  const response = await request.get(`${platform.baseURL}/__sim/chat/requests`);
  expect(response.ok()).toBe(true);
  const all = (await response.json()) as ChatRequest[];
  // Without a method it returns the requests of all methods. Copying three fields lets a test
  // compare whole objects without knowing the others.
  return all.filter((r) => method === undefined || r.method === method).map(({ method: m, path, body }) => ({ method: m, path, body }));
}

/** Posts `message` into a thread as a member, pushed to the other members' devices in the foreground. */
async function postAs(request: APIRequestContext, platform: PlatformControls, post: { clubId: number; memberId: number; chatId: number; message: string }) {
  // The delivery is fixed here so that the message goes to a running app in the foreground and not
  // to its background handler.
  const response = await request.post(`${platform.baseURL}/__sim/chat/post`, { data: { ...post, delivery: 'foreground' } });
  expect(response.ok()).toBe(true);
}

/** Signed in with the device's push token registered for the membership shown. */
async function signInWithPush(page: Page, platform: PlatformControls, account = accounts.ann): Promise<void> {
  // Counted before signing in because another member may have registered already, as Ann has when
  // Bob signs in. If one registration stands there, the poll waits for a second, and only answers
  // with status 200 count. A push sent earlier could find no device to go to.
  const before = (await platform.journal('POST', '/api/app-support/notifications/register')).length;
  await signIn(page, account, { until: 'shell' });
  await expect.poll(async () => (await platform.journal('POST', '/api/app-support/notifications/register')).filter((e) => e.status === 200).length, { timeout: 15_000 }).toBeGreaterThan(before);
}

const bubbles = (page: Page) => page.getByTestId('message-bubble');
/** The bubble whose own text (not a quote of another) holds `text`. */
const bubble = (page: Page, text: string) => bubbles(page).filter({ has: page.getByRole('paragraph').filter({ hasText: text }) });
const input = (page: Page) => page.getByRole('textbox', { name: 'Message' });
/**
 * The exact match keeps a longer text that contains this one from being taken for the notice.
 */
const snack = (page: Page, text: string) => page.getByText(text, { exact: true });

/**
 * The caller passes the text of the thread's last message: seeing it means that the messages have
 * loaded and the list stands at its end.
 */
async function openThread(page: Page, chatId: number, lastText: string): Promise<void> {
  await page.goto(`/chat/${chatId}`);
  await expect(bubble(page, lastText)).toBeVisible({ timeout: 20_000 });
}

/** Scrolls the list up until `target` is drawn (the list draws only what is in view). */
async function reveal(page: Page, target: Locator): Promise<void> {
  const scroller = page.getByTestId('virtuoso-scroller');
  // Scrolls upwards only, at most 40 steps of 150 pixels, so 6000 in all. It gives up without an
  // error, and the caller's next action on the target then fails instead.
  for (let i = 0; i < 40 && !(await target.isVisible()); i++) await scroller.evaluate((e) => e.scrollBy(0, -150));
}

/** Opens a bubble's menu (a right click; a long press on a phone) and chooses `entry`. */
async function choose(page: Page, target: Locator, entry: string): Promise<void> {
  // A bubble out of view may not exist in the page at all, so it has to be scrolled to before the
  // click.
  await reveal(page, target);
  await target.click({ button: 'right' });
  const menu = page.getByRole('list', { name: 'Message actions' });
  await menu.getByRole('button', { name: entry }).click();
  // Waits until the menu is gone, so that the next call cannot meet the old one.
  await expect(menu).toHaveCount(0);
}

async function send(page: Page, text: string): Promise<void> {
  await input(page).fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
}

test.describe("Ann in John Smith's thread at Oakfield", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  // Several tests compare the complete list of requests, and the first one edits and deletes
  // seeded messages.
  test.beforeEach(async ({ platform }) => {
    await platform.reset();
  });

  test('writes, answers, edits, reacts and deletes, each as one request', async ({ page, platform, request }) => {
    await signIn(page, accounts.ann, { until: 'shell' });
    await openThread(page, ANN_AND_JOHN, 'We are off at 9:28 now');
    await expect(page.getByRole('button', { name: 'Configure Members' })).toBeVisible();

    // A message shows at once, and goes out as it was typed.
    await send(page, 'Hello');
    await expect(bubble(page, 'Hello')).toBeVisible();
    await expect(input(page)).toHaveValue('');
    // Comparing the whole list proves that the message went out once, and the body that it names
    // no answered message.
    await expect.poll(() => chatRequests(request, platform, 'POST')).toEqual([{ method: 'POST', path: `/chat/${ANN_AND_JOHN}`, body: { message: 'Hello' } }]);

    // An answer names the message answered.
    await choose(page, bubble(page, 'are you playing in the medal'), 'Reply');
    // The strip quotes the message being answered; once the answer is sent it has to go, or the
    // next message would seem to be an answer too.
    await expect(page.getByTestId('composer-strip')).toHaveText(/^Replying to John Smith: Hi Ann, are you playing in the medal on Sunday\?/);
    await send(page, 'See you there');
    await expect(page.getByTestId('composer-strip')).toHaveCount(0);
    await expect
      .poll(async () => (await chatRequests(request, platform, 'POST')).at(-1))
      .toEqual({ method: 'POST', path: `/chat/${ANN_AND_JOHN}`, body: { message: 'See you there', response_to: JOHN_ASKS } });

    // An edit of her own message.
    await choose(page, bubble(page, 'Thanks John!'), 'Edit');
    // The box takes over the old text, and the bubble is marked until the edit is saved.
    await expect(input(page)).toHaveValue('Thanks John!');
    await expect(bubble(page, 'Thanks John!')).toContainText('Editing...');
    await input(page).fill('Thanks a lot, John!');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(snack(page, 'Message updated')).toBeVisible();
    await expect(bubble(page, 'Thanks a lot, John!')).toBeVisible();
    await expect(bubble(page, 'Thanks a lot, John!')).not.toContainText('Editing...');

    // A reaction to John's message.
    await choose(page, bubble(page, 'I will bring it along'), 'React');
    await page.getByRole('group', { name: 'Reactions' }).getByRole('button', { name: '👍' }).click();
    // Equal reactions stand side by side and are not merged into a number.
    await expect(bubble(page, 'I will bring it along').getByTestId('message-reactions')).toHaveText('🙏 👍 👍');

    // A deletion of her own.
    await choose(page, bubble(page, 'I am in the 9:20 group'), 'Delete');
    await expect(snack(page, 'Message deleted')).toBeVisible();
    await expect(bubble(page, 'I am in the 9:20 group')).toHaveCount(0);

    // The reads are left out, and the five writes must stand in the order they were made; one sent
    // twice would break the comparison. For the deletion the body is left open.
    expect((await chatRequests(request, platform)).filter((r) => r.method !== 'GET')).toEqual([
      { method: 'POST', path: `/chat/${ANN_AND_JOHN}`, body: { message: 'Hello' } },
      { method: 'POST', path: `/chat/${ANN_AND_JOHN}`, body: { message: 'See you there', response_to: JOHN_ASKS } },
      { method: 'PUT', path: `/chat/${ANN_AND_JOHN}/${ANN_THANKS}`, body: { message: 'Thanks a lot, John!' } },
      { method: 'POST', path: `/chat/${ANN_AND_JOHN}/${JOHN_BRINGS_IT}/react`, body: { reaction: '👍' } },
      expect.objectContaining({ method: 'DELETE', path: `/chat/${ANN_AND_JOHN}/${ANN_ANSWERS}` }),
    ]);
  });

  test('the members dialog lists who is in the thread and changes nothing; "Close" goes home when nothing is below', async ({ page, platform, request }) => {
    await signIn(page, accounts.ann, { until: 'shell' });
    await openThread(page, ANN_AND_JOHN, 'We are off at 9:28 now');
    await page.getByRole('button', { name: 'Configure Members' }).click();
    const dialog = page.getByRole('dialog', { name: 'Configure Chat Members' });
    // The s flag lets the dot run across line breaks within an item. Two patterns also mean
    // exactly two members, in this order.
    await expect(dialog.getByRole('listitem')).toHaveText([/^Ann Marie SmithClub: Oakfield.*Last read: /s, /^John SmithClub: Oakfield.*Last read: /s]);
    // With "Close" as its one button, the dialog offers no way to change the members.
    await expect(dialog.getByRole('button')).toHaveText(['Close']);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
    // The dialog has a "Close" of its own, so this one is clear only after the dialog has gone.
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(new RegExp(`^${platform.baseURL}/?$`));
    expect((await chatRequests(request, platform)).filter((r) => r.method !== 'GET')).toEqual([]);
  });

  test('draws the Markdown message without its raw HTML and without the javascript: link', async ({ page }) => {
    let dialogs = 0;
    // Listens from before the thread opens, so that a script run while drawing is counted too.
    // Once a listener is set, a dialog blocks the page until it is dismissed.
    page.on('dialog', (dialog) => {
      dialogs += 1;
      void dialog.dismiss();
    });
    await signIn(page, accounts.ann, { until: 'shell' });
    await openThread(page, ANN_AND_JOHN, 'We are off at 9:28 now');
    const draw = bubble(page, 'The draw is up');
    await expect(draw.getByRole('link', { name: 'club site' })).toHaveAttribute('href', 'https://example.com/draw');
    // The other link's words are still drawn, but as plain text.
    await expect(draw.getByRole('link')).toHaveCount(1);
    await expect(draw.getByText('open the draw')).toBeVisible();
    // Clicks the words that were a javascript: link; the count at the end shows whether a dialog
    // came of it.
    await draw.getByText('open the draw').click();
    await expect(draw.locator('img, b, script, [onerror]')).toHaveCount(0);
    await expect(draw).not.toContainText('<b>');
    expect(dialogs).toBe(0);
  });

  test('a quote jumps to the message it answers and flashes it', async ({ page }) => {
    await signIn(page, accounts.ann, { until: 'shell' });
    await openThread(page, ANN_AND_JOHN, 'We are off at 9:28 now');
    // The bubble helper looks at a message's own paragraph, so the message that merely quotes this
    // text is not taken for it.
    const answered = page.getByTestId('message-tile').filter({ has: bubble(page, 'I am in the 9:20 group') });
    await page.getByRole('button', { name: '> Yes, I am in the 9:20 group. You?' }).click();
    await expect(answered).toHaveAttribute('data-highlighted', 'true');
    await expect(answered).toBeInViewport();
    // The highlight has to be seen first and then go within three seconds; checking only its
    // absence would also pass if it never came.
    await expect(answered).not.toHaveAttribute('data-highlighted', 'true', { timeout: 3_000 });
  });

  test('a post by John shows at the end of the open thread without a toast; on the home page it toasts and opens the thread', async ({ page, platform, request }) => {
    // The posts below reach the page by push, so the device must be registered before the first
    // one.
    await signInWithPush(page, platform);
    await openThread(page, ANN_AND_JOHN, 'We are off at 9:28 now');
    await postAs(request, platform, { clubId: OAKFIELD, memberId: JOHN, chatId: ANN_AND_JOHN, message: 'On the putting green now' });
    await expect(bubbles(page).last()).toContainText('On the putting green now');
    await expect(bubbles(page).last()).toBeInViewport();
    // Checked after the message has been drawn, when its push has already been handled.
    await expect(page.getByTestId('top-toast')).toHaveCount(0);

    // Opened at its own address, the thread closes to the home page.
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(new RegExp(`^${platform.baseURL}/?$`));
    // The thread stays on screen (and open) until the home page has loaded.
    await expect(page.getByTestId('chat-thread-page')).toHaveCount(0);
    // Posted once the thread page is gone; while that is still open the message would show there
    // without a toast.
    await postAs(request, platform, { clubId: OAKFIELD, memberId: JOHN, chatId: ANN_AND_JOHN, message: 'Heading to the first tee' });
    const toast = page.getByTestId('top-toast');
    await expect(toast).toContainText('New message from John Smith');
    await expect(toast).toContainText('Heading to the first tee');
    await toast.getByRole('button').first().click();
    await expect(page).toHaveURL(new RegExp(`/chat/${ANN_AND_JOHN}$`));
    await expect(bubbles(page).last()).toContainText('Heading to the first tee');
  });

  test('offline, "On my way" waits for the connection and goes out once when it is back', async ({ page, platform, request, context }) => {
    await signIn(page, accounts.ann, { until: 'shell' });
    await openThread(page, ANN_AND_JOHN, 'We are off at 9:28 now');
    // Cut after the thread has loaded, so that only the sending is affected.
    await context.setOffline(true);
    await send(page, 'On my way');
    await expect(bubble(page, 'On my way')).toContainText('Waiting for connection');
    // The server has not named it yet: nothing that would need its id is offered.
    await bubble(page, 'On my way').click({ button: 'right' });
    // Reply, React, Edit and Delete are missing here. The patterns match the end of each entry's
    // text, whatever stands in front of it.
    await expect(page.getByRole('list', { name: 'Message actions' }).getByRole('button')).toHaveText([/Copy Message$/, /Follow Up$/]);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('list', { name: 'Message actions' })).toHaveCount(0);
    await context.setOffline(false);
    await expect(bubble(page, 'On my way')).not.toContainText('Waiting for connection');
    await expect(bubble(page, 'On my way')).not.toContainText('Not sent');
    // The body is the same as for a message sent online, and there is one request.
    await expect.poll(() => chatRequests(request, platform, 'POST')).toEqual([{ method: 'POST', path: `/chat/${ANN_AND_JOHN}`, body: { message: 'On my way' } }]);
    // Nothing more goes out later.
    await page.reload();
    // After the reload the text is back on the page, and the count below is still one.
    await expect(bubble(page, 'On my way')).toBeVisible({ timeout: 20_000 });
    expect(await chatRequests(request, platform, 'POST')).toHaveLength(1);
  });

  test('"Saturday Roll-up" opens at its end with a screenful mounted; a delete scrolls nothing, a new post goes to the end', async ({ page, platform, request }) => {
    await signInWithPush(page, platform);
    await page.goto(`/chat/${ROLL_UP}`);
    // Indexes start at 0 and the thread's ids at 1, so message 1000 has index 999.
    await expect(page.locator('[data-index="999"]')).toBeInViewport({ timeout: 20_000 });
    // A generous ceiling for one screen: all 1000 would be far above it.
    expect(await bubbles(page).count()).toBeLessThanOrEqual(60);
    const scroller = page.getByTestId('virtuoso-scroller');
    // What is left below the visible part: with a height of 5000, a scroll position of 4200 and a
    // view of 800 it is 0. The limit of 2 allows for rounding.
    const fromEnd = () => scroller.evaluate((e) => e.scrollHeight - e.scrollTop - e.clientHeight);
    await expect.poll(fromEnd).toBeLessThan(2);

    // Ann's last message of the thread is the 984th, some way up.
    const annsLast = page.locator('[data-index="983"]').getByTestId('message-bubble');
    await reveal(page, annsLast);
    await expect(annsLast).toHaveAttribute('data-kind', 'own');
    // Taken after reveal has brought the message into view, so the reveal inside choose has
    // nothing left to scroll.
    const top = await scroller.evaluate((e) => e.scrollTop);
    await choose(page, annsLast, 'Delete');
    await expect(snack(page, 'Message deleted')).toBeVisible();
    // With 999 messages left, the last index is 998.
    await expect(page.locator('[data-index="999"]')).toHaveCount(0);
    expect(Math.abs((await scroller.evaluate((e) => e.scrollTop)) - top)).toBeLessThan(2);
    // Index 983 is message 984, and it is the one message deleted.
    expect(await chatRequests(request, platform, 'DELETE')).toEqual([expect.objectContaining({ method: 'DELETE', path: `/chat/${ROLL_UP}/984` })]);

    await postAs(request, platform, { clubId: OAKFIELD, memberId: JOHN, chatId: ROLL_UP, message: 'Tee sheet is out' });
    await expect(bubbles(page).last()).toContainText('Tee sheet is out');
    // The list was scrolled up when the post came, so it must have moved to the end by itself.
    await expect(bubbles(page).last()).toBeInViewport();
  });
});

/**
 * Opens a second member's browser with its own session. The context is returned with the page
 * because the caller has to close it; the base URL makes paths such as "/chat/5" work in it.
 */
async function memberPage(browser: Browser, platform: PlatformControls): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: 'Europe/London', locale: 'en-GB', serviceWorkers: 'block', baseURL: platform.baseURL });
  return { context, page: await context.newPage() };
}

test("Ann at Riverside and Bob see each other's posts live", async ({ browser, page, platform }) => {
  // This test stands outside the group above, whose reset does not run for it.
  await platform.reset();
  // Ann, at Riverside: her device registers again for the membership she switches to.
  await signInWithPush(page, platform);
  // Taken before the switch, so that the poll below waits for a registration made after it.
  const registered = (await platform.journal('POST', '/api/app-support/notifications/register')).length;
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: 'Show Riverside Golf Club' }).click();
  await expect.poll(async () => (await platform.journal('GET', '/membership/broker-token/5101')).length, { timeout: 8_000 }).toBe(1);
  await expect.poll(async () => (await platform.journal('POST', '/api/app-support/notifications/register')).length, { timeout: 15_000 }).toBeGreaterThan(registered);
  // Closes the drawer, which would otherwise cover the page.
  await page.keyboard.press('Escape');

  const bob = await memberPage(browser, platform);
  try {
    await signInWithPush(bob.page, platform, accounts.bob);
    // Both threads are open before anything is written, so each message has to arrive in a page
    // already drawn.
    await openThread(bob.page, ANN_AND_BOB, '2pm it is, I will book');
    await openThread(page, ANN_AND_BOB, '2pm it is, I will book');

    await send(page, 'Fancy nine holes later, Bob?');
    await expect(bubble(bob.page, 'Fancy nine holes later, Bob?')).toBeVisible();
    await send(bob.page, 'Yes, 4pm?');
    await expect(bubble(page, 'Yes, 4pm?')).toBeVisible();
    // Checked after both messages have arrived: with the thread open on both sides, neither member
    // gets a toast.
    await expect(page.getByTestId('top-toast')).toHaveCount(0);
    await expect(bob.page.getByTestId('top-toast')).toHaveCount(0);
  } finally {
    // Bob's context is closed even when an expectation fails.
    await bob.context.close();
  }
});
