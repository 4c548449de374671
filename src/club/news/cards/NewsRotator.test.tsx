/*
 * Renders the rotator in the club harness with a loader that answers with a fixed outcome, then
 * checks the messages, the page's content and the three gestures. Time stands still unless a test
 * advances it, so neither the long press nor the timed page turn can happen by surprise. Gestures
 * are sent as the full run of pointer events plus the closing click, because the component decides
 * at the click whether to open the article.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClubViewHarness, fakeClubDevices } from '../../testing/ClubViewHarness';
import { NewsArticle } from '../models/NewsArticle';
import type { NewsLoad } from '../services/NewsService';
import { LONG_PRESS_MS, NewsRotator } from './NewsRotator';

afterEach(cleanup);
// Only timeouts and intervals are faked. Promises still settle by themselves, which the empty
// `act` calls below rely on.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }));
afterEach(() => vi.useRealTimers());

/**
 * The first article has a picture, category and excerpt; the second has none of them, which covers
 * the defaults in the same render.
 */
const articles = [
  NewsArticle.fromJson({ slug: 'a', title: 'Spring Open', category: 'Events', excerpt: 'Entries close Friday.', published_at: '2025-06-01T14:30:00Z', featured_image: { url: 'https://example.com/a.jpg', width: 1200, height: 800 } }),
  NewsArticle.fromJson({ slug: 'b', title: 'Rules', published_at: '2025-05-30T09:00:00Z' }),
];

/**
 * Resolves once the load has settled, and hands back the loader and the fake devices so that a
 * test can inspect their calls.
 */
async function renderRotator(outcome: NewsLoad, devices = fakeClubDevices()) {
  const news = { loadNews: vi.fn(async () => outcome) };
  render(
    <ClubViewHarness devices={devices.devices}>
      <NewsRotator itemCount={3} displayDurationSeconds={15} height={200} news={news} />
    </ClubViewHarness>,
  );
  // Lets the load's promise settle inside `act`; without it the tests would still see the spinner.
  await act(async () => undefined);
  return { news, ...devices };
}

describe('NewsRotator', () => {
  it.each([
    ['a failure, with Retry', { articles: null, error: 'Error loading news: boom' } as NewsLoad, 'Error loading news: boom', true],
    ['a 2xx other than 200, with Retry', { articles: null, error: 'Failed to load news' } as NewsLoad, 'Failed to load news', true],
    ['no articles, without Retry', { articles: [], error: null } as NewsLoad, 'No news available', false],
  ])('shows %s and no title row', async (_what, outcome, text, retry) => {
    await renderRotator(outcome);
    expect(screen.getByText(text)).toBeInTheDocument();
    // `queryAllByRole` gives an empty list where `getByRole` would throw, so one line covers both
    // the cases with Retry and the one without.
    expect(screen.queryAllByRole('button', { name: 'Retry' })).toHaveLength(retry ? 1 : 0);
    expect(screen.queryByRole('heading', { name: 'Latest News' })).toBeNull();
  });

  it('shows the title row, the page\'s date, category and title, and asks for "limit"', async () => {
    const { news } = await renderRotator({ articles, error: null });
    // The limit is the `itemCount` of 3, while the indicator below counts the 2 articles that came
    // back.
    expect(news.loadNews).toHaveBeenCalledWith(3);
    expect(screen.getByRole('heading', { name: 'Latest News' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Item 1 of 2' })).toBeInTheDocument();
    // Role queries skip hidden elements, so this finds the page only while it is the current one.
    const page = screen.getByRole('group', { name: 'Spring Open' });
    expect(page).toHaveTextContent('JUN 1, 2025');
    // Text content is compared with its case, so the capitals must be in the text itself and not
    // come from styling.
    expect(page).toHaveTextContent('EVENTS');
    expect(page).toHaveTextContent('Entries close Friday.');
  });

  it('a long press taps once and flips the picture without opening the article; a tap opens it', async () => {
    const { haptics } = await renderRotator({ articles, error: null });
    const page = screen.getByRole('group', { name: 'Spring Open' });
    const picture = screen.getByTestId('news-picture');
    // Unmeasured, the page is 0 wide: the picture starts on top.
    const before = picture.getAttribute('data-placement');
    const target = page.querySelector('[role="button"]')!;
    // The event bubbles from the page's button to the handlers on the card around it.
    fireEvent.pointerDown(target, { pointerId: 1, button: 0, clientX: 50, clientY: 50 });
    // Exactly the holding time fires the press timer, far short of the 15 seconds a page stays.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.pointerUp(target, { pointerId: 1, button: 0, clientX: 50, clientY: 50 });
    // A browser sends this click after the release; here it is sent by hand to prove that it is
    // swallowed.
    fireEvent.click(target);
    expect(haptics.taps).toEqual(['medium']);
    expect(screen.getByTestId('news-picture').getAttribute('data-placement')).not.toBe(before);
    expect(screen.queryByRole('dialog')).toBeNull();

    // The same target pressed again without any wait: a swallowed click must not cost the next
    // tap.
    fireEvent.pointerDown(target, { pointerId: 2, button: 0, clientX: 50, clientY: 50 });
    fireEvent.pointerUp(target, { pointerId: 2, button: 0, clientX: 50, clientY: 50 });
    fireEvent.click(target);
    await act(async () => undefined);
    expect(screen.getByRole('dialog', { name: 'Spring Open' })).toBeInTheDocument();
    // Still the single tap of the long press, so opening an article adds no haptic.
    expect(haptics.taps).toHaveLength(1);
  });

  it('a swipe turns the page and opens nothing', async () => {
    await renderRotator({ articles, error: null });
    const target = screen.getByRole('group', { name: 'Spring Open' }).querySelector('[role="button"]')!;
    // Travels from 200 to 100, which is 100 to the left and past the swipe distance, so the
    // release goes to the next page. The 2 pixels down play no part.
    fireEvent.pointerDown(target, { pointerId: 1, button: 0, clientX: 200, clientY: 50 });
    fireEvent.pointerMove(target, { pointerId: 1, button: 0, clientX: 100, clientY: 52 });
    fireEvent.pointerUp(target, { pointerId: 1, button: 0, clientX: 100, clientY: 52 });
    fireEvent.click(target);
    expect(screen.getByRole('img', { name: 'Item 2 of 2' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
