/*
 * Shows a single article full screen, with a fixed title bar above a scrolling column. The picture
 * tracks its own loading through a small state machine fed by the image element's load and error
 * events, apart from the rest of the page. The article arrives complete as a prop, so nothing here
 * fetches it; its date is formatted from the UTC fields and its HTML goes to `ArticleBody` in the
 * "reader" variant.
 */
import { useEffect, useState } from 'react';
import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import { IconByName } from '../../../shell/scaffold/views/IconByName';
import type { NewsArticle } from '../models/NewsArticle';
import { readerDateText } from '../models/newsDateText';
import { ArticleBody } from '../views/ArticleBody';

/**
 * Moves one way: "loading" to "loaded", or "loading" to "failing" and one frame later to "failed".
 */
type PictureState = 'loading' | 'loaded' | 'failing' | 'failed';

/** The reader's picture: a spinner while it loads; once failed, "Image unavailable" for good. */
function ArticleImage({ url }: { url: string }) {
  const [state, setState] = useState<PictureState>('loading');
  // Only "failing" schedules a frame; the other states leave the effect at once. The state change
  // to "failed" runs it again, and that run does nothing, so there is no loop.
  useEffect(() => {
    if (state !== 'failing') return;
    // The failure shows its text from the next frame on.
    const frame = requestAnimationFrame(() => setState('failed'));
    // Cancels the pending frame if the reader closes first, so no state is set on a component that
    // is gone.
    return () => cancelAnimationFrame(frame);
  }, [state]);
  // Both failure states remove the image element, so it can send no further events. "failing"
  // shows the icon alone; the text waits for "failed".
  const failed = state === 'failing' || state === 'failed';
  // The box is 350 px high in every state, so the text below does not jump when the picture
  // arrives or fails. While loading, the image is mounted but fully transparent: it has to be in
  // the tree for its load event to fire.
  return (
    <Box data-testid="article-picture" sx={{ position: 'relative', width: '100%', height: 350, borderRadius: '12px', overflow: 'hidden', bgcolor: state === 'loaded' ? 'transparent' : '#EEEEEE', mb: 2 }}>
      {failed ? (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, color: '#9E9E9E' }}>
          <IconByName name="image_not_supported" size={48} />
          {state === 'failed' && <Typography color="text.secondary">Image unavailable</Typography>}
        </Box>
      ) : (
        <>
          {state === 'loading' && (
            <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <CircularProgress aria-label="Loading picture" />
            </Box>
          )}
          <Box
            component="img"
            src={url}
            alt=""
            onLoad={() => setState('loaded')}
            onError={() => setState('failing')}
            sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain', opacity: state === 'loaded' ? 1 : 0 }}
          />
        </>
      )}
    </Box>
  );
}

export interface FullScreenArticleProps {
  readonly article: NewsArticle;
  /** The close cross; back in history when not given. */
  readonly onClose?: () => void;
}

/** One article to read: the title under a close cross, the picture, the time and the body (links inert). */
export function FullScreenArticle({ article, onClose }: FullScreenArticleProps) {
  // Without `onClose` the cross leaves the current history entry, so a host that opens the reader
  // without adding an entry has to pass its own handler.
  const close = onClose ?? (() => window.history.back());
  // Only the lower box scrolls: `minHeight: 0` lets it shrink below its content, which keeps the
  // title bar in view. `hasImage` is what permits the non-null assertion on `featuredImage`, so
  // the two must stay together.
  return (
    <Box component="article" aria-label={article.title} sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF', color: 'text.primary' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5, bgcolor: '#FFFFFF', boxShadow: '0 1px 4px rgba(0, 0, 0, 0.08)', zIndex: 1 }}>
        <IconButton aria-label="Close" onClick={close} sx={{ p: 0 }}>
          <IconByName name="close" />
        </IconButton>
        <Typography
          variant="h6"
          component="h1"
          sx={{ fontWeight: 700, minWidth: 0, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {article.title}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ maxWidth: '48rem', mx: 'auto', p: 2, pb: 6 }}>
          {article.hasImage && <ArticleImage url={article.featuredImage!.url} />}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: '#757575', mb: 2 }}>
            <IconByName name="schedule" size={16} />
            <Typography sx={{ fontSize: '0.875rem', color: '#757575' }}>{readerDateText(article.publishedAt)}</Typography>
          </Box>
          <ArticleBody html={article.body} variant="reader" />
        </Box>
      </Box>
    </Box>
  );
}
