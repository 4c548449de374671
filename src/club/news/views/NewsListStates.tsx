/*
 * Turns the loading, error and articles fields of a NewsListState into one screen, testing them in
 * that order so that the first match wins. The component keeps no state of its own: Retry hands
 * control back through onRetry, and the caller's list function is called only when none of the
 * earlier cases applies.
 */
import type { ReactElement } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { IconByName } from '../../../shell/scaffold/views/IconByName';
import type { NewsListState } from './useNewsList';

export interface NewsListStatesProps {
  readonly state: NewsListState;
  readonly onRetry: () => void;
  /** Spinner, icons and Retry in the club's primary colour (else the toolkit's defaults). */
  readonly tinted: boolean;
  /** The list, once loaded with articles. */
  readonly list: () => ReactElement;
}

const CENTRED = { flex: 1, minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, p: 3, textAlign: 'center', boxSizing: 'border-box' } as const;

/** The four faces of a news list: the spinner, the failure with Retry, the empty list, or the list itself. */
export function NewsListStates({ state, onRetry, tinted, list }: NewsListStatesProps) {
  const tint = tinted ? 'primary.main' : undefined;
  // Comes first because useNewsList keeps the previous articles while it reloads, so a refresh
  // shows the spinner in place of the old list.
  if (state.loading) {
    return (
      <Box sx={CENTRED}>
        <CircularProgress aria-label="Loading news" sx={{ color: tint }} />
      </Box>
    );
  }
  // Has to precede the length test: after a failed first load articles is still empty, and the
  // failure would otherwise read as "No news articles".
  if (state.error !== null) {
    return (
      <Box sx={CENTRED} role="alert">
        <Box sx={{ color: tint ?? 'error.main', display: 'flex' }}>
          <IconByName name="error_outline" size={64} />
        </Box>
        <Typography variant="h6" component="h2">
          Failed to load news
        </Typography>
        <Typography color="text.secondary">{state.error}</Typography>
        <Button variant="contained" onClick={onRetry} sx={tinted ? { bgcolor: 'primary.main', color: '#FFFFFF' } : undefined}>
          Retry
        </Button>
      </Box>
    );
  }
  if (state.articles.length === 0) {
    return (
      <Box sx={CENTRED}>
        <Box sx={{ color: tint ?? 'text.secondary', display: 'flex' }}>
          <IconByName name="newspaper" size={64} />
        </Box>
        <Typography variant="h6" component="h2">
          No news articles
        </Typography>
        <Typography color="text.secondary">Check back later for updates</Typography>
      </Box>
    );
  }
  return list();
}
