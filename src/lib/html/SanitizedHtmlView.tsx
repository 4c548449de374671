import { useMemo, type MouseEvent } from 'react';
import { Box, type SxProps, type Theme } from '@mui/material';
import { sanitizeHtml } from './sanitizeHtml';
import { followLink, type LinkBehaviour } from '../url/LinkBehaviour';

export interface SanitizedHtmlViewProps {
  /** The server's HTML, untrusted. */
  readonly html: string;
  /** What a tap on a link does: nothing ("inert"), a new tab, or the caller's handler. */
  readonly links: LinkBehaviour;
  /** The style sheet of the content, by element (`'& h1': {...}`). */
  readonly sx?: SxProps<Theme>;
}

/**
 * Server-authored HTML drawn after the shared sanitiser has reduced it to
 * its allow-list. Links follow the caller's `links` setting.
 */
export function SanitizedHtmlView({ html, links, sx }: SanitizedHtmlViewProps) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  const onClickCapture = (event: MouseEvent<HTMLElement>) => {
    const anchor = (event.target as Element | null)?.closest?.('a');
    if (!anchor) return;
    event.preventDefault();
    followLink(links, anchor.getAttribute('href') ?? '');
  };
  return <Box sx={sx} onClickCapture={onClickCapture} dangerouslySetInnerHTML={{ __html: clean }} />;
}
