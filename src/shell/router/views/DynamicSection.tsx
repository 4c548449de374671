import { useEffect, useMemo, useRef, type ReactElement, type ReactNode } from 'react';
import { Box, Tab, Tabs, Typography } from '@mui/material';
import type { DynamicTabConfig } from '../models/DynamicTabConfig';
import { DynamicSectionContext, type DynamicSectionInfo } from './DynamicSectionContext';
import { IconByName } from '../../scaffold/views/IconByName';
import { ComponentBuilderContext, DynamicRouterServiceContext } from '../../ShellContext';
import { SwipeTabPanels } from './SwipeTabPanels';
import { useSwipeTabs } from './useSwipeTabs';

export interface DynamicSectionProps {
  /** The enabled tabs, in their order. */
  readonly tabs: readonly DynamicTabConfig[];
  readonly sectionTitle: string;
  /** The tab shown first, counted among the enabled tabs (clamped). */
  readonly initialIndex: number;
  /** Why the server's tabs could not be read: the section says so in place of its tabs. */
  readonly unreadableTabs?: string;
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

/**
 * A tabbed section: one page per enabled tab, built by the registry, a tab
 * bar at the bottom and horizontal swiping between pages. While a tab is
 * shown the app bar reads "<section> - <tab title>". Changing tabs does not
 * change the location.
 */
export function DynamicSection({ tabs, sectionTitle, initialIndex, unreadableTabs }: DynamicSectionProps) {
  const registry = ComponentBuilderContext.useService();
  const routerService = DynamicRouterServiceContext.useOptionalService();
  const count = tabs.length;
  const pager = useSwipeTabs(count, initialIndex);
  const { index, selectTab } = pager;
  const built = useRef(new Map<number, ReactElement>());
  const lastTitle = useRef<string | null>(null);
  const mounted = useRef(false);

  // The title follows the settled tab.
  const current = tabs[index];
  const title = current ? `${sectionTitle} - ${current.title}` : null;
  useEffect(() => {
    if (title === null || !routerService) return;
    lastTitle.current = title;
    routerService.setDynamicTitle(title);
  }, [title, routerService]);

  // Clearing the title waits for the frame: the next page may set its own first.
  useEffect(() => {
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

  const tabContent = (tabIndex: number, tab: DynamicTabConfig): ReactNode => {
    let page = built.current.get(tabIndex) ?? null;
    let content: ReactNode;
    if (page === null) {
      try {
        page = registry.createComponentFromMap(tab.component, tab.parameters);
        if (page === null) content = <ErrorContent message={`Component "${tab.component}" not found`} />;
        else built.current.set(tabIndex, page);
      } catch (error) {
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

  if (unreadableTabs !== undefined) {
    return <ErrorContent message={`The tabs of the section "${sectionTitle}" could not be read.`} />;
  }

  if (count === 0) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'transparent' }}>
        <Typography>No enabled tabs configured</Typography>
      </Box>
    );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'transparent' }} data-section-title={sectionTitle}>
      <SwipeTabPanels pager={pager} idPrefix="section" renderPage={(tabIndex) => tabContent(tabIndex, tabs[tabIndex]!)} />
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
  const info = useMemo<DynamicSectionInfo>(
    () => ({ inTab: true, sectionTitle, tabTitle, tabIndex, tabCount }),
    [sectionTitle, tabTitle, tabIndex, tabCount],
  );
  return <DynamicSectionContext.Provider value={info}>{children}</DynamicSectionContext.Provider>;
}
