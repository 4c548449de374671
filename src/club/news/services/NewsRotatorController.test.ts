/*
 * Drives the rotator's state without rendering anything: a fake service supplies the articles and
 * fake timers move the clock to the millisecond. Most tests start from `loaded`, which returns
 * once the first load is done and, if there are articles, the rotation is running. Tests that
 * leave a timer running dispose of the controller at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewsArticle } from '../models/NewsArticle';
import type { NewsLoad } from './NewsService';
import { NewsRotatorController } from './NewsRotatorController';

const article = (slug: string) => NewsArticle.fromJson({ slug, title: slug, published_at: '2025-06-01T14:30:00Z' });
const three = [article('a'), article('b'), article('c')];

/**
 * Records the limit of each call and hands out the outcomes in order, then empty lists.
 */
function newsOf(...outcomes: NewsLoad[]) {
  const limits: (number | undefined)[] = [];
  return {
    limits,
    async loadNews(limit?: number): Promise<NewsLoad> {
      limits.push(limit);
      return outcomes.shift() ?? { articles: [], error: null };
    },
  };
}

async function loaded(articles = three, seconds = 15, itemCount = 3) {
  const news = newsOf({ articles, error: null });
  const controller = new NewsRotatorController(news, itemCount, seconds);
  await controller.load();
  return { controller, news };
}

// The fake clock has to be in place before a controller starts its interval, or advancing it would
// not move the page.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('NewsRotatorController', () => {
  // A limit of 0 must reach the service as 0 and not be dropped as falsy.
  it('asks for "limit" as configured, 0 too', async () => {
    expect((await loaded(three, 15, 3)).news.limits).toEqual([3]);
    expect((await loaded([], 15, 0)).news.limits).toEqual([0]);
  });

  // With a 2 s period the page goes to 1 at 2000 ms, then to 2 and back to 0 within the next 4000
  // ms.
  it('turns every period and wraps to the first', async () => {
    const { controller } = await loaded(three, 2);
    await vi.advanceTimersByTimeAsync(1999);
    expect(controller.index).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.index).toBe(1);
    await vi.advanceTimersByTimeAsync(4000);
    expect(controller.index).toBe(0);
    controller.dispose();
  });

  // Had the old interval kept running, it would have turned the page 5 s after the swipe.
  it('restarts the period on a page change: a swipe at 10 s of 15 turns 15 s later', async () => {
    const { controller } = await loaded();
    await vi.advanceTimersByTimeAsync(10_000);
    controller.pageChanged(1);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(controller.index).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.index).toBe(2);
    controller.dispose();
  });

  // From page 0 of 3, back gives (0 + 3 - 1) % 3 = 2, and forward from there (2 + 1) % 3 = 0.
  it('wraps both ways with the arrows', async () => {
    const { controller } = await loaded();
    controller.previous();
    expect(controller.index).toBe(2);
    controller.next();
    expect(controller.index).toBe(0);
    controller.dispose();
  });

  // Anything under a second is raised to 1000 ms: 0.2 s would be 200 ms.
  it.each([
    [0, 1000],
    [-3, 1000],
    [0.2, 1000],
    [2, 2000],
  ])('runs a period of %f s at %i ms', async (seconds, ms) => {
    const { controller } = await loaded(three, seconds);
    expect(controller.periodMs).toBe(ms);
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(controller.index).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.index).toBe(1);
    controller.dispose();
  });

  // A single article does start the timer, but its next page is (0 + 1) % 1 = 0, the page already
  // shown, so `pageChanged` returns before telling the listeners.
  it('starts no timer without articles, and keeps one article still', async () => {
    const empty = await loaded([]);
    expect(vi.getTimerCount()).toBe(0);
    empty.controller.dispose();
    const one = await loaded([article('a')]);
    const listener = vi.fn();
    one.controller.addListener(listener);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(one.controller.index).toBe(0);
    expect(listener).not.toHaveBeenCalled();
    one.controller.dispose();
  });

  // A failed reload replaces only the error. Flips are kept by slug, so a new object with slug "b"
  // undoes the flip made through `three[1]`.
  it('shows the failure texts and keeps the flips across a reload', async () => {
    const news = newsOf({ articles: three, error: null }, { articles: null, error: 'Error loading news: boom' });
    const controller = new NewsRotatorController(news, 3, 15);
    await controller.load();
    controller.toggleFlip(three[1]!);
    await controller.load();
    expect(controller.error).toBe('Error loading news: boom');
    expect(controller.isFlipped(three[1]!)).toBe(true);
    controller.toggleFlip(article('b'));
    expect(controller.isFlipped(three[1]!)).toBe(false);
    controller.dispose();
  });

  // The reply arrives after `dispose`, so `load` returns before storing the articles or starting a
  // timer.
  it('changes nothing after it is disposed', async () => {
    let answer: (load: NewsLoad) => void = () => undefined;
    const controller = new NewsRotatorController({ loadNews: () => new Promise<NewsLoad>((resolve) => (answer = resolve)) }, 3, 15);
    const loading = controller.load();
    controller.dispose();
    answer({ articles: three, error: null });
    await loading;
    expect(controller.articles).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
