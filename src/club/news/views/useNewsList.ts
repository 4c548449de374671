import { useCallback, useEffect, useRef, useState } from 'react';
import type { NewsArticle } from '../models/NewsArticle';
import type { NewsService } from '../services/NewsService';

export interface NewsListState {
  readonly loading: boolean;
  readonly error: string | null;
  /** The last list loaded; kept, though not shown, while an error is. */
  readonly articles: readonly NewsArticle[];
}

export interface NewsListOptions {
  /** Runs after every successful load, an empty one too. */
  readonly onLoaded?: (() => void) | null;
  /** Prints a failure on the console. */
  readonly logFailures?: boolean;
}

/**
 * A news list page's state: loads when first shown and again on `load`
 * (pull-to-refresh, Retry). Only the newest load counts, and nothing is
 * taken once the page has gone.
 */
export function useNewsList(news: Pick<NewsService, 'loadNews'>, { onLoaded = null, logFailures = false }: NewsListOptions = {}) {
  const [state, setState] = useState<NewsListState>({ loading: true, error: null, articles: [] });
  const run = useRef(0);
  const shown = useRef(false);
  const loaded = useRef(onLoaded);
  useEffect(() => {
    loaded.current = onLoaded;
  }, [onLoaded]);

  const load = useCallback(async (): Promise<void> => {
    const id = ++run.current;
    setState((was) => ({ ...was, loading: true, error: null }));
    const outcome = await news.loadNews();
    if (!shown.current || id !== run.current) return;
    if (outcome.error !== null) {
      if (logFailures) console.log(outcome.error);
      setState((was) => ({ loading: false, error: outcome.error, articles: was.articles }));
      return;
    }
    setState({ loading: false, error: null, articles: outcome.articles });
    loaded.current?.();
  }, [news, logFailures]);

  useEffect(() => {
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
  }, [load]);

  return { ...state, load };
}
