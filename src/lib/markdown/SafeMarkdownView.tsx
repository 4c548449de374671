import type { MouseEvent } from 'react';
import Markdown, { type Components, type Options } from 'react-markdown';
import { Box, type SxProps, type Theme } from '@mui/material';
import { followLink, isSafeLinkUrl, type LinkBehaviour } from '../url/LinkBehaviour';

export interface SafeMarkdownViewProps {
  /** The server's Markdown, untrusted. */
  readonly markdown: string;
  /** What a tap on a link does. */
  readonly links: LinkBehaviour;
  /**
   * Reads GitHub-flavoured Markdown too (tables, strikethrough, task lists,
   * bare addresses as links): `LazyMarkdownView` then loads `GfmMarkdownView`,
   * whose parser extensions are a chunk of their own.
   */
  readonly gfm?: boolean;
  readonly sx?: SxProps<Theme>;
}

interface SafeMarkdownViewInternals {
  /** Parser extensions (`GfmMarkdownView` gives GitHub's). */
  readonly remarkPlugins?: Options['remarkPlugins'];
}

/** Links keep only the allowed schemes; anything else becomes plain text. */
function safeUrl(url: string): string {
  return isSafeLinkUrl(url) ? url : '';
}

function linkComponent(links: LinkBehaviour): Components['a'] {
  return function SafeLink({ href, children }) {
    const target = href ?? '';
    if (target === '') return <span>{children}</span>;
    const onClick = (event: MouseEvent<HTMLAnchorElement>) => {
      event.preventDefault();
      followLink(links, target);
    };
    return (
      <a href={target} rel="noopener noreferrer" onClick={onClick}>
        {children}
      </a>
    );
  };
}

/** Remote images are not fetched: the text says what the picture was. */
function ImageAsText({ alt }: { alt?: string }) {
  return alt ? <span>{alt}</span> : null;
}

/**
 * Server-authored Markdown: raw HTML in it is dropped (never drawn, never
 * shown as text), images are not loaded, and links keep only http, https,
 * mailto and tel addresses and follow the caller's `links` setting.
 */
export function SafeMarkdownView({ markdown, links, sx, remarkPlugins }: SafeMarkdownViewProps & SafeMarkdownViewInternals) {
  return (
    <Box sx={sx}>
      <Markdown skipHtml remarkPlugins={remarkPlugins} urlTransform={safeUrl} components={{ a: linkComponent(links), img: ImageAsText }}>
        {markdown}
      </Markdown>
    </Box>
  );
}
