import type { SxProps, Theme } from '@mui/material';
import { SanitizedHtmlView } from '../../../lib/html/SanitizedHtmlView';

const CARD_STYLES: SxProps<Theme> = {
  m: 0,
  p: 0,
  fontSize: '14px',
  lineHeight: 1.4,
  color: '#FFFFFF',
  '& p': { mt: 0, mb: '8px', color: '#FFFFFF' },
  '& br': { mb: '4px' },
  '& a, & strong, & em, & h1, & h2, & h3, & h4, & h5, & h6, & li, & ul, & ol': { color: '#FFFFFF' },
  '& img': { maxWidth: '100%', height: 'auto' },
};

const READER_STYLES: SxProps<Theme> = {
  m: 0,
  p: 0,
  fontSize: '16px',
  lineHeight: 1.6,
  '& p, & ul, & ol': { mt: 0, mb: '16px' },
  '& h1': { fontSize: '24px', fontWeight: 700, mt: '24px', mb: '12px' },
  '& h2': { fontSize: '20px', fontWeight: 700, mt: '20px', mb: '10px' },
  '& h3': { fontSize: '18px', fontWeight: 700, mt: '16px', mb: '8px' },
  '& li': { mb: '4px' },
  '& blockquote': { ml: '16px', mr: 0, mt: 0, mb: '16px', pl: '16px', borderLeft: '3px solid #9E9E9E', bgcolor: '#FAFAFA' },
  '& img': { maxWidth: '100%', height: 'auto' },
};

export interface ArticleBodyProps {
  readonly html: string;
  /** White text on the primary card, or the reader's page. */
  readonly variant: 'card' | 'reader';
}

/** An article's body: the server's HTML through the shared sanitiser, its links inert (a tap goes nowhere). */
export function ArticleBody({ html, variant }: ArticleBodyProps) {
  return <SanitizedHtmlView html={html} links="inert" sx={variant === 'card' ? CARD_STYLES : READER_STYLES} />;
}
