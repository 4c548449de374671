import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Box, Button, CircularProgress, MenuItem, Select, Stack, Typography } from '@mui/material';
import { ReadableWidth } from '../../../lib/layout/ReadableWidth';
import { WindowedRows } from '../../../lib/list/WindowedRows';
import { useListenable } from '../../../lib/notifier/useListenable';
import { PullToRefresh } from '../../../lib/refresh/PullToRefresh';
import { AppBarActionProviderServiceContext } from '../../../shell/ShellContext';
import type { AppBarActionProvider } from '../../../shell/scaffold/models/AppBarActionProvider';
import { IconByName } from '../../../shell/scaffold/views/IconByName';
import { useOwnedNotifier } from '../../../shell/settings/views/useOwnedNotifier';
import { useCompetitionSources, type CompetitionSources } from '../../CompetitionsContext';
import type { HandicapEntry } from '../../models/HandicapEntry';
import { GROUPING_CHOICES, handicapText, layoutFor, type GroupingType, type HandicapLayout } from '../models/handicapGrouping';
import { HandicapListController } from '../services/HandicapListController';

export interface HandicapListPageProps {
  /** Tests hand their own sources. */
  readonly sources?: CompetitionSources;
}

/** Every line of the list is this tall, headers included, so only the lines in view are drawn. */
const LINE_REM = 4.25;

/** One drawn line: a card's header, or a row (inside a card, or of the flat list). */
type Line =
  | { readonly kind: 'header'; readonly key: string; readonly title: string; readonly expanded: boolean }
  | { readonly kind: 'row'; readonly entry: HandicapEntry; readonly inCard: boolean; readonly last: boolean };

function linesOf(layout: HandicapLayout, expanded: ReadonlySet<string>, grouping: GroupingType): Line[] {
  if (layout.kind === 'rows') return layout.entries.map((entry) => ({ kind: 'row', entry, inCard: false, last: false }));
  const lines: Line[] = [];
  for (const group of layout.groups) {
    const key = `${grouping}:${group.title}`;
    const open = expanded.has(key);
    lines.push({ kind: 'header', key, title: group.title, expanded: open });
    if (open) group.entries.forEach((entry, index) => lines.push({ kind: 'row', entry, inCard: true, last: index === group.entries.length - 1 }));
  }
  return lines;
}

function EntryRow({ entry }: { entry: HandicapEntry }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, height: '100%' }}>
      <IconByName name="person_outline" color="#757575" />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap>{entry.name}</Typography>
        <Typography noWrap sx={{ color: 'text.secondary', fontSize: '0.875rem' }}>{`Record No: ${entry.recNo}`}</Typography>
      </Box>
      <Typography sx={{ fontWeight: 700 }}>{handicapText(entry.handicap)}</Typography>
    </Box>
  );
}

// Group cards: rounded corners of 12, elevation 3, margins of 16 across and 8 between cards.
const cardSide = { mx: 2, bgcolor: 'background.paper', boxShadow: '0 2px 4px rgba(0,0,0,0.12), 0 1px 6px rgba(0,0,0,0.08)' };

function LineView({ line, onToggle }: { line: Line; onToggle: (key: string) => void }) {
  if (line.kind === 'header') {
    return (
      <Box sx={{ height: '100%', pt: 1, boxSizing: 'border-box' }}>
        <Box
          component="button"
          type="button"
          aria-expanded={line.expanded}
          onClick={() => onToggle(line.key)}
          sx={{
            ...cardSide,
            width: 'calc(100% - 32px)',
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 2,
            border: 0,
            cursor: 'pointer',
            font: 'inherit',
            textAlign: 'start',
            borderRadius: line.expanded ? '12px 12px 0 0' : '12px',
          }}
        >
          <Typography component="span" sx={{ flex: 1, fontWeight: 700, fontSize: '1.125rem' }}>
            {line.title}
          </Typography>
          <IconByName name={line.expanded ? 'expand_less' : 'expand_more'} />
        </Box>
      </Box>
    );
  }
  if (!line.inCard) return <EntryRow entry={line.entry} />;
  return (
    <Box sx={{ ...cardSide, height: '100%', borderRadius: line.last ? '0 0 12px 12px' : 0, clipPath: 'inset(0 -8px -8px -8px)' }}>
      <EntryRow entry={line.entry} />
    </Box>
  );
}

function GroupingMenu({ controller }: { controller: HandicapListController }) {
  useListenable(controller);
  return (
    <Select
      variant="standard"
      disableUnderline
      value={controller.grouping}
      onChange={(event) => (controller.grouping = event.target.value as GroupingType)}
      inputProps={{ 'aria-label': 'Group the handicap list' }}
      MenuProps={{ slotProps: { paper: { sx: { bgcolor: 'common.white' } } } }}
      sx={{ color: 'inherit', fontSize: '0.875rem', '& .MuiSelect-icon': { color: 'inherit' } }}
    >
      {GROUPING_CHOICES.map((choice) => (
        <MenuItem key={choice.value} value={choice.value}>
          {choice.label}
        </MenuItem>
      ))}
    </Select>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <Stack spacing={2} sx={{ flex: 1, alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' }}>
      {children}
    </Stack>
  );
}

/**
 * The club's handicap list: the stored copy at once, then the server's. The
 * shell's app bar holds the grouping: by category, by name, or in 5-stroke
 * handicap bands either way. Only the lines in view are drawn.
 */
export function HandicapListPage({ sources: given }: HandicapListPageProps) {
  const sources = useCompetitionSources(given);
  const controller = useListenable(useOwnedNotifier(() => new HandicapListController(sources.clubLists), (c) => void c.open()));
  const appBar = AppBarActionProviderServiceContext.useOptionalService();
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  const scroller = useRef<HTMLDivElement | null>(null);

  // The grouping menu goes into the shell's app bar after the first frame, while the page is shown.
  useEffect(() => {
    if (!controller || !appBar) return;
    const provider: AppBarActionProvider<ReactNode> = { getAppBarActions: () => [<GroupingMenu key="grouping" controller={controller} />] };
    appBar.register(provider);
    return () => appBar.unregister(provider);
  }, [controller, appBar]);

  const state = controller?.state ?? { kind: 'loading' as const };
  const grouping = controller?.grouping ?? 'category';
  const items = state.kind === 'data' ? state.items : null;
  const layout = useMemo(() => (items ? layoutFor(items, grouping) : null), [items, grouping]);
  const lines = useMemo(() => (layout ? linesOf(layout, expanded, grouping) : []), [layout, expanded, grouping]);

  const toggle = (key: string) =>
    setExpanded((was) => {
      const next = new Set(was);
      if (!next.delete(key)) next.add(key);
      return next;
    });

  let body: ReactNode;
  if (controller === null || state.kind === 'loading') {
    body = (
      <Centred>
        <CircularProgress aria-label="Loading handicap list" />
      </Centred>
    );
  } else if (state.kind === 'error') {
    body = (
      <Centred>
        <Typography sx={{ color: '#F44336' }}>{`❌ Error: ${state.message}`}</Typography>
        <Button variant="contained" onClick={() => void controller.tryAgain()}>
          Try Again
        </Button>
      </Centred>
    );
  } else if (state.items.length === 0) {
    body = (
      <Centred>
        <Typography>🚫 No handicap data available.</Typography>
      </Centred>
    );
  } else {
    body = (
      <PullToRefresh onRefresh={() => controller.refresh()} scrollRef={scroller} sx={{ flex: 1, minHeight: 0 }}>
        <ReadableWidth sx={{ py: 1 }}>
          <WindowedRows
            count={lines.length}
            rowHeightRem={LINE_REM}
            scroller={scroller}
            label="Handicap list"
            renderRow={(index) => <LineView line={lines[index]!} onToggle={toggle} />}
          />
        </ReadableWidth>
      </PullToRefresh>
    );
  }

  return (
    <Box sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: '#FAFAFA' }}>
      {!appBar && controller && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 2 }}>
          <GroupingMenu controller={controller} />
        </Box>
      )}
      {body}
    </Box>
  );
}
