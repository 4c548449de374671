/*
 * Renders the host's items into a fixed strip, one z-index step above MUI's snackbars. The strip
 * lets pointer events through to the page; only its direct children take them.
 */
import { createPortal } from 'react-dom';
import { Box } from '@mui/material';
import { useListenableSelector } from '../../../lib/notifier/useListenable';
import type { RootOverlayHost } from './RootOverlayHost';

/** Draws the host's entries across the top of the screen, above everything else. */
export function RootOverlay({ host }: { host: RootOverlayHost }) {
  const items = useListenableSelector(host, (h) => h.items);
  if (items.length === 0) return null;
  // The portal moves only the DOM nodes: items still read the React contexts around this
  // component, such as the theme.
  return createPortal(
    <Box
      data-testid="root-overlay"
      sx={{ position: 'fixed', top: 0, left: 0, right: 0, zIndex: (t) => t.zIndex.snackbar + 1, pointerEvents: 'none', '& > *': { pointerEvents: 'auto' } }}
    >
      {items.map((item) => (
        <Box key={item.id}>{item.node}</Box>
      ))}
    </Box>,
    document.body,
  );
}
