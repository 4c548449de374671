import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { SWIPE_SETTLE_MS, type SwipeTabs } from './useSwipeTabs';

export interface SwipeTabPanelsProps {
  readonly pager: SwipeTabs;
  /** Panel ids read "<prefix>-tabpanel-<index>", labelled by the tab "<prefix>-tab-<index>". */
  readonly idPrefix: string;
  renderPage(tabIndex: number): ReactNode;
}

/** The swipe area of a tabbed pager: the pages on screen, side by side, following the finger. */
export function SwipeTabPanels({ pager, idPrefix, renderPage }: SwipeTabPanelsProps) {
  const { index, dragOffset } = pager;
  return (
    <Box {...pager.viewportProps} sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'pan-y' }}>
      {pager.shown.map((tabIndex) => (
        <Box
          key={tabIndex}
          role="tabpanel"
          id={`${idPrefix}-tabpanel-${tabIndex}`}
          aria-labelledby={`${idPrefix}-tab-${tabIndex}`}
          aria-hidden={tabIndex !== index}
          sx={{
            position: 'absolute',
            inset: 0,
            overflowY: 'auto',
            transform: `translateX(calc(${(tabIndex - index) * 100}% + ${dragOffset ?? 0}px))`,
            transition: dragOffset === null ? `transform ${SWIPE_SETTLE_MS}ms ease-out` : 'none',
          }}
        >
          {renderPage(tabIndex)}
        </Box>
      ))}
    </Box>
  );
}
