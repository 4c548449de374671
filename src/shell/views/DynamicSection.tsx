/*
 * Shows one page of a tabbed section at a time and moves between pages by tab bar or horizontal
 * swipe. Both routes end in one selection function, which changes the index and keeps the page
 * being left mounted until its slide is over. The pointer handlers turn a drag into a pixel
 * offset, and that offset together with the index decides which pages are rendered and where they
 * stand. Pages come from the registry on first showing and are reused after that, while effects
 * keep the app bar title in step with the index.
 */
import { useEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactElement, type ReactNode } from 'react';
import { Box, Tab, Tabs, Typography } from '@mui/material';
import type { DynamicTabConfig } from '../models/DynamicTabConfig';
import { DynamicSectionContext, type DynamicSectionInfo } from './DynamicSectionContext';
import { IconByName } from './IconByName';
import { ComponentBuilderContext, DynamicRouterServiceContext } from './ShellContext';

export interface DynamicSectionProps {
  /** The enabled tabs, in their order. */
  readonly tabs: readonly DynamicTabConfig[];
  readonly sectionTitle: string;
  /** The tab shown first, counted among the enabled tabs (clamped). */
  readonly initialIndex: number;
}

/** How far (as a share of the width) or how fast (px per ms) a swipe must go to change tab. */
const SWIPE_SHARE = 0.3;
/**
 * An average over the whole gesture: 60 px in 100 ms is 0.6 and changes the tab, although it is
 * far less than 30% of a 400 px width.
 */
const SWIPE_SPEED = 0.5;
/**
 * Times both the CSS slide and the removal of the page being left; a shorter removal time would
 * cut the slide off.
 */
const SETTLE_MS = 250;

/**
 * With three tabs, 7 becomes 2 and -1 becomes 0; an empty section gives 0, which then points at no
 * tab.
 */
function clampIndex(index: number, count: number): number {
  if (count === 0) return 0;
  return Math.max(0, Math.min(index, count - 1));
}

function ErrorContent({ message }: { message: string }) {
  return (
    <Box
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center', gap: 1.5 }}
    >
      <IconByName name="error_outline" size={64} color="#EF9A9A" />
      <Typography variant="h6" component="h2">
        Component Error
      </Typography>
      <Typography>{message}</Typography>
    </Box>
  );
}

interface DragState {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly startTime: number;
  /** Set once the gesture is known to be horizontal. */
  horizontal: boolean | null;
}

/**
 * A tabbed section: one page per enabled tab, built by the registry, a tab
 * bar at the bottom and horizontal swiping between pages. While a tab is
 * shown the app bar reads "<section> - <tab title>". Changing tabs does not
 * change the location.
 */
export function DynamicSection({ tabs, sectionTitle, initialIndex }: DynamicSectionProps) {
  const registry = ComponentBuilderContext.useService();
  const routerService = DynamicRouterServiceContext.useOptionalService();
  const count = tabs.length;
  // The initial index is read on the first render only; a later change of the prop does not move
  // the section.
  const [index, setIndex] = useState(() => clampIndex(initialIndex, count));
  // Pixels the pages are shifted by during a drag. Null means no drag, which also switches the
  // slide transition on.
  const [dragOffset, setDragOffset] = useState<number | null>(null);
  // The tab just left, kept rendered while its page slides out.
  const [settlingFrom, setSettlingFrom] = useState<number | null>(null);
  // Pages already built, by tab index, so the many renders of a drag reuse the same element
  // instead of asking the registry again.
  const built = useRef(new Map<number, ReactElement>());
  // A ref, because the moves before a direction is known need no render.
  const drag = useRef<DragState | null>(null);
  const viewport = useRef<HTMLDivElement | null>(null);
  // The title this section set last, compared on leaving so that another page's title is not
  // cleared.
  const lastTitle = useRef<string | null>(null);
  const mounted = useRef(false);

  // The title follows the settled tab.
  const current = tabs[index];
  const title = current ? `${sectionTitle} - ${current.title}` : null;
  useEffect(() => {
    // The router service is optional; without one the section works but sets no title.
    if (title === null || !routerService) return;
    lastTitle.current = title;
    routerService.setDynamicTitle(title);
  }, [title, routerService]);

  // Clearing the title waits for the frame: the next page may set its own first.
  useEffect(() => {
    // Set on each run because the cleanup unsets it: when the effect merely runs again, the
    // delayed clearing finds true and leaves the title alone.
    mounted.current = true;
    return () => {
      mounted.current = false;
      setTimeout(() => {
        try {
          if (mounted.current || !routerService) return;
          if (routerService.dynamicTitle.value === lastTitle.current) routerService.setDynamicTitle(null);
        } catch {
          // Clearing the title is best effort.
        }
      }, 0);
    };
  }, [routerService]);

  useEffect(() => {
    // Choosing another tab during a slide changes this value, so the old timer is cancelled and
    // the new slide gets its full time.
    if (settlingFrom === null) return undefined;
    const timer = setTimeout(() => setSettlingFrom(null), SETTLE_MS);
    return () => clearTimeout(timer);
  }, [settlingFrom]);

  const selectTab = (next: number) => {
    const target = clampIndex(next, count);
    // Stops a tap on the current tab from marking that tab as the one being left.
    if (target === index) return;
    setSettlingFrom(index);
    setIndex(target);
  };

  const tabContent = (tabIndex: number, tab: DynamicTabConfig): ReactNode => {
    let page = built.current.get(tabIndex) ?? null;
    let content: ReactNode;
    if (page === null) {
      try {
        // Runs during render, so a throw is caught here and shown as this tab's content instead of
        // taking down the whole section.
        page = registry.createComponentFromMap(tab.component, tab.parameters);
        if (page === null) content = <ErrorContent message={`Component "${tab.component}" not found`} />;
        else built.current.set(tabIndex, page);
      } catch (error) {
        // Failures are not stored, so the next render asks the registry again.
        content = <ErrorContent message={`Error creating component "${tab.component}": ${String(error)}`} />;
      }
    }
    if (page !== null) {
      content = <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', minHeight: '100%' }}>{page}</Box>;
    }
    return (
      <SectionTab sectionTitle={sectionTitle} tabTitle={tab.title} tabIndex={tabIndex} tabCount={count}>
        {content}
      </SectionTab>
    );
  };

  // Stands after the hooks, which must run in the same order on each render, even with no tabs.
  if (count === 0) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'transparent' }}>
        <Typography>No enabled tabs configured</Typography>
      </Box>
    );
  }

  // Falls back to 1 while the viewport is missing or measures 0.
  const width = () => viewport.current?.clientWidth || 1;
  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // For a mouse only the main button drags; touch and pen pass.
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    drag.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, startTime: event.timeStamp, horizontal: null };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state || state.pointerId !== event.pointerId) return;
    const dx = event.clientX - state.startX;
    const dy = event.clientY - state.startY;
    if (state.horizontal === null) {
      // Below 8 px on both axes the direction stays open. Then it is decided once: 10 across and 4
      // down is a swipe, while a tie or a steeper move is left to vertical scrolling.
      if (Math.abs(dx) < 8 && Math.abs(dy) < 8) return;
      state.horizontal = Math.abs(dx) > Math.abs(dy);
      // Capture keeps the moves and the release coming here when the pointer leaves the viewport.
      if (state.horizontal) event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    if (!state.horizontal) return;
    // Resist past the first and the last tab.
    const atEdge = (dx > 0 && index === 0) || (dx < 0 && index === count - 1);
    // At an edge the page follows at a quarter of the distance: 100 px to the right on the first
    // tab shifts it by 25.
    setDragOffset(atEdge ? dx / 4 : dx);
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    // Cleared before any return, so later moves find no gesture to continue.
    drag.current = null;
    if (!state || state.pointerId !== event.pointerId || !state.horizontal) {
      setDragOffset(null);
      return;
    }
    const dx = event.clientX - state.startX;
    // The minimum of 1 ms avoids dividing by zero when both events carry the same time.
    const speed = dx / Math.max(1, event.timeStamp - state.startTime);
    // Dropping the offset turns the transition on, so the pages glide from where the drag left
    // them, either to the new tab or back.
    setDragOffset(null);
    // A leftward drag is negative and leads to the next tab: at a width of 400, -130 passes the
    // -120 limit. Distance or speed alone is enough.
    if ((dx < -width() * SWIPE_SHARE || speed < -SWIPE_SPEED) && index < count - 1) selectTab(index + 1);
    else if ((dx > width() * SWIPE_SHARE || speed > SWIPE_SPEED) && index > 0) selectTab(index - 1);
  };

  // A set, because the page being left may also be the neighbour being dragged in, and keys must
  // not repeat.
  const shown = new Set<number>([index]);
  if (settlingFrom !== null) shown.add(settlingFrom);
  if (dragOffset !== null && dragOffset !== 0) {
    // A leftward shift uncovers the next page and a rightward one the previous; beyond either end
    // there is none to add.
    const neighbour = dragOffset < 0 ? index + 1 : index - 1;
    if (neighbour >= 0 && neighbour < count) shown.add(neighbour);
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'transparent' }} data-section-title={sectionTitle}>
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
            id={`section-tabpanel-${tabIndex}`}
            aria-labelledby={`section-tab-${tabIndex}`}
            aria-hidden={tabIndex !== index}
            sx={{
              position: 'absolute',
              inset: 0,
              overflowY: 'auto',
              transform: `translateX(calc(${(tabIndex - index) * 100}% + ${dragOffset ?? 0}px))`,
              transition: dragOffset === null ? `transform ${SETTLE_MS}ms ease-out` : 'none',
            }}
          >
            {tabContent(tabIndex, tabs[tabIndex]!)}
          </Box>
        ))}
      </Box>
      <Box
        sx={{
          bgcolor: 'background.default',
          boxShadow: '0 -2px 4px rgba(0, 0, 0, 0.1)',
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        <Tabs
          value={index}
          onChange={(_event, next: number) => selectTab(next)}
          variant={count > 3 ? 'scrollable' : 'fullWidth'}
          scrollButtons={false}
          textColor="primary"
          indicatorColor="primary"
          aria-label={sectionTitle}
          sx={{ '& .MuiTab-root': { color: 'grey.600', textTransform: 'none', minHeight: 56 }, '& .MuiTab-root.Mui-selected': { color: 'primary.main' } }}
        >
          {tabs.map((tab, tabIndex) => (
            <Tab
              key={`${tab.path}-${tabIndex}`}
              id={`section-tab-${tabIndex}`}
              aria-controls={`section-tabpanel-${tabIndex}`}
              label={tab.text}
              icon={<IconByName name={tab.icon} size={20} />}
              iconPosition="top"
            />
          ))}
        </Tabs>
      </Box>
    </Box>
  );
}

/** The section context of one tab, rebuilt only when one of its values changes. */
function SectionTab({ sectionTitle, tabTitle, tabIndex, tabCount, children }: Omit<DynamicSectionInfo, 'inTab'> & { children: ReactNode }) {
  // A new object for each render would make the consumers of this context render again on every
  // drag move.
  const info = useMemo<DynamicSectionInfo>(
    () => ({ inTab: true, sectionTitle, tabTitle, tabIndex, tabCount }),
    [sectionTitle, tabTitle, tabIndex, tabCount],
  );
  return <DynamicSectionContext.Provider value={info}>{children}</DynamicSectionContext.Provider>;
}
