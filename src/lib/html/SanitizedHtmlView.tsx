import { useEffect, useState, type MouseEvent } from 'react';
import { Box, type SxProps, type Theme } from '@mui/material';
import { followLink, type LinkBehaviour } from '../url/LinkBehaviour';

export interface SanitizedHtmlViewProps {
  /** The server's HTML, untrusted. */
  readonly html: string;
  /** What a tap on a link does: nothing ("inert"), a new tab, or the caller's handler. */
  readonly links: LinkBehaviour;
  /** The style sheet of the content, by element (`'& h1': {...}`). */
  readonly sx?: SxProps<Theme>;
}

type Sanitize = (html: string) => string;
let sanitizer: Sanitize | null = null;
let loading: Promise<Sanitize> | null = null;

/** The sanitiser is a chunk of its own, fetched when the first HTML is drawn. */
function loadSanitizer(): Promise<Sanitize> {
  loading ??= import('./sanitizeHtml').then(
    (m) => (sanitizer = m.sanitizeHtml),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * Server-authored HTML drawn after the shared sanitiser has reduced it to
 * its allow-list (nothing is drawn until it has). Links follow the caller's
 * `links` setting.
 */
export function SanitizedHtmlView({ html, links, sx }: SanitizedHtmlViewProps) {
  const [clean, setClean] = useState<{ html: string; clean: string } | null>(() => (sanitizer ? { html, clean: sanitizer(html) } : null));
  useEffect(() => {
    let current = true;
    if (sanitizer) setClean((shown) => (shown?.html === html ? shown : { html, clean: sanitizer!(html) }));
    else
      loadSanitizer()
        .then((sanitize) => current && setClean({ html, clean: sanitize(html) }))
        .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [html]);
  const onClickCapture = (event: MouseEvent<HTMLElement>) => {
    const anchor = (event.target as Element | null)?.closest?.('a');
    if (!anchor) return;
    event.preventDefault();
    followLink(links, anchor.getAttribute('href') ?? '');
  };
  const shown = clean !== null && clean.html === html ? clean.clean : '';
  return <Box sx={sx} onClickCapture={onClickCapture} dangerouslySetInnerHTML={{ __html: shown }} />;
}
