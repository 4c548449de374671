/*
 * Checks the assistant's chat page while its answer streams in: growth, cancelling, clearing,
 * errors and hostile content. Each test first tells the platform how to stream, such as the gap
 * between chunks or where to break off, and then asks, since the setting has to be there when the
 * request arrives. The page shows what the user sees, while the platform's journal shows the
 * session and question sent and whether the client left before the reply ended. The "Thinking"
 * line disappearing is the usual sign that a stream is over.
 */
import type { Locator, Page } from '@playwright/test';
import { accounts, expect, signIn, test, type JournalEntry } from './fixtures';
import { setAiStream } from './aiControls';

/**
 * The journal is filtered by this path, so an entry's index there is the number of the question in
 * the test, counted from 0.
 */
const STREAM = '/ai/stream';

function input(page: Page): Locator {
  return page.getByPlaceholder('Type your message...');
}

/**
 * Answers stand in the order of their questions, so `nth(1)` belongs to the second one. A
 * cancelled or failed answer keeps its place.
 */
function answers(page: Page): Locator {
  return page.getByTestId('ai-chat-answer');
}

function thinking(page: Page): Locator {
  return page.getByTestId('ai-chat-thinking');
}

/**
 * Goes through the menu rather than by address, so the app isn't loaded again; a test can leave
 * the page and return within the same running app.
 */
async function openAssistant(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'Ask the Secretary' }).click();
  await expect(input(page)).toBeVisible();
}

/**
 * Returns once the question is sent, without waiting for the answer, so that tests can act in the
 * middle of it.
 */
async function ask(page: Page, question: string): Promise<void> {
  await input(page).fill(question);
  await input(page).press('Enter');
}

/**
 * An entry that isn't there yet gives an empty object, so a poll on `session` sees undefined and
 * tries again instead of throwing.
 */
function bodyOf(entry: JournalEntry | undefined): { session?: string; question?: string } {
  return (entry?.body ?? {}) as { session?: string; question?: string };
}

test.describe('Ask the Secretary, as Ann at Oakfield', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, accounts.ann, { until: 'shell' });
    await openAssistant(page);
  });

  test('the answer grows chunk by chunk under "Thinking", with a bold "14 days"; one session per page', async ({ page, platform, request, baseURL }) => {
    // The pause between chunks leaves time to read the answer while it is still incomplete.
    await setAiStream(request, baseURL!, { gapMs: 120 });
    await expect(page.getByTestId('shell-app-bar')).toContainText('Ask the Secretary');
    await ask(page, 'When can I book tee times?');
    await expect(page.getByTestId('ai-chat-question')).toHaveText('When can I book tee times?');
    await expect(thinking(page)).toHaveText(/^Thinking\.{1,3}$/);
    await expect(answers(page).first()).toContainText('Oakfield');
    // A snapshot, read once, of the answer so far. "Thinking" being visible on the next line shows
    // that the stream was still running when it was taken.
    const early = (await answers(page).first().textContent()) ?? '';
    await expect(thinking(page)).toBeVisible();
    await expect(answers(page).first()).toContainText('The sheet for a new day opens');
    const whole = (await answers(page).first().textContent()) ?? '';
    expect(early.length).toBeLessThan(whole.length);
    // Only the first ten characters are compared, because text further on can change its look when
    // a piece of markup closes, as with the bold "14 days".
    expect(whole.startsWith(early.slice(0, 10))).toBe(true);
    await expect(answers(page).first().locator('strong', { hasText: '14 days' })).toBeVisible();
    // The next question has to wait for this, since asking in the middle of an answer cancels it.
    await expect(thinking(page)).toHaveCount(0);

    await ask(page, 'And at weekends?');
    await expect(answers(page).nth(1)).toContainText('Still on tee times');
    await expect(thinking(page)).toHaveCount(0);
    const posts = await platform.journal('POST', STREAM);
    // The session is a decimal in text form, such as "0.4821". The second entry must repeat the
    // first one's value, not merely match the pattern.
    expect(posts.map(bodyOf)).toEqual([
      { session: expect.stringMatching(/^0(\.\d+)?$/), question: 'When can I book tee times?' },
      { session: bodyOf(posts[0]).session, question: 'And at weekends?' },
    ]);
    expect(posts[0]?.headers['x-app-version']).toBeTruthy();

    // Blanks send nothing and stay in the input.
    await input(page).fill('   ');
    await input(page).press('Enter');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(input(page)).toHaveValue('   ');
    // Still the two earlier requests: neither Enter nor the Send button sent the blanks.
    expect(await platform.journal('POST', STREAM)).toHaveLength(2);

    // Leaving and opening the page again starts a new session.
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'Home' }).click();
    // The page must be gone before it is opened again, or the old one could pass for the new one.
    await expect(input(page)).toHaveCount(0);
    await openAssistant(page);
    await expect(page.getByTestId('ai-chat-question')).toHaveCount(0);
    await ask(page, 'When can I book tee times?');
    await expect(answers(page).first()).toContainText('The sheet for a new day opens');
    await expect(thinking(page)).toHaveCount(0);
    // Waits until the third request is in the journal, as the entry is read without waiting on the
    // next line.
    await expect.poll(async () => bodyOf((await platform.journal('POST', STREAM))[2]).session).toBeDefined();
    const third = (await platform.journal('POST', STREAM))[2];
    expect(bodyOf(third).session).toEqual(expect.stringMatching(/^0(\.\d+)?$/));
    expect(bodyOf(third).session).not.toBe(bodyOf(posts[0]).session);
  });

  test('a character split between two chunks shows whole', async ({ page, request, baseURL }) => {
    // In UTF-8 "é" takes two bytes, and the split puts them in different chunks. Decoding each
    // chunk by itself would turn both halves into the replacement character U+FFFD, which must not
    // appear below.
    await setAiStream(request, baseURL!, { splitCharacter: 'é', chunkBytes: 7 });
    await ask(page, 'When is the café open?');
    await expect(answers(page).first()).toContainText('Breakfast rolls are £4.50');
    await expect(answers(page).first()).toContainText('The bar and café at Oakfield Golf Club');
    await expect(answers(page).first()).not.toContainText('\uFFFD');
    await expect(answers(page).first()).not.toContainText('cut short');
  });

  test('a second question mid-answer cancels the first; "Thinking" stays until the second ends', async ({ page, platform, request, baseURL }) => {
    await setAiStream(request, baseURL!, { gapMs: 300 });
    await ask(page, 'When can I book tee times?');
    // The first answer must have begun, so that the second question cancels a reply in progress
    // and not one still to come.
    await expect(answers(page).first()).toContainText('At Oakfield');
    await ask(page, 'What is the dress code?');
    await expect(answers(page).first().locator('em')).toHaveText('Request cancelled.');
    await expect(page.getByTestId('ai-chat-question')).toHaveText(['When can I book tee times?', 'What is the dress code?']);
    await expect(answers(page).nth(1)).toContainText('The dress code');
    // The end of the cancelled request must not clear the indicator, which now belongs to the
    // second question.
    await expect(thinking(page)).toBeVisible();
    await expect(answers(page).nth(1).locator('table')).toBeVisible({ timeout: 20_000 });
    await expect(answers(page).nth(1)).toContainText('beachwear', { timeout: 20_000 });
    await expect(thinking(page)).toHaveCount(0);
    // Checked again after the second answer has ended: no late chunk of the first may have been
    // added to it.
    await expect(answers(page).first()).toHaveText('Request cancelled.');
    // An entry without the flag counts as false, giving one reply left midway and one read to its
    // end. It polls because the platform may notice the closed connection a little later.
    await expect.poll(async () => (await platform.journal('POST', STREAM)).map((e) => e.clientLeftMidReply ?? false)).toEqual([true, false]);
  });

  test('"Clear Chat" mid-answer leaves an empty page; the next question keeps the session', async ({ page, platform, request, baseURL }) => {
    await setAiStream(request, baseURL!, { gapMs: 300 });
    await ask(page, 'When can I book tee times?');
    await expect(answers(page).first()).toContainText('At Oakfield');
    // An unsent draft, to show that clearing empties the input as well.
    await input(page).fill('half a thought');
    await page.getByRole('button', { name: 'Clear Chat' }).click();
    await expect(answers(page)).toHaveCount(0);
    await expect(page.getByTestId('ai-chat-question')).toHaveCount(0);
    await expect(thinking(page)).toHaveCount(0);
    await expect(input(page)).toHaveValue('');
    await expect.poll(async () => (await platform.journal('POST', STREAM))[0]?.clientLeftMidReply).toBe(true);
    // The platform has seen the client leave by now, so this second look would catch an answer
    // brought back by a late chunk.
    await expect(answers(page)).toHaveCount(0);

    await setAiStream(request, baseURL!, {});
    await ask(page, 'And the bar?');
    await expect(answers(page).first()).toContainText('The bar and café');
    await expect(thinking(page)).toHaveCount(0);
    const posts = await platform.journal('POST', STREAM);
    // Clearing keeps the session, unlike leaving the page and opening it again, which starts a new
    // one.
    expect(bodyOf(posts[1]).session).toBe(bodyOf(posts[0]).session);
  });

  test('a 500 shows the error text with the status in inline code', async ({ page, request, baseURL }) => {
    await setAiStream(request, baseURL!, { status: 500, message: 'Assistant unavailable' });
    await ask(page, 'When can I book tee times?');
    await expect(answers(page).first()).toContainText('Error while streaming response:');
    await expect(answers(page).first().locator('code')).toContainText('500');
    await expect(thinking(page)).toHaveCount(0);
  });

  test('a stream cut short by the server shows the error; bytes that are not UTF-8 keep what came and say it was cut short', async ({ page, request, baseURL }) => {
    await setAiStream(request, baseURL!, { cutAfterBytes: 60 });
    await ask(page, 'When can I book tee times?');
    await expect(answers(page).first()).toContainText('Error while streaming response:');
    // The reason for a broken connection is worded by the browser, so the test asks only that
    // there is one.
    await expect(answers(page).first().locator('code')).not.toBeEmpty();

    // Here the text that came before the bad bytes stays and a note follows it, whereas the broken
    // connection above gives an error.
    await setAiStream(request, baseURL!, { invalidUtf8AfterBytes: 40 });
    await ask(page, 'What is the dress code?');
    await expect(answers(page).nth(1)).toContainText('The answer was cut short.');
    await expect(answers(page).nth(1)).toContainText('The dress code at');
    await expect(thinking(page)).toHaveCount(0);
  });

  test('a hostile answer runs nothing, goes nowhere and fetches no picture', async ({ page, platform, request, baseURL }) => {
    const requested: string[] = [];
    // Listening starts before the question is asked, so that no request made by the answer is
    // missed.
    page.on('request', (r) => requested.push(r.url()));
    // The blank lines make each piece a block of its own in Markdown. The picture's address is on
    // the platform itself, so that fetching it would leave an entry in the journal.
    await setAiStream(request, baseURL!, {
      answer: [
        'Before <img src=x onerror="window.__hostile=1"> after',
        '',
        '<script>window.__hostile=2</script>',
        '',
        '[x](javascript:window.__hostile=3)',
        '',
        `![t](${baseURL}/api/pixel.png)`,
        '',
        '[the club](https://example.com/club)',
      ].join('\n'),
    });
    await ask(page, 'Hello');
    const answer = answers(page).first();
    await expect(answer).toContainText('the club');
    await expect(thinking(page)).toHaveCount(0);
    await expect(answer.locator('img, script')).toHaveCount(0);
    await expect(answer).toContainText('t');
    const before = page.url();
    // The exact match picks the element whose whole text is "x", the label of the `javascript:`
    // link.
    await answer.getByText('x', { exact: true }).click();
    expect(page.url()).toBe(before);
    // Each of the three scripts would set a different number, so undefined means that none of them
    // ran.
    expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined();
    await expect(answer.getByRole('link', { name: 'the club' })).toHaveAttribute('rel', /noopener/);
    expect(await platform.journal('GET', '/api/pixel.png')).toHaveLength(0);
    // The browser's own list also covers requests that never reach the platform. An image with
    // `src=x` would resolve against the page's address and end in `/x`.
    expect(requested.filter((u) => u.includes('pixel.png') || u.endsWith('/x'))).toEqual([]);
  });
});
