/*
 * Loads the filter vocabulary first, makes an initial selection from it, and then loads the
 * figures for that selection and for each later one. State drives what is rendered, while refs
 * tell a finished request whether its answer is still wanted. A new choice goes into the ref
 * before its load starts, so answers to older choices are dropped when they arrive. Filter
 * failures replace the whole content; data failures replace only the part below the filter bar.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { useAppSupportHttp } from '../../../identity/IdentityContext';
import { errorText } from '../../../lib/error/errorText';
import { ReadableWidth } from '../../../lib/layout/ReadableWidth';
import { PullToRefresh } from '../../../lib/refresh/PullToRefresh';
import { HardestEasiestHolesSection } from '../cards/HardestEasiestHolesSection';
import { HoleStatisticsTable } from '../cards/HoleStatisticsTable';
import { ParLeaderboardsSection } from '../cards/ParLeaderboardsSection';
import { ScoringSummaryCard } from '../cards/ScoringSummaryCard';
import type { CourseAnalyticsFilters } from '../models/CourseAnalyticsFilters';
import { CourseAnalyticsFilterSelection } from '../models/CourseAnalyticsFilterSelection';
import type { CourseHoleStatistics } from '../models/CourseHoleStatistics';
import type { ParLeaderboard } from '../models/ParLeaderboard';
import { CourseAnalyticsService } from '../services/CourseAnalyticsService';
import { AnalyticsErrorView } from '../views/AnalyticsErrorView';
import { CourseAnalyticsFilterBar } from '../views/CourseAnalyticsFilterBar';

/**
 * Set as one value, so the bar never shows filters without their categories.
 */
interface Vocabulary {
  readonly filters: CourseAnalyticsFilters;
  readonly categories: readonly string[];
}

/**
 * Kept together so that the statistics and leaderboards on screen come from the same load.
 */
interface Data {
  readonly statistics: CourseHoleStatistics;
  readonly leaderboards: readonly ParLeaderboard[];
}

/** A failure kept for the screen (a wrapper, so any thrown value, even undefined, counts). */
interface Failure {
  readonly error: unknown;
}

/**
 * The label is the spinner's accessible name and tells the filter load from the data load. `sx` is
 * spread last and can override the centring.
 */
function Spinner({ label, sx }: { label: string; sx?: object }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', ...sx }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}

/**
 * The club's course analytics: the filter bar, then the scoring summary, the
 * hardest and easiest holes, every hole's figures and the par leaderboards
 * for the chosen filters. Only the load of the current selection changes the
 * screen; a pull or "Try Again" loads the current selection again.
 */
export function CourseAnalyticsPage() {
  const http = useAppSupportHttp();
  // The service must keep its identity between renders: `loadData` and `loadFilters` depend on it,
  // and the effect below runs again whenever `loadFilters` changes. A new service on each render
  // would reload without end.
  const service = useMemo(() => new CourseAnalyticsService(http), [http]);

  const [vocabulary, setVocabulary] = useState<Vocabulary | null>(null);
  const [filterFailure, setFilterFailure] = useState<Failure | null>(null);
  const [selection, setSelection] = useState<CourseAnalyticsFilterSelection | null>(null);
  const [data, setData] = useState<Data | null>(null);
  const [dataFailure, setDataFailure] = useState<Failure | null>(null);
  const [loading, setLoading] = useState(false);

  // These are refs because running requests must read the value of the moment, not the one
  // captured when they started.
  const open = useRef(true);
  // The same selection as in state, compared by identity. Choosing a course again gives a new
  // object, so earlier loads for that course no longer count.
  const current = useRef<CourseAnalyticsFilterSelection | null>(null);
  const filterLoad = useRef(0);

  /** Loads the figures of `chosen`; what arrives is applied only while `chosen` is still the current selection. */
  const loadData = useCallback(
    async (chosen: CourseAnalyticsFilterSelection): Promise<void> => {
      // Starting a load hides the old figures behind the spinner but leaves them in `data`. The
      // failure has to be cleared too, since rendering looks at it before `loading`.
      setLoading(true);
      setDataFailure(null);
      const query = chosen.toQuery();
      const stillCurrent = () => open.current && current.current === chosen;
      try {
        const [statistics, leaderboards] = await Promise.all([service.fetchHoleStatistics(query), service.fetchParLeaderboards(query)]);
        // An outdated load returns without touching `loading`; resetting it here would remove the
        // spinner while the newer load is still running.
        if (!stillCurrent()) return;
        setData({ statistics, leaderboards });
        setLoading(false);
      } catch (error) {
        // Errors are caught here and not thrown on, so callers may ignore the promise, and a pull
        // ends even when its load failed.
        if (!stillCurrent()) return;
        setDataFailure({ error });
        setLoading(false);
      }
    },
    [service],
  );

  const loadFilters = useCallback(async () => {
    // Each filter load takes the next number. If load 2 starts while load 1 is waiting, load 1
    // finds 2 in the ref and drops its result or error.
    const load = ++filterLoad.current;
    const stillShown = () => open.current && load === filterLoad.current;
    setVocabulary(null);
    setFilterFailure(null);
    try {
      const [filters, categories] = await Promise.all([service.fetchFilters(), service.fetchCategories()]);
      // Made inside the `try`, so an error while building the first selection is shown as a filter
      // failure as well.
      const first = CourseAnalyticsFilterSelection.initial(filters);
      if (!stillShown()) return;
      // Set before `loadData` starts, because the answers are applied only if this ref still holds
      // the very object that was loaded.
      current.current = first;
      setVocabulary({ filters, categories });
      setSelection(first);
      void loadData(first);
    } catch (error) {
      if (stillShown()) setFilterFailure({ error });
    }
  }, [service, loadData]);

  const onFilterChanged = useCallback(
    (chosen: CourseAnalyticsFilterSelection) => {
      current.current = chosen;
      setSelection(chosen);
      void loadData(chosen);
    },
    [loadData],
  );

  useEffect(() => {
    // Needed as well as the initial value: the cleanup sets it to false, and the effect can run
    // again on the same component, for example after the service changed.
    open.current = true;
    void loadFilters();
    return () => {
      open.current = false;
    };
  }, [loadFilters]);

  // Reads the ref when called, so a pull or retry uses the latest choice. With no selection yet
  // there is nothing to load and the promise is already resolved.
  const reloadCurrent = () => (current.current === null ? Promise.resolve() : loadData(current.current));

  let body;
  if (filterFailure !== null) {
    body = <AnalyticsErrorView message={`Error loading filters: ${errorText(filterFailure.error)}`} onRetry={() => void loadFilters()} />;
  } else if (vocabulary === null || selection === null) {
    body = <Spinner label="Loading filters" sx={{ flex: 1, py: 6 }} />;
  } else {
    let section;
    // The order of the cases matters: a failure comes before the spinner, and the spinner covers
    // figures left over from the previous selection.
    if (dataFailure !== null) section = <AnalyticsErrorView message={`Error loading analytics: ${errorText(dataFailure.error)}`} onRetry={() => void reloadCurrent()} />;
    else if (loading || data === null) section = <Spinner label="Loading analytics" sx={{ py: 6 }} />;
    else
      section = (
        <Box data-testid="analytics-data" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <ScoringSummaryCard summary={data.statistics.summary} averageGross={data.statistics.averageGross} />
          <HardestEasiestHolesSection statistics={data.statistics} />
          <HoleStatisticsTable holes={data.statistics.holeStatistics} />
          <ParLeaderboardsSection boards={data.leaderboards} />
        </Box>
      );
    // The filter bar stays mounted while the section below it changes, so it remains usable during
    // a load and keeps its expanded state.
    body = (
      <PullToRefresh onRefresh={reloadCurrent} sx={{ flex: 1, minHeight: 0 }}>
        <ReadableWidth sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <CourseAnalyticsFilterBar filters={vocabulary.filters} categories={vocabulary.categories} selection={selection} onChanged={onFilterChanged} />
          {section}
        </ReadableWidth>
      </PullToRefresh>
    );
  }
  return (
    <Box component="section" aria-label="Course Analytics" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100%', bgcolor: '#FAFAFA' }}>
      {body}
    </Box>
  );
}
