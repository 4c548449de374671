/*
 * Shows a hub in two stages: SectionHubView waits for the feature flags behind a progress
 * indicator, then hands the resulting tabs to HubTabs, which draws the pages and the tab bar. A
 * tap on a tab and a finished swipe both end in selectTab, so the index changes in one place.
 * During a drag the gesture's start is kept in a ref and the page offset in state; the end of the
 * gesture clears both, and a CSS transition brings the pages to rest.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactElement } from 'react';
import { Box, CircularProgress, Tab, Tabs } from '@mui/material';
import type { SectionHub, SectionHubTab } from '../models/SectionHub';
import { IconByName } from './IconByName';
import { useComponentBuilder, useFeaturesService } from './ShellContext';

/** How far (as a share of the width) or how fast (px per ms) a swipe must go to change tab. */
const SWIPE_SHARE = 0.3;
const SWIPE_SPEED = 0.5;
/**
 * Used both for the CSS transition and for the timer that drops the page being left; with a
 * shorter timer that page would vanish before its slide ends.
 */
const SETTLE_MS = 250;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

interface DragState {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly startTime: number;
  /** Set once the gesture is known to be horizontal or not. */
  horizontal: boolean | null;
}

/**
 * A hub of one area of the app: the candidate tabs its feature-flag section
 * enables, loaded once when the hub is first shown, their pages (built by
 * the registry, swipeable) above a tab bar in the club colour.
 */
export function SectionHubView({ hub }: { hub: SectionHub }) {
  const features = useFeaturesService();
  // Null means the flags are still awaited; an empty list means they came and no tab is enabled,
  // which still draws HubTabs.
  const [tabs, setTabs] = useState<readonly SectionHubTab[] | null>(null);

  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after the hub is gone or replaced sets no
    // state.
    let shown = true;
    features
      .getEnabledFeatures(hub.section)
      .then((info) => {
        if (shown) setTabs(hub.enabledTabs(info, (key, flag) => features.isEnabled(key, flag)));
      })
      .catch((error: unknown) => {
        // The flags could not be had: the hub keeps its progress indicator until it is opened again.
        console.log(`Error loading ${hub.section} features: ${errorText(error)}`);
      });
    return () => {
      shown = false;
    };
  }, [features, hub]);

  if (tabs === null) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  }
  return <HubTabs hub={hub} tabs={tabs} />;
}

function HubTabs({ hub, tabs }: { hub: SectionHub; tabs: readonly SectionHubTab[] }) {
  const registry = useComponentBuilder();
  const count = tabs.length;
  const [index, setIndex] = useState(0);
  // Null when no finger drags, which turns the CSS transition on; a number, even 0, turns it off
  // so that the page follows the finger without lag.
  const [dragOffset, setDragOffset] = useState<number | null>(null);
  const [settlingFrom, setSettlingFrom] = useState<number | null>(null);
  // Page elements by tab index, built on first need. Handing React the same element again lets it
  // skip rendering the page at each move of a drag.
  const built = useRef(new Map<number, ReactElement | null>());
  const drag = useRef<DragState | null>(null);
  const viewport = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    if (settlingFrom === null) return undefined;
    const timer = setTimeout(() => setSettlingFrom(null), SETTLE_MS);
    return () => clearTimeout(timer);
  }, [settlingFrom]);

  const selectTab = (next: number) => {
    // Clamps to the tabs there are: with 3 tabs, 5 becomes 2 and -1 becomes 0. With none the
    // result is 0, which equals the index, so nothing happens.
    const target = Math.max(0, Math.min(next, count - 1));
    if (target === index) return;
    setSettlingFrom(index);
    setIndex(target);
  };

  const page = (tabIndex: number): ReactElement | null => {
    // Asks `has` instead of testing the value, because null is a valid result of the registry and
    // must not be built again at each render.
    if (!built.current.has(tabIndex)) {
      const tab = tabs[tabIndex]!;
      built.current.set(tabIndex, registry.createComponentFromMap(tab.component, { ...tab.parameters }));
    }
    return built.current.get(tabIndex) ?? null;
  };

  // Falls back to 1 while the element is missing or has no width.
  const width = () => viewport.current?.clientWidth || 1;
  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // A mouse drags with its main button only; touch and pen always pass.
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    drag.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, startTime: event.timeStamp, horizontal: null };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state || state.pointerId !== event.pointerId) return;
    const dx = event.clientX - state.startX;
    const dy = event.clientY - state.startY;
    if (state.horizontal === null) {
      // Under 8 px both ways the direction stays open. Then it is fixed for the whole gesture: 10
      // across and 4 down is a swipe, 3 across and 12 down is left to scrolling, and a tie counts
      // as vertical.
      if (Math.abs(dx) < 8 && Math.abs(dy) < 8) return;
      state.horizontal = Math.abs(dx) > Math.abs(dy);
      // Capture keeps the moves and the release coming here when the pointer leaves the viewport.
      if (state.horizontal) event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    if (!state.horizontal) return;
    // With no page beyond the edge the drag moves at a quarter of the finger's way: 80 px shows as
    // 20.
    const atEdge = (dx > 0 && index === 0) || (dx < 0 && index === count - 1);
    setDragOffset(atEdge ? dx / 4 : dx);
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    drag.current = null;
    setDragOffset(null);
    if (!state || state.pointerId !== event.pointerId || !state.horizontal) return;
    const dx = event.clientX - state.startX;
    // The average over the whole gesture in px per ms; at least 1 ms is assumed, so there is no
    // division by zero.
    const speed = dx / Math.max(1, event.timeStamp - state.startTime);
    // On a 400 px viewport, -130 px passes by distance (beyond -120), and -60 px in 100 ms passes
    // by speed (-0.6). Moving left goes to the next tab, moving right to the previous one.
    if ((dx < -width() * SWIPE_SHARE || speed < -SWIPE_SPEED) && index < count - 1) selectTab(index + 1);
    else if ((dx > width() * SWIPE_SHARE || speed > SWIPE_SPEED) && index > 0) selectTab(index - 1);
  };

  // Only the current page is on screen, with its neighbour while a swipe or a change of tab is under way.
  const shown = new Set<number>(count > 0 ? [index] : []);
  // The page being left stays mounted until the timer clears it, so both pages are there during
  // the slide.
  if (settlingFrom !== null && settlingFrom < count) shown.add(settlingFrom);
  if (dragOffset !== null && dragOffset !== 0) {
    const neighbour = dragOffset < 0 ? index + 1 : index - 1;
    if (neighbour >= 0 && neighbour < count) shown.add(neighbour);
  }

  const scrolls = hub.scrollsWith(count);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} data-section={hub.section}>
      <Box
        ref={viewport}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'pan-y' }}
      >
        {[...shown].sort((a, b) => a - b).map((tabIndex) => (
          <Box
            key={tabIndex}
            role="tabpanel"
            id={`${hub.section}-tabpanel-${tabIndex}`}
            aria-labelledby={`${hub.section}-tab-${tabIndex}`}
            aria-hidden={tabIndex !== index}
            sx={{
              position: 'absolute',
              inset: 0,
              overflowY: 'auto',
              transform: `translateX(calc(${(tabIndex - index) * 100}% + ${dragOffset ?? 0}px))`,
              transition: dragOffset === null ? `transform ${SETTLE_MS}ms ease-out` : 'none',
            }}
          >
            {page(tabIndex)}
          </Box>
        ))}
      </Box>
      <Box sx={{ bgcolor: 'primary.main', pb: 'env(safe-area-inset-bottom)', minHeight: 48 }}>
        <Tabs
          value={count > 0 ? index : false}
          onChange={(_event, next: number) => selectTab(next)}
          variant={scrolls ? 'scrollable' : 'fullWidth'}
          scrollButtons={false}
          aria-label={`${hub.section} sections`}
          slotProps={{ indicator: { sx: { bgcolor: 'common.white', height: 3 } } }}
          sx={{
            minHeight: 48,
            '& .MuiTab-root': {
              color: 'rgba(255, 255, 255, 0.7)',
              fontWeight: 400,
              fontSize: 12,
              textTransform: 'none',
              minHeight: 56,
              ...(scrolls ? { minWidth: 0, px: '8px' } : { minWidth: 0, px: 0.5 }),
            },
            '& .MuiTab-root.Mui-selected': { color: 'common.white', fontWeight: 700 },
          }}
        >
          {tabs.map((tab, tabIndex) => (
            <Tab
              key={tab.key}
              id={`${hub.section}-tab-${tabIndex}`}
              aria-controls={`${hub.section}-tabpanel-${tabIndex}`}
              label={tab.label}
              icon={<IconByName name={tab.icon} size={22} />}
              iconPosition="top"
            />
          ))}
        </Tabs>
      </Box>
    </Box>
  );
}
