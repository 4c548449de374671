import { useMemo, type MouseEvent } from 'react';
import Markdown, { type Components, type Options } from 'react-markdown';
import { Box, type SxProps, type Theme } from '@mui/material';
import { isAppPath } from '../url/isAppPath';
import { followLink, isEveryLink, isSafeLinkUrl, type LinkBehaviour } from '../url/LinkBehaviour';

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

/** Every address kept as written, for a caller that judges each link itself (`EveryLink`); images ignore it. */
function writtenUrl(url: string): string {
  return url;
}

function linkComponent(links: LinkBehaviour): Components['a'] {
  const every = isEveryLink(links);
  return function SafeLink({ href, children }) {
    const target = href ?? '';
    if (target === '') return <span>{children}</span>;
    const onClick = (event: MouseEvent<HTMLAnchorElement>) => {
      event.preventDefault();
      followLink(links, target);
    };
    if (every && !isSafeLinkUrl(target) && !isAppPath(target)) {
      // No href: the browser has nothing to follow; the caller's handler decides.
      return (
        <a
          role="link"
          tabIndex={0}
          onClick={onClick}
          onKeyDown={(event) => {
            if (event.key === 'Enter') followLink(links, target);
          }}
        >
          {children}
        </a>
      );
    }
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
  // One link component per setting, so a redraw keeps the links it drew.
  const components = useMemo<Components>(() => ({ a: linkComponent(links), img: ImageAsText }), [links]);
  return (
    <Box sx={sx}>
      <Markdown skipHtml remarkPlugins={remarkPlugins} urlTransform={isEveryLink(links) ? writtenUrl : safeUrl} components={components}>
        {markdown}
      </Markdown>
    </Box>
  );
}
