/*
 * Shows one article as a card that arranges itself by its own measured width. The size hook's ref
 * sits on the card, the width it reports goes to `cardLayout` together with whether there is a
 * picture, and the answer picks between a row, a column and the text alone. The picture follows
 * its own loading, so a failure redraws the picture's part without touching the layout choice.
 */
import { useState } from 'react';
import { Box, Card, CircularProgress, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { NewsArticle } from '../models/NewsArticle';
import { cardDateText } from '../models/newsDateText';
import { cardLayout } from '../models/newsPageLayout';
import { ArticleBody } from '../views/ArticleBody';
import { useElementSize } from '../views/useElementSize';

/** The card's picture: a tint with a spinner while it loads; nothing at all once it has failed. */
function CardPicture({ url, fill }: { url: string; fill: boolean }) {
  // Leaves 'loading' only through the img's own load and error events, so the img has to be
  // mounted, at opacity 0, while the spinner shows.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // In a column the text then moves up to the card's top edge. In a row the box around the picture
  // stays, so the text keeps its two thirds.
  if (state === 'failed') return null;
  return (
    <Box
      data-testid="news-card-picture"
      sx={[
        { position: 'relative', overflow: 'hidden', bgcolor: state === 'loading' ? (theme) => alpha(theme.palette.primary.light, 0.3) : 'transparent' },
        fill ? { height: '100%', minHeight: 120 } : { width: '100%', aspectRatio: '16 / 9' },
      ]}
    >
      {state === 'loading' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={28} sx={{ color: 'primary.light' }} aria-label="Loading picture" />
        </Box>
      )}
      <Box
        component="img"
        src={url}
        alt=""
        loading="lazy"
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain', opacity: state === 'loaded' ? 1 : 0 }}
      />
    </Box>
  );
}

/**
 * The time comes from the date's UTC fields: "2025-06-01T14:30:00Z" reads "Jun 01, 2025 • 14:30"
 * on a device in any zone.
 */
function Header({ article }: { article: NewsArticle }) {
  return (
    <Box sx={{ mb: 1 }}>
      <Typography component="h3" sx={{ fontSize: '1.5rem', fontWeight: 700, lineHeight: 1.3, color: '#FFFFFF', m: 0 }}>
        {article.title}
      </Typography>
      <Typography sx={{ fontSize: '0.75rem', color: 'rgba(255, 255, 255, 0.8)' }}>{cardDateText(article.publishedAt)}</Typography>
    </Box>
  );
}

export interface NewsArticleCardProps {
  readonly article: NewsArticle;
}

/**
 * One article of a news list, on the club's primary colour in white: the
 * title, the time and the body. A picture sits on the right third of a card
 * wider than 600 pixels, and on top, 16:9, of a narrower one.
 */
export function NewsArticleCard({ article }: NewsArticleCardProps) {
  // The ref belongs on the Card, which is there in every layout, so measuring goes on when the
  // layout switches.
  const [measure, size] = useElementSize();
  const layout = cardLayout(size.width, article.hasImage);
  // The fallback serves an article without a picture, for which `hasImage` is false as well.
  const url = article.featuredImage?.url ?? '';
  // Built once and placed in whichever layout is chosen. `minWidth: 0` lets the text shrink below
  // its longest word instead of pushing the picture out of the row.
  const text = (
    <Box sx={{ p: 2, minWidth: 0 }}>
      <Header article={article} />
      <ArticleBody html={article.body} variant="card" />
    </Box>
  );
  // The flex shares 2 and 1 start from zero width, so a 900 pixel card gives 600 to the text and
  // 300 to the picture. In a column a 480 pixel card gets a picture 270 high.
  return (
    <Card
      ref={measure}
      elevation={2}
      component="article"
      aria-label={article.title}
      data-layout={layout}
      sx={{ bgcolor: 'primary.main', color: '#FFFFFF', borderRadius: '12px', overflow: 'hidden' }}
    >
      {layout === 'row' ? (
        <Box sx={{ display: 'flex', alignItems: 'stretch' }}>
          <Box sx={{ flex: 2, minWidth: 0 }}>{text}</Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <CardPicture url={url} fill />
          </Box>
        </Box>
      ) : (
        <>
          {layout === 'column' && <CardPicture url={url} fill={false} />}
          {text}
        </>
      )}
    </Card>
  );
}
