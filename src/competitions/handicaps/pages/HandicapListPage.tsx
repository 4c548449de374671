import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Box, Button, CircularProgress, NativeSelect, Stack, Typography, styled } from '@mui/material';
import { ReadableWidth } from '../../../lib/layout/ReadableWidth';
import { WindowedRows } from '../../../lib/list/WindowedRows';
import { useListenable } from '../../../lib/notifier/useListenable';
import { PullToRefresh } from '../../../lib/refresh/PullToRefresh';
import { AppBarActionProviderServiceContext } from '../../../shell/ShellContext';
import type { AppBarActionProvider } from '../../../shell/scaffold/models/AppBarActionProvider';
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

/** An icon of the first screen's font, drawn without a component of its own (rows are drawn often). */
function Glyph({ name }: { name: string }) {
  return (
    <span className="material-icons-round hl-icon" aria-hidden="true" data-icon={name}>
      {name}
    </span>
  );
}

function EntryRow({ entry }: { entry: HandicapEntry }) {
  return (
    <div className="hl-entry">
      <Glyph name="person_outline" />
      <div className="hl-text">
        <p className="hl-name">{entry.name}</p>
        <p className="hl-sub">{`Record No: ${entry.recNo}`}</p>
      </div>
      <p className="hl-hcp">{handicapText(entry.handicap)}</p>
    </div>
  );
}

function LineView({ line, onToggle }: { line: Line; onToggle: (key: string) => void }) {
  if (line.kind === 'header') {
    return (
      <div className="hl-header-line">
        <button type="button" aria-expanded={line.expanded} className={line.expanded ? 'hl-card hl-header open' : 'hl-card hl-header'} onClick={() => onToggle(line.key)}>
          <span className="hl-title">{line.title}</span>
          <Glyph name={line.expanded ? 'expand_less' : 'expand_more'} />
        </button>
      </div>
    );
  }
  if (!line.inCard) return <EntryRow entry={line.entry} />;
  return (
    <div className={line.last ? 'hl-card hl-in-card last' : 'hl-card hl-in-card'}>
      <EntryRow entry={line.entry} />
    </div>
  );
}

/**
 * The lines' looks, once for the whole list: the lines are plain elements
 * styled from here, so drawing a screenful after a change of grouping costs
 * no style work per line. Group cards: corners of 12, a shadow like
 * elevation 3, margins of 16 across and 8 between cards.
 */
const ListLooks = styled('div')(({ theme }) => ({
  '& .hl-icon': { fontSize: 24, width: 24, height: 24, overflow: 'hidden', userSelect: 'none', flexShrink: 0, color: '#757575' },
  '& .hl-entry': { display: 'flex', alignItems: 'center', gap: theme.spacing(2), padding: theme.spacing(0, 2), height: '100%' },
  '& .hl-text': { flex: 1, minWidth: 0 },
  '& .hl-name, & .hl-sub, & .hl-hcp': { margin: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
  '& .hl-name': { fontSize: '1rem' },
  '& .hl-sub': { fontSize: '0.875rem', color: theme.palette.text.secondary },
  '& .hl-hcp': { fontWeight: 700, overflow: 'visible' },
  '& .hl-card': {
    margin: theme.spacing(0, 2),
    backgroundColor: theme.palette.background.paper,
    boxShadow: '0 2px 4px rgba(0,0,0,0.12), 0 1px 6px rgba(0,0,0,0.08)',
  },
  '& .hl-header-line': { height: '100%', paddingTop: theme.spacing(1), boxSizing: 'border-box' },
  '& .hl-header': {
    width: `calc(100% - ${theme.spacing(4)})`,
    height: '100%',
    display: 'flex',
    alignItems: 'center',
    gap: theme.spacing(1),
    padding: theme.spacing(0, 2),
    border: 0,
    cursor: 'pointer',
    font: 'inherit',
    color: 'inherit',
    textAlign: 'start',
    borderRadius: 12,
  },
  // An open card's parts keep their shadows off each other.
  '& .hl-header.open': { borderRadius: '12px 12px 0 0', clipPath: 'inset(-8px -8px 0 -8px)' },
  '& .hl-title': { flex: 1, fontWeight: 700, fontSize: '1.125rem' },
  '& .hl-in-card': { height: '100%', clipPath: 'inset(0 -8px 0 -8px)' },
  '& .hl-in-card.last': { borderRadius: '0 0 12px 12px', clipPath: 'inset(0 -8px -8px -8px)' },
}));

/**
 * The grouping drop-down of the app bar: the platform's own list (white),
 * which opens and closes without drawing anything of the page, so a choice
 * redraws only the list.
 */
function GroupingMenu({ controller }: { controller: HandicapListController }) {
  useListenable(controller);
  return (
    <NativeSelect
      disableUnderline
      value={controller.grouping}
      onChange={(event) => (controller.grouping = event.target.value as GroupingType)}
      inputProps={{ 'aria-label': 'Group the handicap list' }}
      sx={{ color: 'inherit', fontSize: '0.875rem', '& .MuiNativeSelect-icon': { color: 'inherit' }, '& option': { color: '#212121', bgcolor: '#FFFFFF' } }}
    >
      {GROUPING_CHOICES.map((choice) => (
        <option key={choice.value} value={choice.value}>
          {choice.label}
        </option>
      ))}
    </NativeSelect>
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
          <ListLooks>
          <WindowedRows
            count={lines.length}
            rowHeightRem={LINE_REM}
            scroller={scroller}
            label="Handicap list"
            renderRow={(index) => <LineView line={lines[index]!} onToggle={toggle} />}
          />
          </ListLooks>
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
