/*
 * Puts an app bar above `CustomLatestNewsPage`, which does the loading and the drawing of the
 * list. This page keeps no news state of its own.
 */
import { useRef } from 'react';
import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import type { NewsService } from '../services/NewsService';
import { CustomLatestNewsPage } from './CustomLatestNewsPage';

export interface NewsPageWithSelectionProps {
  readonly news?: Pick<NewsService, 'loadNews'>;
}

/** The news list as a page of its own, with the app bar "Latest News"; nothing is highlighted. */
export function NewsPageWithSelection({ news }: NewsPageWithSelectionProps) {
  // The embedded list requires both refs, though nothing here reads them. With no selected article
  // this one stays null.
  const selectedKey = useRef<HTMLElement | null>(null);
  // Filled by the list with its scrolling element.
  const scroll = useRef<HTMLElement | null>(null);
  return (
    <Box sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: 'primary.main', color: '#FFFFFF' }}>
        <Toolbar>
          <Typography variant="h6" component="h1" noWrap>
            Latest News
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <CustomLatestNewsPage selectedArticle={null} selectedArticleKey={selectedKey} scrollController={scroll} onArticlesLoaded={null} news={news} />
      </Box>
    </Box>
  );
}
