/*
 * Connects the news service to the list screen: `useNewsList` holds the load state,
 * `NewsListStates` picks what to show for it, and the cards are drawn only through the `list`
 * callback. Retry and pull-to-refresh both run the same `list.load`.
 */
import { useMemo } from 'react';
import { Box, Stack } from '@mui/material';
import { useAppSupportHttp } from '../../../identity/IdentityContext';
import { PullToRefresh } from '../../../lib/refresh/PullToRefresh';
import { ReadableWidth } from '../../../lib/layout/ReadableWidth';
import { newsServiceFor, type NewsService } from '../services/NewsService';
import { NewsArticleCard } from '../cards/NewsArticleCard';
import { NewsListStates } from '../views/NewsListStates';
import { useNewsList } from '../views/useNewsList';

export interface LatestNewsPageProps {
  /** Where the news comes from (tests hand their own); the shared client's by default. */
  readonly news?: Pick<NewsService, 'loadNews'>;
}

/** The club's news, newest as the server orders it, under pull-to-refresh (the club hub's "Latest News"). */
export function LatestNewsPage({ news: given }: LatestNewsPageProps) {
  const http = useAppSupportHttp();
  // Keeps one service object across renders; without the memo, `useNewsList` would be handed a new
  // one each time.
  const news = useMemo(() => given ?? newsServiceFor(http), [given, http]);
  // Failed loads also write their error text to the console.
  const list = useNewsList(news, { logFailures: true });
  // Cards are keyed by position, so articles that share a slug still get distinct keys.
  return (
    <Box component="section" aria-label="Latest News" sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <NewsListStates
        state={list}
        onRetry={() => void list.load()}
        tinted
        list={() => (
          <PullToRefresh onRefresh={list.load} sx={{ flex: 1, minHeight: 0 }}>
            <ReadableWidth sx={{ p: 2, boxSizing: 'border-box' }}>
              <Stack spacing={2}>
                {list.articles.map((article, index) => (
                  <NewsArticleCard key={index} article={article} />
                ))}
              </Stack>
            </ReadableWidth>
          </PullToRefresh>
        )}
      />
    </Box>
  );
}
