/*
 * Draws the competition list and the pages opened from it. A `CompetitionListController` owned by
 * the page loads the data and holds the filter; the page redraws from it and shows a spinner, an
 * error or the list. Row buttons either show a message or push a plain-data record, and the top
 * record decides which page lies over the list. Scrolling is driven by a counter in the
 * controller: when it changes, an effect moves the row held in the `marked` ref into view.
 */
import { useLayoutEffect, useRef, type ReactElement, type Ref } from 'react';
import { ReadableWidth } from '../../../lib/layout/ReadableWidth';
import { Box, Button, Card, Chip, CircularProgress, Stack, Typography } from '@mui/material';
import { useListenable, useListenableSelector } from '../../../lib/notifier/useListenable';
import { PullToRefresh, scrollContainerOf } from '../../../lib/refresh/PullToRefresh';
import { argbToCss } from '../../../shell/theme/models/argbColor';
import { useComponentBuilder, useDynamicThemeProvider } from '../../../shell/ShellContext';
import { IconByName } from '../../../shell/scaffold/views/IconByName';
import { PushedPage } from '../../../shell/settings/views/PushedPage';
import { usePushedPage } from '../../../shell/settings/views/usePushedPage';
import { usePageSnackbar } from '../../../shell/settings/views/usePageSnackbar';
import { PageSnackbar } from '../../../shell/settings/views/PageSnackbar';
import { useOwnedNotifier } from '../../../shell/settings/views/useOwnedNotifier';
import { useCompetitionSources, type CompetitionSources } from '../../CompetitionsContext';
import { listDateText } from '../../events/models/competitionDateText';
import { COMPETITION_FILTERS } from '../models/competitionListOrder';
import type { CompetitionSummary } from '../models/CompetitionSummary';
import { CompetitionListController } from '../services/CompetitionListController';
import { CompetitionFullReportPage } from '../../report/pages/CompetitionFullReportPage';

/** A page opened over the list (plain data, kept in the history entry). */
type Pushed =
  | { readonly page: 'scorecard'; readonly orgCode: string; readonly eventId: string; readonly eventName: string }
  | { readonly page: 'report'; readonly reportId: string; readonly title: string };

export interface CompetitionsPageProps {
  /** Tests hand their own sources. */
  readonly sources?: CompetitionSources;
}

/**
 * Knows two looks, so any status other than "open" reads "Closed" here, "upcoming" included.
 */
function StatusPill({ open }: { open: boolean }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: '8px',
        py: '2px',
        borderRadius: '10px',
        fontSize: '0.625rem',
        fontWeight: 600,
        bgcolor: open ? '#E8F5E9' : '#EEEEEE',
        border: `1px solid ${open ? '#81C784' : '#BDBDBD'}`,
        color: open ? '#388E3C' : '#616161',
      }}
    >
      {open ? 'Open' : 'Closed'}
    </Box>
  );
}

/**
 * The handlers a row calls with its own competition, so that rows need to know nothing of snack
 * bars or pushed pages.
 */
interface RowActions {
  readonly enter: (competition: CompetitionSummary) => void;
  readonly scorecard: (competition: CompetitionSummary) => void;
  readonly report: (competition: CompetitionSummary) => void;
}

/**
 * One list item. `isOpen` picks the buttons: "Enter" for an open competition, otherwise two result
 * buttons that stay visible but disabled while their flag is false. `rowRef` is handed to the
 * marked row alone, which lets the page measure it. The `aria-label` makes the row findable by its
 * competition name.
 */
function CompetitionRow({ competition, actions, buttonSx, rowRef }: { competition: CompetitionSummary; actions: RowActions; buttonSx: object; rowRef?: Ref<HTMLLIElement> }) {
  const date = listDateText(competition.competitionDate);
  // Without a format the separator goes too: "Sat 5 Apr 2025 • Medal" becomes just "Sat 5 Apr
  // 2025".
  const line = competition.scoreFormat === null ? date : `${date} • ${competition.scoreFormat}`;
  return (
    <Card component="li" ref={rowRef} variant="outlined" aria-label={competition.competitionName} sx={{ listStyle: 'none', p: 1.5, display: 'flex', gap: 1.5, alignItems: 'center' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{competition.competitionName}</Typography>
        <Typography sx={{ color: 'text.secondary', fontSize: '0.875rem' }}>{line}</Typography>
        <Box sx={{ mt: 0.5 }}>
          <StatusPill open={competition.isOpen} />
        </Box>
      </Box>
      <Stack spacing={1} sx={{ flex: '0 0 auto' }}>
        {competition.isOpen ? (
          <Button variant="contained" sx={buttonSx} onClick={() => actions.enter(competition)}>
            Enter
          </Button>
        ) : (
          <>
            <Button variant="contained" sx={buttonSx} disabled={!competition.hasStats} onClick={() => actions.scorecard(competition)}>
              Leaderboard
            </Button>
            <Button variant="contained" sx={buttonSx} disabled={!competition.hasAiReport} onClick={() => actions.report(competition)}>
              Report
            </Button>
          </>
        )}
      </Stack>
    </Card>
  );
}

/**
 * The club's competitions, newest first, with the chips "All", "Open" and
 * "Closed". Under "All" the first closed competition is brought into the
 * middle of the view after each load and chip tap. Open competitions offer
 * "Enter", the others their leaderboard and report.
 */
export function CompetitionsPage({ sources: given }: CompetitionsPageProps) {
  const sources = useCompetitionSources(given);
  // The first load starts with the controller. It may still be null during a draw, which is why
  // the code below checks for that before reading it.
  const controller = useListenable(useOwnedNotifier(() => new CompetitionListController(sources.requests), (c) => void c.load()));
  const themeModel = useListenableSelector(useDynamicThemeProvider(), (t) => t.themeModel);
  const registry = useComponentBuilder();
  const snack = usePageSnackbar();
  const pushed = usePushedPage<Pushed>('competitionsPage');
  const scrollBox = useRef<HTMLDivElement | null>(null);
  // Points at the row to scroll to, and is null when no row is marked, as under "Open" and
  // "Closed".
  const marked = useRef<HTMLLIElement | null>(null);
  // A counter rather than a flag: tapping "All" twice may leave the marked row unchanged, yet a
  // higher number still makes the effect run again.
  const scrollRequest = controller?.scrollRequest ?? 0;

  // After the frame that drew the list: the marked row into the middle of the view, without animation.
  useLayoutEffect(() => {
    // Zero means that nothing has asked for a scroll yet.
    if (scrollRequest === 0) return;
    const frame = requestAnimationFrame(() => {
      // The refs are read inside the frame, not when the effect starts, so they reflect the rows
      // as they stand by then.
      const row = marked.current;
      if (!scrollBox.current || !row) return;
      const box = scrollContainerOf(scrollBox.current);
      // The row's distance from the top of the scrolled content. With the row at 700, the box at
      // 100 and 200 already scrolled, it is 700 - 100 + 200 = 800.
      const offset = row.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;
      // Leaves equal space above and below the row: for an offset of 800, a view of 600 and a row
      // of 100 it scrolls to 800 - 250 = 550. A row near the top would give a negative value,
      // which is held at 0.
      box.scrollTop = Math.max(0, offset - (box.clientHeight - row.offsetHeight) / 2);
    });
    // Drops a frame still waiting when a newer request arrives or the page goes, so an outdated
    // scroll does not run.
    return () => cancelAnimationFrame(frame);
  }, [scrollRequest]);

  const buttonSx = {
    minWidth: 100,
    minHeight: 34,
    fontSize: '0.8125rem',
    bgcolor: argbToCss(themeModel.buttonColor),
    color: argbToCss(themeModel.buttonTextColor),
  };

  let body: ReactElement;
  // Loading is tested before the error. After a successful load, a reload leaves `loading` false,
  // so the list stays in view while it is being refreshed.
  if (controller === null || controller.loading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading competitions" />
      </Box>
    );
  } else if (controller.error !== null) {
    // An error takes the place of the chips and the list together; "Try Again" calls the same
    // `load` as the pull gesture.
    body = (
      <Stack spacing={2} sx={{ flex: 1, alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' }}>
        <IconByName name="error" size={48} color="#F44336" />
        <Typography sx={{ color: '#F44336' }}>{controller.error}</Typography>
        <Button variant="contained" onClick={() => void controller.load()}>
          Try Again
        </Button>
      </Stack>
    );
  } else {
    const visible = controller.visible;
    // An index into `visible`, not into the full list, so both must come from the same draw. It is
    // -1 when nothing is marked and then matches no row.
    const markedIndex = controller.markedIndex;
    // The pushed records copy what the opened page needs, so that page does not depend on the row
    // still being in the list after a reload.
    const actions: RowActions = {
      enter: (c) => snack.show(`Entry for ${c.competitionName} coming soon`),
      scorecard: (c) => pushed.push({ page: 'scorecard', orgCode: controller.orgCode, eventId: c.eventId, eventName: c.competitionName }),
      report: (c) => pushed.push({ page: 'report', reportId: c.eventId, title: c.competitionName }),
    };
    // Rows are keyed by position; event ids would not do as keys, since an absent id reads as the
    // empty string and several rows could share it. `onRefresh` hands back the promise of `load`,
    // so the pull gesture can follow the reload to its end.
    body = (
      <>
        <ReadableWidth>
        <Stack direction="row" spacing={1} role="group" aria-label="Filter competitions" sx={{ px: 1.5, pt: 1.5 }}>
          {COMPETITION_FILTERS.map((filter) => (
            <Chip
              key={filter}
              label={filter}
              color={controller.filter === filter ? 'primary' : 'default'}
              variant={controller.filter === filter ? 'filled' : 'outlined'}
              aria-pressed={controller.filter === filter}
              onClick={() => controller.selectFilter(filter)}
            />
          ))}
        </Stack>
        </ReadableWidth>
        <PullToRefresh onRefresh={() => controller.load()} scrollRef={scrollBox} sx={{ flex: 1, minHeight: 0 }}>
          <ReadableWidth>
          <Box component="ul" aria-label="Competitions" sx={{ m: 0, p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
            {visible.length === 0 ? (
              <Typography component="li" sx={{ listStyle: 'none', color: 'text.secondary', textAlign: 'center', py: 4 }}>
                No competitions found
              </Typography>
            ) : (
              visible.map((competition, index) => (
                <CompetitionRow key={index} competition={competition} actions={actions} buttonSx={buttonSx} rowRef={index === markedIndex ? marked : undefined} />
              ))
            )}
          </Box>
          </ReadableWidth>
        </PullToRefresh>
      </>
    );
  }

  // Both pushed pages remain in the tree and `top` opens at most one of them. The checks on
  // `top.page` are repeated because they also narrow the record's type before its fields are read.
  // The report is keyed by its id, so another id starts a fresh page instead of reusing the old
  // page's state.
  const top = pushed.top;
  return (
    <Box sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: '#FAFAFA' }}>
      {body}
      <PushedPage open={top?.page === 'scorecard'} onClose={pushed.pop} title={top?.page === 'scorecard' ? `Results - ${top.eventName}` : ''}>
        {top?.page === 'scorecard' && registry.createComponentFromMap('ScoreCardPage', { orgCode: top.orgCode, eventId: top.eventId, eventName: top.eventName })}
      </PushedPage>
      <PushedPage open={top?.page === 'report'} onClose={pushed.pop} label={top?.page === 'report' ? top.title : 'Report'}>
        {top?.page === 'report' && <CompetitionFullReportPage key={top.reportId} reportId={top.reportId} title={top.title} onBack={pushed.pop} sources={given} />}
      </PushedPage>
      <PageSnackbar message={snack.message} onClose={snack.close} />
    </Box>
  );
}
