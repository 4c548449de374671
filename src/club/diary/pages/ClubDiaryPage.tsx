/*
 * Loads the diary and draws it as one windowed list in which day headers and event cards are both
 * rows. The events are grouped, then flattened into `rows`, and the row heights and the drawing
 * both look rows up there by index. Loading, a failure and an empty diary have screens of their
 * own. A load takes a ticket from a counter, and its reply counts only while that ticket is the
 * newest.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useAppSupportHttp } from '../../../identity/IdentityContext';
import { errorText } from '../../../lib/error/errorText';
import { ReadableWidth } from '../../../lib/layout/ReadableWidth';
import { WindowedRows } from '../../../lib/list/WindowedRows';
import { useDynamicThemeProvider } from '../../../shell/ShellContext';
import { IconByName } from '../../../shell/scaffold/views/IconByName';
import { cssOfArgb, diaryColour, textColourOn } from '../models/diaryColour';
import { groupEventsByDate, type DiaryEvent } from '../models/DiaryEvent';
import { ClubDiaryService } from '../services/ClubDiaryService';
import { diaryRows, type DiaryRow } from '../models/diaryRows';

/**
 * An empty diary has no status of its own: it is 'done' with no events and is noticed later by its
 * lack of rows.
 */
type DiaryState = { readonly status: 'pending' } | { readonly status: 'failed'; readonly text: string } | { readonly status: 'done'; readonly events: readonly DiaryEvent[] };

/**
 * The list is told these heights and the rows are drawn from the same constants. A row drawn at
 * another height would no longer fit the place the list reckons for it.
 */
const DAY_ROW_REM = 3;
const EVENT_ROW_REM = 5.25;
const GREY_600 = '#757575';

/**
 * The card is 0.5 rem shorter than its row (4.75 of 5.25), which leaves the gap between cards.
 * `noWrap` holds a long title to one line, so it does not outgrow the fixed height.
 */
function EventCard({ event }: { event: DiaryEvent }) {
  // Text that does not read as a colour gives the default grey, so there is a background to choose
  // the text colour for.
  const colour = diaryColour(event.color);
  const text = textColourOn(colour);
  return (
    <Box
      data-testid="diary-event"
      sx={{ height: `${EVENT_ROW_REM - 0.5}rem`, boxSizing: 'border-box', mx: 2, borderRadius: 2, px: 2, py: 1.25, bgcolor: cssOfArgb(colour), color: text, boxShadow: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 0.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
        <IconByName name="event" size={20} color={text} />
        <Typography noWrap sx={{ fontWeight: 600, color: text }}>
          {event.title.trim()}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, opacity: 0.8 }}>
        <IconByName name="schedule" size={16} color={text} />
        <Typography sx={{ fontSize: '0.875rem', color: text }}>{event.timeText}</Typography>
      </Box>
    </Box>
  );
}

/**
 * `border-box` keeps the bottom padding inside the 3 rem, so the header is as tall as the list was
 * told.
 */
function DayHeader({ dayText, primary }: { dayText: string; primary: string }) {
  return (
    <Box role="heading" aria-level={2} sx={{ height: `${DAY_ROW_REM}rem`, display: 'flex', alignItems: 'flex-end', gap: 1, px: 2, pb: 1, boxSizing: 'border-box' }}>
      <Box sx={{ width: 4, height: '1.25rem', bgcolor: primary, borderRadius: 1 }} />
      <Typography sx={{ fontWeight: 700, color: primary }}>{dayText}</Typography>
    </Box>
  );
}

/** The club's diary, grouped by day in the order the club lists its events. */
export function ClubDiaryPage() {
  const http = useAppSupportHttp();
  // Must stay the same object between draws: fetchDiary depends on it, and the effect below runs
  // again when fetchDiary changes. A new service on each draw would load again and again, since a
  // load sets state and so causes a draw.
  const service = useMemo(() => new ClubDiaryService(http), [http]);
  // Read once per draw: the diary does not follow a theme change by itself.
  const primary = cssOfArgb(useDynamicThemeProvider().themeModel.primaryColor);
  const [state, setState] = useState<DiaryState>({ status: 'pending' });
  // A ref and not state, because raising the number must not cause a draw and a reply must compare
  // with the current value.
  const latest = useRef(0);

  const fetchDiary = useCallback(() => {
    // The first load takes 1. If the service changes while it runs, the cleanup raises the counter
    // to 2 and the next load takes 3, so a late reply with ticket 1 is dropped.
    const ticket = ++latest.current;
    // Brings back the spinner, which also removes the Retry button while the load runs.
    setState({ status: 'pending' });
    service.fetchDiaryEvents().then(
      (events) => {
        if (ticket === latest.current) setState({ status: 'done', events });
      },
      (error: unknown) => {
        if (ticket === latest.current) setState({ status: 'failed', text: errorText(error) });
      },
    );
  }, [service]);

  useEffect(() => {
    fetchDiary();
    // Holds the ref object and not its number, so the cleanup raises the counter as it stands at
    // that moment.
    const tickets = latest;
    // A reply after the page has gone changes nothing.
    return () => {
      tickets.current++;
    };
  }, [fetchDiary]);

  // Stands before the early returns because hooks must run on every draw; until the diary is there
  // it gives an empty list.
  const rows = useMemo<DiaryRow[]>(() => (state.status === 'done' ? diaryRows(groupEventsByDate(state.events)) : []), [state]);
  const rowHeight = useCallback((i: number) => (rows[i]?.kind === 'day' ? DAY_ROW_REM : EVENT_ROW_REM), [rows]);

  if (state.status === 'pending') {
    return (
      <Box data-testid="club-diary" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '12rem' }}>
        <CircularProgress sx={{ color: primary }} />
      </Box>
    );
  }
  if (state.status === 'failed') {
    return (
      <Box data-testid="club-diary" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 3, textAlign: 'center', minHeight: '12rem' }}>
        <IconByName name="error_outline" size={56} color="#F44336" />
        <Typography variant="h6" component="p">
          Could not load diary
        </Typography>
        <Typography sx={{ fontSize: '0.875rem', color: GREY_600 }}>{state.text}</Typography>
        <Button variant="contained" onClick={fetchDiary} startIcon={<IconByName name="refresh" size={20} />} sx={{ bgcolor: primary }}>
          Retry
        </Button>
      </Box>
    );
  }
  // Must follow the two checks above, since `rows` is empty while loading and after a failure too.
  // A day exists only through an event, so no rows here means no events.
  if (rows.length === 0) {
    return (
      <Box data-testid="club-diary" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '12rem' }}>
        <Typography sx={{ color: GREY_600 }}>No diary events available</Typography>
      </Box>
    );
  }
  return (
    <Box data-testid="club-diary" sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ReadableWidth sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <WindowedRows
          label="Club diary"
          count={rows.length}
          rowHeightRem={rowHeight}
          overscan={6}
          sx={{ pb: 2 }}
          renderRow={(i) => {
            const row = rows[i]!;
            return row.kind === 'day' ? <DayHeader dayText={row.dayText} primary={primary} /> : <EventCard event={row.event} />;
          }}
        />
      </ReadableWidth>
    </Box>
  );
}
