/*
 * Draws the home card of upcoming competitions from a controller that loads when the card opens. A
 * spinner, a notice or an error with Retry fills the card until there are competitions; then the
 * first rows of the list are shown. Tapping a row pushes the competition as a page, which the
 * overlay shows, while the pill inside the row just raises a snackbar message. Retry runs the same
 * load again, and the controller's notifications redraw the card.
 */
import type { KeyboardEvent, MouseEvent, ReactElement } from 'react';
import { Box, Button, ButtonBase, CircularProgress, Typography } from '@mui/material';
import type { JsonMap } from '../../../lib/json/JsonReaders';
import { useListenable } from '../../../lib/notifier/useListenable';
import { homeDateBadge } from '../../../shell/home/cards/homeDateBadge';
import { homePill } from '../../../shell/home/cards/homePill';
import { homeSectionHeader } from '../../../shell/home/cards/homeSectionHeader';
import { homeSeeAllLink } from '../../../shell/home/cards/homeSeeAllLink';
import { homeWhiteCardDecoration } from '../../../shell/home/cards/homeWhiteCardDecoration';
import { HOME_INK } from '../../../shell/home/cards/homeCardInk';
import { navigateInMainScaffold } from '../../../shell/router/views/navigateInMainScaffold';
import { IconByName } from '../../../shell/scaffold/views/IconByName';
import { PageSnackbar } from '../../../shell/settings/views/PageSnackbar';
import { useOwnedNotifier } from '../../../shell/settings/views/useOwnedNotifier';
import { usePageSnackbar } from '../../../shell/settings/views/usePageSnackbar';
import { usePushedPage } from '../../../shell/settings/views/usePushedPage';
import { useCompetitionSources, type CompetitionSources } from '../../CompetitionsContext';
import type { CompetitionEvent } from '../../events/models/CompetitionEvent';
import { CompetitionPageOverlay } from '../../latest/pages/CompetitionPageOverlay';
import { UpcomingCompetitionsController } from '../services/UpcomingCompetitionsController';

/**
 * itemCount cuts the list on the screen, whereas the two other numbers go into the request: with
 * itemCount 3 and maxCompetitions 10, a reply of ten events still shows three rows.
 */
export interface UpcomingCompetitionsRotatorProps {
  /** How many rows are shown: the first of the reply. */
  readonly itemCount: number;
  /** Sent as "daysInAdvance". */
  readonly daysInAdvance: number;
  /** Sent as "count". */
  readonly maxCompetitions: number;
  readonly sources?: CompetitionSources;
}

/**
 * Gives "Medal · open" with a type and "open" without one.
 */
function subtitle(event: CompetitionEvent): string {
  return event.competitionType === null ? event.status : `${event.competitionType} · ${event.status}`;
}

function CompetitionRow({ event, last, onEnter, onOpen }: { event: CompetitionEvent; last: boolean; onEnter: () => void; onOpen: () => void }) {
  const enter = (e: MouseEvent | KeyboardEvent) => {
    // The pill lies inside the row's own button; without this the click would bubble up and open
    // the competition's page as well.
    e.stopPropagation();
    onEnter();
  };
  return (
    <ButtonBase
      component="li"
      onClick={onOpen}
      aria-label={event.name}
      data-last-row={last || undefined}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, textAlign: 'left', borderBottom: last ? 'none' : '1px solid #EEEEEE', listStyle: 'none' }}
    >
      {homeDateBadge(event.date)}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ color: HOME_INK, fontSize: '0.875rem', fontWeight: 700 }}>
          {event.name}
        </Typography>
        <Typography sx={{ color: '#757575', fontSize: '0.75rem' }}>{subtitle(event)}</Typography>
      </Box>
      <Box
        component="span"
        role="button"
        tabIndex={0}
        aria-label={`Enter ${event.name}`}
        onClick={enter}
        onKeyDown={(e) => {
          // A span gets no click from the keyboard as a real button does, so Enter and Space are
          // handled here. Other keys pass on to the row.
          if (e.key === 'Enter' || e.key === ' ') enter(e);
        }}
        sx={{ flex: '0 0 auto', cursor: 'pointer' }}
      >
        {homePill('#FB8C00', 'Enter', { outlined: true })}
      </Box>
    </ButtonBase>
  );
}

/**
 * The next competitions of the followed organisations: a few rows with their
 * date, type and status and an "Enter" pill, "See all" to the competitions
 * page of the menu, and a tap on a row for the competition's page.
 */
export function UpcomingCompetitionsRotator({ itemCount, daysInAdvance, maxCompetitions, sources: given }: UpcomingCompetitionsRotatorProps) {
  const sources = useCompetitionSources(given);
  const controller = useListenable(useOwnedNotifier(() => new UpcomingCompetitionsController(sources.requests, maxCompetitions, daysInAdvance), (c) => void c.load()));
  // Holds the competition as plain JSON, which the rows get from toJson and the overlay takes as
  // it is.
  const pushed = usePushedPage<{ readonly competition: JsonMap }>('upcomingCompetitions');
  const snack = usePageSnackbar();

  let content: ReactElement;
  // Within this branch loading wins over an error, and an error over the empty notice, so a failed
  // first load is not shown as having no competitions.
  if (controller === null || controller.loading || controller.error !== null || controller.competitions.length === 0) {
    content = (
      <Box sx={{ ...homeWhiteCardDecoration(), mb: 2, px: 2, py: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}>
        {controller === null || controller.loading ? (
          <CircularProgress aria-label="Loading upcoming competitions" />
        ) : (
          <>
            <IconByName name="event_available" size={40} color="#BDBDBD" />
            <Typography sx={{ color: '#757575' }}>{controller.error ?? 'No upcoming competitions'}</Typography>
            {controller.error !== null && (
              <Button variant="contained" onClick={() => void controller.load()}>
                Retry
              </Button>
            )}
          </>
        )}
      </Box>
    );
  } else {
    // Worked out at every draw: the menu may have changed since.
    const seeAll = sources.menuPathOf('CompetitionsPage');
    // slice counts a negative end from the back: with -1 and four events it would give three rows,
    // so negative counts are raised to 0.
    const rows = controller.competitions.slice(0, Math.max(0, itemCount));
    // The link is drawn even when the menu has no competitions page; a tap then does nothing.
    content = (
      <Box sx={{ mb: 2 }}>
        {homeSectionHeader('Competitions', homeSeeAllLink(() => void (seeAll !== null && navigateInMainScaffold(seeAll))))}
        <Box component="ul" aria-label="Upcoming competitions" sx={{ ...homeWhiteCardDecoration(), m: 0, p: 0, overflow: 'hidden' }}>
          {rows.map((event, index) => (
            <CompetitionRow
              key={index}
              event={event}
              last={index === rows.length - 1}
              onEnter={() => snack.show(`Entry for ${event.name} coming soon`)}
              onOpen={() => pushed.push({ competition: event.toJson() })}
            />
          ))}
        </Box>
      </Box>
    );
  }

  // The overlay and the snackbar stay outside the switched content, so an open page is not
  // unmounted when the card goes back to its spinner.
  return (
    <Box component="section" aria-label="Upcoming competitions card">
      {content}
      <CompetitionPageOverlay competition={pushed.top?.competition ?? null} onClose={pushed.pop} />
      <PageSnackbar message={snack.message} onClose={snack.close} />
    </Box>
  );
}
