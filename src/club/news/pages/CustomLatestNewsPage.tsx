import { useMemo, type RefObject } from 'react';
import { Box, Stack } from '@mui/material';
import { useAppSupportHttp } from '../../../identity/IdentityContext';
import { PullToRefresh } from '../../../lib/refresh/PullToRefresh';
import { ReadableWidth } from '../../../lib/layout/ReadableWidth';
import type { NewsArticle } from '../models/NewsArticle';
import { newsServiceFor, type NewsService } from '../services/NewsService';
import { NewsArticleCard } from '../cards/NewsArticleCard';
import { NewsListStates } from '../views/NewsListStates';
import { useNewsList } from '../views/useNewsList';

export interface CustomLatestNewsPageProps {
  /** The article to highlight, found by its slug; none highlights nothing. */
  readonly selectedArticle: NewsArticle | null;
  /** Given to the frame of the (first) highlighted card. */
  readonly selectedArticleKey: RefObject<HTMLElement | null>;
  /** Given to the box the list scrolls in; the host owns it. */
  readonly scrollController: RefObject<HTMLElement | null>;
  /** Runs after every successful load, an empty one too. */
  readonly onArticlesLoaded: (() => void) | null;
  readonly news?: Pick<NewsService, 'loadNews'>;
}

function assign(ref: RefObject<HTMLElement | null>) {
  return (element: HTMLElement | null) => {
    (ref as { current: HTMLElement | null }).current = element;
  };
}

/** The news list for embedding: one article may be highlighted, and the host scrolls the list. */
export function CustomLatestNewsPage({ selectedArticle, selectedArticleKey, scrollController, onArticlesLoaded, news: given }: CustomLatestNewsPageProps) {
  const http = useAppSupportHttp();
  const news = useMemo(() => given ?? newsServiceFor(http), [given, http]);
  const list = useNewsList(news, { onLoaded: onArticlesLoaded });
  const selectedSlug = selectedArticle?.slug ?? null;
  const keyed = selectedSlug === null ? -1 : list.articles.findIndex((article) => article.slug === selectedSlug);
  return (
    <Box sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <NewsListStates
        state={list}
        onRetry={() => void list.load()}
        tinted={false}
        list={() => (
          <PullToRefresh onRefresh={list.load} scrollRef={assign(scrollController)} sx={{ flex: 1, minHeight: 0 }}>
            <ReadableWidth sx={{ p: 2, boxSizing: 'border-box' }}>
              <Stack spacing={2}>
                {list.articles.map((article, index) => {
                  const selected = selectedSlug !== null && article.slug === selectedSlug;
                  return (
                    <Box
                      key={index}
                      ref={index === keyed ? assign(selectedArticleKey) : undefined}
                      data-selected={selected}
                      sx={{ borderRadius: '14px', border: selected ? '2px solid' : 'none', borderColor: 'primary.main' }}
                    >
                      <NewsArticleCard article={article} />
                    </Box>
                  );
                })}
              </Stack>
            </ReadableWidth>
          </PullToRefresh>
        )}
      />
    </Box>
  );
}
