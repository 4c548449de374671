/*
 * Loads one Markdown page when the component mounts and draws a spinner, an error screen or the
 * text itself. The reply fills `state`; a short timer then sets `shown`, which fades the text in.
 * Links in the text go through one handler, which asks clubLinkAction what to do and then
 * navigates, calls the launcher or shows a snackbar message. The load runs once per mount, so a
 * different page needs a fresh mount.
 */
import { useEffect, useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { AppBar, Box, CircularProgress, Toolbar, Typography } from '@mui/material';
import { useAppSupportHttp } from '../../../identity/IdentityContext';
import { ReadableWidth } from '../../../lib/layout/ReadableWidth';
import { LazyMarkdownView } from '../../../lib/markdown/LazyMarkdownView';
import type { EveryLink } from '../../../lib/url/LinkBehaviour';
import { PageSnackbar } from '../../../shell/settings/views/PageSnackbar';
import { usePageSnackbar } from '../../../shell/settings/views/usePageSnackbar';
import { clubLinkAction } from '../models/clubLinkAction';
import type { ExternalLinkOpener } from '../models/ExternalLinkOpener';
import { ClubPageService } from '../services/ClubPageService';

export interface ClubPagesProps {
  readonly pageType: string | null;
  readonly pageId: number | null;
  /** Opens links outside the app. */
  readonly launcher: ExternalLinkOpener;
  /** The club's own website domain (a build setting). */
  readonly clubWebsiteDomain: string;
}

/**
 * `markdown` exists only on 'shown'. The two early returns in the component narrow the type, so
 * they must stay ahead of the code that reads `state.markdown`.
 */
type PageState = { readonly status: 'loading' } | { readonly status: 'failed' } | { readonly status: 'shown'; readonly markdown: string };

/**
 * Wait between the text being set and the fade starting. The fade itself takes 500 ms, so the box
 * reaches full opacity about 600 ms after the reply.
 */
const FADE_DELAY_MS = 100;
const LINK_BLUE = '#2196F3';
const SIDE_RULE = '1px solid #E0E0E0';

/**
 * One page of club information the club writes in Markdown, chosen by type
 * and number. Links lead into the app (a path), to the club's website (not
 * opened here), or outside the app.
 */
export function ClubPages({ pageType, pageId, launcher, clubWebsiteDomain }: ClubPagesProps) {
  const http = useAppSupportHttp();
  const navigate = useNavigate();
  const snackbar = usePageSnackbar();
  const [state, setState] = useState<PageState>({ status: 'loading' });
  // Kept apart from `state` because the text has to be drawn once at opacity 0 first: without that
  // starting value the CSS transition would have nothing to run from.
  const [shown, setShown] = useState(false);

  useEffect(() => {
    // Guards both the reply and the timer, so neither sets state after the unmount. The request
    // itself is not cancelled; its result is dropped.
    let live = true;
    let fade: ReturnType<typeof setTimeout> | undefined;
    new ClubPageService(http).fetchPage(pageType, pageId).then(
      (content) => {
        if (!live) return;
        setState({ status: 'shown', markdown: content.markdown });
        fade = setTimeout(() => {
          if (live) setShown(true);
        }, FADE_DELAY_MS);
      },
      (error: unknown) => {
        if (!live) return;
        // A rejection can carry any value, so a message is taken only from an Error and other
        // values are logged as they are. The user sees just the fixed text of the failed screen.
        console.warn('Club page: could not be loaded', error instanceof Error ? error.message : error);
        setState({ status: 'failed' });
      },
    );
    return () => {
      live = false;
      // `fade` is still undefined when no page has arrived, and clearTimeout ignores that.
      clearTimeout(fade);
    };
    // One load per page: the route keys the page by its type and number.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Taken out so that the memo below depends on this function and not on the object that also
  // carries the current message.
  const { show } = snackbar;
  // The same `links` object is kept while its four dependencies are unchanged, so a draw caused by
  // the fade does not by itself hand the Markdown view a new prop.
  const links = useMemo<EveryLink>(
    () => ({
      everyLink: (link) => {
        const action = clubLinkAction(link, clubWebsiteDomain);
        switch (action.kind) {
          case 'none':
            return;
          case 'appPath':
            void navigate(action.path);
            return;
          case 'clubWebsite':
            show(`Handle internal navigation for: ${action.link}`);
            return;
          case 'outside':
            // The link handler returns at once while this runs on. `&&` calls openExternal only
            // after canOpen has said yes, and a false from either one leads to the message.
            void (async () => {
              const opened = (await launcher.canOpen(action.url)) && (await launcher.openExternal(action.url));
              if (!opened) show('Could not open the link', 'plain', 4000);
            })();
            return;
          case 'unreadable':
            show('Could not open the link', 'plain', 4000);
        }
      },
    }),
    [clubWebsiteDomain, launcher, navigate, show],
  );

  if (state.status === 'loading') {
    return (
      <Box data-testid="club-page" sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flex: 1, minHeight: '12rem' }}>
        <CircularProgress />
      </Box>
    );
  }
  if (state.status === 'failed') {
    return (
      <Box data-testid="club-page" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <AppBar position="static" elevation={0}>
          <Toolbar>
            <Typography variant="h6" component="h1">
              Error
            </Typography>
          </Toolbar>
        </AppBar>
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3, minHeight: '12rem' }}>
          <Typography sx={{ textAlign: 'center' }}>Failed to load club information.</Typography>
        </Box>
        <PageSnackbar message={snackbar.message} onClose={snackbar.close} />
      </Box>
    );
  }
  return (
    <Box data-testid="club-page" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%' }}>
      <ReadableWidth sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <Box
          data-testid="club-page-content"
          data-shown={shown ? 'true' : 'false'}
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            borderLeft: SIDE_RULE,
            borderRight: SIDE_RULE,
            px: 2,
            py: 1,
            userSelect: 'text',
            opacity: shown ? 1 : 0,
            transition: 'opacity 500ms ease-in-out',
            '& a': { color: LINK_BLUE, textDecoration: 'underline', cursor: 'pointer' },
            '& img': { maxWidth: '100%' },
          }}
        >
          <LazyMarkdownView markdown={state.markdown} links={links} />
        </Box>
      </ReadableWidth>
      <PageSnackbar message={snackbar.message} onClose={snackbar.close} />
    </Box>
  );
}
