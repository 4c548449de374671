/*
 * Fetches the feature flags of one hub's section and turns them into tabs and swipeable pages. The
 * outer component owns the load: it asks the features service for the section, lets the hub pick
 * its enabled tabs from the answer, and renders a retry notice, a spinner or the tabs depending on
 * where that load stands. The inner component then takes the finished list and shares one pager
 * between the swipe panels and the tab bar, so a swipe and a tap move the same index. Pages are
 * built on first request and kept by index.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Box, CircularProgress, Tab, Tabs } from '@mui/material';
import type { SectionHub, SectionHubTab } from '../models/SectionHub';
import { IconByName } from '../../scaffold/views/IconByName';
import { useComponentBuilder, useFeaturesService } from '../../ShellContext';
import { SwipeTabPanels } from '../../router/views/SwipeTabPanels';
import { useSwipeTabs } from '../../router/views/useSwipeTabs';
import { errorText } from '../../../lib/error/errorText';
import { RetryNotice } from '../../scaffold/views/RetryNotice';

/**
 * A hub of one area of the app: the candidate tabs its feature-flag section
 * enables, loaded once when the hub is first shown, their pages (built by
 * the registry, swipeable) above a tab bar in the club colour. Flags that
 * cannot be had show the failure with "Retry".
 */
export function SectionHubView({ hub }: { hub: SectionHub }) {
  const features = useFeaturesService();
  const [tabs, setTabs] = useState<readonly SectionHubTab[] | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  // `attempt` is not read inside the effect; it is a dependency so that raising it runs the load
  // again.
  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after unmounting, or after a newer run has
    // started, changes no state.
    let shown = true;
    features
      .getEnabledFeatures(hub.section)
      .then((info) => {
        // An exception thrown while the hub picks its tabs also lands in the catch below and
        // counts as a failed load.
        if (shown) setTabs(hub.enabledTabs(info, (key, flag) => features.isEnabled(key, flag)));
      })
      .catch((error: unknown) => {
        console.log(`Error loading ${hub.section} features: ${errorText(error)}`);
        if (shown) setFailed(true);
      });
    return () => {
      shown = false;
    };
  }, [features, hub, attempt]);

  if (failed) {
    // `tabs` is still null after a failed first load, so clearing `failed` brings the spinner back
    // while the raised `attempt` starts the next request.
    const retry = () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    };
    return <RetryNotice message="This section could not be loaded." onRetry={retry} />;
  }
  // Null means not loaded yet. An empty list is a finished load and goes on to the tab view with a
  // count of 0.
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
  const pager = useSwipeTabs(count);
  const { index, selectTab } = pager;
  // Kept in a ref because filling it happens during rendering and must not cause another render.
  const built = useRef(new Map<number, ReactElement | null>());

  const page = (tabIndex: number): ReactElement | null => {
    // `has` is asked rather than the value tested, because null is a valid result: a component
    // that came out as null is not built again.
    if (!built.current.has(tabIndex)) {
      const tab = tabs[tabIndex]!;
      // The spread hands the builder a shallow copy, so adding or replacing a top-level key there
      // leaves the tab's own parameters alone.
      built.current.set(tabIndex, registry.createComponentFromMap(tab.component, { ...tab.parameters }));
    }
    return built.current.get(tabIndex) ?? null;
  };

  const scrolls = hub.scrollsWith(count);
  // With no tabs the bar's value is false, which MUI takes as "nothing selected"; index 0 would
  // name a tab that does not exist. The section name prefixes the ids on both sides: the third tab
  // points at `<section>-tabpanel-2`, so the panels must derive their ids from the same `idPrefix`
  // for the link to hold.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} data-section={hub.section}>
      <SwipeTabPanels pager={pager} idPrefix={hub.section} renderPage={page} />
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
              fontSize: '0.75rem',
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
