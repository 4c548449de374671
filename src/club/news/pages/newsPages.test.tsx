/*
 * Renders the news pages and the reader with articles parsed from JSON, and checks what a member
 * sees and what the host is told. The list pages get a fake service that hands out prepared
 * outcomes in order, so failure, retry and late replies can be played without a server. The list
 * appears only after a promise settles, hence the awaited `find…` queries before the checks that
 * depend on it.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClubViewHarness } from '../../testing/ClubViewHarness';
import { NewsArticle } from '../models/NewsArticle';
import type { NewsLoad } from '../services/NewsService';
import { LatestNewsPage } from './LatestNewsPage';
import { CustomLatestNewsPage } from './CustomLatestNewsPage';
import { NewsPageWithSelection } from './NewsPageWithSelection';
import { FullScreenArticle } from './FullScreenArticle';

// Unmounts what a test rendered, so the next test's queries over the whole screen do not meet old
// cards.
afterEach(cleanup);

/**
 * `extra` is spread last, so a test can add fields or replace the default ones.
 */
const article = (slug: string, title: string, extra: object = {}) => NewsArticle.fromJson({ slug, title, published_at: '2025-06-01T14:30:00Z', body: `<p>${title} body</p>`, ...extra });
const two = [article('a', 'First'), article('b', 'Second')];

/**
 * Each load takes the next outcome. Once they run out, a load succeeds with an empty list, so an
 * unexpected extra load shows up as missing cards or in the call count.
 */
function newsAnswering(...outcomes: NewsLoad[]) {
  const loadNews = vi.fn(async (): Promise<NewsLoad> => outcomes.shift() ?? { articles: [], error: null });
  return { loadNews };
}

describe('LatestNewsPage', () => {
  it.each([
    ['a failure', { articles: null, error: 'Error loading news: Network Error' } as NewsLoad, ['Failed to load news', 'Error loading news: Network Error', 'Retry']],
    ['a 2xx other than 200', { articles: null, error: 'Failed to load news' } as NewsLoad, ['Failed to load news', 'Retry']],
    ['an empty list', { articles: [], error: null } as NewsLoad, ['No news articles', 'Check back later for updates']],
  ])('shows %s in place of the list', async (_what, outcome, texts) => {
    // The page logs failed loads, so the output is silenced here.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    render(
      <ClubViewHarness>
        <LatestNewsPage news={newsAnswering(outcome)} />
      </ClubViewHarness>,
    );
    // Looks for at least one match rather than exactly one, because an error text can equal the
    // heading, as "Failed to load news" does in the second row.
    for (const text of texts) expect((await screen.findAllByText(text)).length).toBeGreaterThan(0);
    expect(screen.queryByRole('article')).toBeNull();
  });

  // The first outcome fails on mount and the second answers the click on Retry, which makes two
  // calls in all.
  it('shows the cards in the server\'s order, and Retry loads again after a failure', async () => {
    const news = newsAnswering({ articles: null, error: 'Error loading news: boom' }, { articles: two, error: null });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    render(
      <ClubViewHarness>
        <LatestNewsPage news={news} />
      </ClubViewHarness>,
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    const cards = await screen.findAllByRole('article');
    expect(cards.map((card) => card.getAttribute('aria-label'))).toEqual(['First', 'Second']);
    // The article's 14:30Z must read 14:30 in whatever time zone the tests run.
    expect(within(cards[0]!).getByText('Jun 01, 2025 • 14:30')).toBeInTheDocument();
    expect(news.loadNews).toHaveBeenCalledTimes(2);
    expect(log).toHaveBeenCalledWith('Error loading news: boom');
  });

  it('drops a reply that comes after the page has gone', async () => {
    // Holds the promise's `resolve`, so the test decides when the reply comes. The placeholder is
    // replaced when the page asks for the news on mount.
    let answer: (load: NewsLoad) => void = () => undefined;
    const news = { loadNews: () => new Promise<NewsLoad>((resolve) => (answer = resolve)) };
    const { unmount } = render(
      <ClubViewHarness>
        <LatestNewsPage news={news} />
      </ClubViewHarness>,
    );
    unmount();
    // Set after the unmount, so only errors caused by the late reply count.
    const error = vi.spyOn(console, 'error');
    // `act` lets the reply and everything that follows from it finish before the check.
    await act(async () => answer({ articles: two, error: null }));
    expect(error).not.toHaveBeenCalled();
  });
});

describe('CustomLatestNewsPage', () => {
  // The selected article is another object with another title, "Other copy", yet the card titled
  // "Second" is highlighted: only the slug "b" is compared.
  it('highlights the selected slug\'s card, keys it, and reports every successful load', async () => {
    const onLoaded = vi.fn();
    const key = createRef<HTMLElement>();
    const scroll = createRef<HTMLElement>();
    render(
      <ClubViewHarness>
        <CustomLatestNewsPage selectedArticle={article('b', 'Other copy')} selectedArticleKey={key} scrollController={scroll} onArticlesLoaded={onLoaded} news={newsAnswering({ articles: two, error: null })} />
      </ClubViewHarness>,
    );
    const second = await screen.findByRole('article', { name: 'Second' });
    expect(second.parentElement).toHaveAttribute('data-selected', 'true');
    expect(screen.getByRole('article', { name: 'First' }).parentElement).toHaveAttribute('data-selected', 'false');
    // The ref holds the frame around the card, not the card itself, so a host scrolling to it
    // brings the border into view too.
    expect(key.current).toBe(second.parentElement);
    expect(scroll.current).not.toBeNull();
    expect(onLoaded).toHaveBeenCalledTimes(1);
  });

  // Two pages share one callback: the first loads well and counts once, the second fails and must
  // leave the count at 1.
  it('keys nothing for a slug that matches no article, and reports no failed load', async () => {
    const onLoaded = vi.fn();
    const key = createRef<HTMLElement>();
    const { unmount } = render(
      <ClubViewHarness>
        <CustomLatestNewsPage selectedArticle={article('z', 'Gone')} selectedArticleKey={key} scrollController={createRef()} onArticlesLoaded={onLoaded} news={newsAnswering({ articles: two, error: null })} />
      </ClubViewHarness>,
    );
    // Waits for the cards first; before the load, the ref would be null in any case.
    await screen.findByRole('article', { name: 'First' });
    expect(key.current).toBeNull();
    // Removes the first page, so the Retry button found later can only belong to the second.
    unmount();
    render(
      <ClubViewHarness>
        <CustomLatestNewsPage selectedArticle={null} selectedArticleKey={key} scrollController={createRef()} onArticlesLoaded={onLoaded} news={newsAnswering({ articles: null, error: 'Failed to load news' })} />
      </ClubViewHarness>,
    );
    // Once Retry is on screen the failure has been handled, so a wrong report would already have
    // been counted.
    await screen.findByRole('button', { name: 'Retry' });
    expect(onLoaded).toHaveBeenCalledTimes(1);
  });

  it('sits under the app bar "Latest News" in its own page', async () => {
    render(
      <ClubViewHarness>
        <NewsPageWithSelection news={newsAnswering({ articles: two, error: null })} />
      </ClubViewHarness>,
    );
    // Needs no waiting, since the app bar does not depend on the load.
    expect(screen.getByRole('heading', { level: 1, name: 'Latest News' })).toBeInTheDocument();
    expect(await screen.findAllByRole('article')).toHaveLength(2);
  });
});

describe('FullScreenArticle', () => {
  // Category and excerpt are filled in on purpose: the reader must leave them out, which an
  // article without them could not show.
  it('shows the title, the picture, the time as sent in UTC and the body, and closes', async () => {
    const onClose = vi.fn();
    render(<FullScreenArticle article={article('a', 'Spring Open', { category: 'Events', excerpt: 'Short', featured_image: { url: 'https://example.com/a.jpg' } })} onClose={onClose} />);
    expect(screen.getByRole('heading', { level: 1, name: 'Spring Open' })).toBeInTheDocument();
    expect(screen.getByText('June 01, 2025 • 14:30')).toBeInTheDocument();
    expect(screen.getByTestId('article-picture')).toBeInTheDocument();
    expect(screen.queryByText('Events')).toBeNull();
    expect(screen.queryByText('Short')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps "Image unavailable" once the picture has failed', async () => {
    render(<FullScreenArticle article={article('a', 'Spring Open', { featured_image: { url: 'https://example.com/missing.jpg' } })} onClose={() => undefined} />);
    // The error is fired by hand, so the test does not depend on a real image request.
    fireEvent.error(screen.getByTestId('article-picture').querySelector('img')!);
    // The text comes one animation frame after the error, so this has to wait for it.
    expect(await screen.findByText('Image unavailable')).toBeInTheDocument();
    // With the image element gone, no later load event can bring the picture back.
    expect(screen.getByTestId('article-picture').querySelector('img')).toBeNull();
  });

  it('leaves the picture box out without a picture', () => {
    render(<FullScreenArticle article={article('a', 'No picture', { featured_image: { url: '' } })} onClose={() => undefined} />);
    expect(screen.queryByTestId('article-picture')).toBeNull();
    expect(screen.getByText('June 01, 2025 • 14:30')).toBeInTheDocument();
  });
});
