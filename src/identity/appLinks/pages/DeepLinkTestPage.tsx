/*
 * Shows the app links that arrive while the page is mounted, newest first, along with ready-made
 * commands for sending a test link. One effect subscribes to the link source and also asks for the
 * launching link; both paths turn a link into its displayable form before it is logged or stored.
 * The entries are plain strings in a single state array, and the status line, the empty view and
 * the colour of each row are all worked out from that array when rendering.
 */
import { useCallback, useEffect, useState } from 'react';
import { Box, Icon, IconButton, Paper, Stack, Typography } from '@mui/material';
import { appConfig } from '../../../config/AppConfig';
import { useAppLinkSource } from '../../IdentityContext';
import { DeepLinkRouter } from '../services/DeepLinkRouter';
import { localTimeOfDay } from '../../../lib/date/localDateTime';
import { ReadableWidth } from '../../../lib/layout/ReadableWidth';

/**
 * An entry is recognised as a failure by its opening words alone, so the text added when reading
 * the launching link fails must keep matching a prefix here.
 */
const FAILURE_PREFIXES = ['Error:', 'Failed to get initial link:'];

/**
 * Cuts at the first equals sign, so a value that contains one is still replaced whole:
 * "code=a=b&state=x" becomes "code=***&state=***".
 */
function maskParameters(part: string): string {
  return part
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      return eq < 0 ? pair : `${pair.slice(0, eq)}=***`;
    })
    .join('&');
}

/**
 * The link as it may be shown: a sign-in callback keeps its parameter names,
 * but its values (the authorisation code and state) are masked.
 */
function displayableLink(link: string): string {
  // Links that are not sign-in callbacks are returned unchanged, query included, so they can be
  // compared with what was sent.
  if (!DeepLinkRouter.parseUri(link).isOAuthCallback) return link;
  const queryAt = link.indexOf('?');
  const hashAt = link.indexOf('#');
  const base = link.slice(0, queryAt >= 0 ? queryAt : hashAt >= 0 ? hashAt : link.length);
  const query = queryAt >= 0 ? link.slice(queryAt + 1, hashAt > queryAt ? hashAt : undefined) : null;
  const fragment = hashAt >= 0 && hashAt > queryAt ? link.slice(hashAt + 1) : null;
  // The null checks tell an absent part from an empty one: a link ending in a bare question mark
  // keeps it.
  return `${base}${query !== null ? `?${maskParameters(query)}` : ''}${fragment !== null ? `#${maskParameters(fragment)}` : ''}`;
}

/**
 * Link entries start with a check mark, so a link whose own text contains "Error:" is not taken
 * for a failure.
 */
function isFailure(entry: string): boolean {
  return FAILURE_PREFIXES.some((prefix) => entry.startsWith(prefix));
}

/**
 * A diagnostic page that lists the app links reaching the app while it is
 * open (and the one that launched it), with the commands that send a test
 * sign-in callback from a simulator or a device. It only observes: the
 * links are handled as usual elsewhere.
 */
export function DeepLinkTestPage() {
  const [receivedLinks, setReceivedLinks] = useState<string[]>([]);
  const scheme = appConfig.appScheme;
  const testLink = `${scheme}://auth?code=test123&state=test456`;

  const appLinks = useAppLinkSource();
  // The updater form reads the latest list, so the callback needs no dependencies and stays the
  // same between renders. If it changed with the list, the effect below would subscribe again
  // after every entry.
  const addLinkToList = useCallback((entry: string) => {
    setReceivedLinks((links) => [entry, ...links]);
  }, []);

  useEffect(() => {
    // The pending read of the launching link cannot be cancelled, so this flag makes a result that
    // arrives after cleanup have no effect.
    let active = true;
    const handleIncomingLink = (link: string) => {
      if (!active) return;
      const shown = displayableLink(link);
      console.log(`Received deep link: ${shown}`);
      addLinkToList(`✅ ${localTimeOfDay(new Date())}: ${shown}`);
    };
    // Subscribing before asking for the launching link means that links delivered while that
    // request is pending are listed too. Such a link then sits below the launching one, as order
    // follows handling.
    const unsubscribe = appLinks.onLink(handleIncomingLink);
    appLinks.getInitialLink().then(
      (link) => {
        // Without a launching link nothing is added, and the page stays in its waiting state.
        if (link) handleIncomingLink(link);
      },
      (error: unknown) => {
        // This path does not pass through handleIncomingLink, so it has to check the flag itself.
        if (!active) return;
        console.log(`Failed to get initial link: ${String(error)}`);
        addLinkToList(`Failed to get initial link: ${String(error)}`);
      },
    );
    // Runs on unmount and also when the link source changes; in the second case the entries
    // already listed stay.
    return () => {
      active = false;
      unsubscribe();
    };
  }, [addLinkToList, appLinks]);

  // Derived from the list rather than stored, so clearing the list also brings back the waiting
  // status and the empty view.
  const receiving = receivedLinks.length > 0;
  return (
    <ReadableWidth sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ bgcolor: '#e3f2fd', p: 2, position: 'relative', pr: 7 }}>
        <IconButton aria-label="Clear" onClick={() => setReceivedLinks([])} sx={{ position: 'absolute', top: 8, right: 8 }}>
          <Icon baseClassName="material-icons-round">clear</Icon>
        </IconButton>
        <Typography sx={{ fontWeight: 'bold' }}>Deep Link Configuration Test</Typography>
        <Typography>{`Expected scheme: ${scheme}://auth`}</Typography>
        <Typography>
          {'Status: '}
          <Box component="span" sx={{ color: receiving ? 'green' : 'orange' }}>
            {receiving ? '✅ Receiving links' : '⏳ Waiting for links...'}
          </Box>
        </Typography>
      </Box>

      <Box sx={{ px: 2, pt: 2 }}>
        <Typography sx={{ fontWeight: 'bold', mb: 1 }}>Test Commands:</Typography>
        <Box sx={{ border: 1, borderColor: 'grey.300', bgcolor: 'grey.100', borderRadius: 1, p: 1.5 }}>
          <Typography variant="body2" sx={{ fontWeight: 'bold' }}>
            iOS Simulator:
          </Typography>
          <Typography
            variant="caption"
            component="p"
            sx={{ fontFamily: 'monospace', color: 'grey.700', userSelect: 'text', wordBreak: 'break-all', mb: 1 }}
          >
            {`xcrun simctl openurl booted "${testLink}"`}
          </Typography>
          <Typography variant="body2" sx={{ fontWeight: 'bold' }}>
            Android:
          </Typography>
          <Typography
            variant="caption"
            component="p"
            sx={{ fontFamily: 'monospace', color: 'grey.700', userSelect: 'text', wordBreak: 'break-all' }}
          >
            {`adb shell am start -W -a android.intent.action.VIEW -d "${testLink}" ${scheme}`}
          </Typography>
        </Box>
      </Box>

      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
        {receiving ? (
          <Stack spacing={1} component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }} aria-label="Received links">
            {receivedLinks.map((entry, index) => {
              // The row's key counts from the bottom: two entries have keys 2 and 1, and a third
              // arrives on top as 3. Existing rows therefore keep their keys when a link is added,
              // which the plain index would not give.
              const failure = isFailure(entry);
              return (
                <Paper
                  key={`${receivedLinks.length - index}`}
                  component="li"
                  elevation={0}
                  sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', p: 1.5, bgcolor: failure ? '#ffebee' : '#e8f5e9' }}
                >
                  <Icon baseClassName="material-icons-round" sx={{ color: failure ? '#d32f2f' : '#2e7d32' }}>
                    {failure ? 'error' : 'check_circle'}
                  </Icon>
                  <Typography
                    variant="body2"
                    sx={{ fontFamily: 'monospace', color: failure ? '#b71c1c' : '#1b5e20', wordBreak: 'break-all' }}
                  >
                    {entry}
                  </Typography>
                </Paper>
              );
            })}
          </Stack>
        ) : (
          <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
            <Icon baseClassName="material-icons-round" sx={{ fontSize: 64, color: 'grey.500' }}>
              link
            </Icon>
            <Typography>No deep links received yet</Typography>
            <Typography variant="body2" color="text.secondary">
              Run the test commands above to test deep links
            </Typography>
          </Box>
        )}
      </Box>
    </ReadableWidth>
  );
}
