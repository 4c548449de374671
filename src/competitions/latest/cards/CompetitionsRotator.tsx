/*
 * Draws a card that turns through competitions, one page at a time, with each page cycling through
 * its podium players. A CompetitionsRotatorController owned by the component loads the list and
 * holds the page index and podium places; the component re-renders when the controller notifies
 * and picks a spinner, a message or the pages from its state. The arrow buttons and swipes both go
 * through the controller's next and previous, so the index has one owner. A tap pushes the
 * competition as plain JSON, and CompetitionPageOverlay turns that back into an event and shows it
 * full screen.
 */
import { type ReactElement } from 'react';
import { Box, Button, ButtonBase, CircularProgress, IconButton, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import type { JsonMap } from '../../../lib/json/JsonReaders';
import { useListenable, useListenableSelector } from '../../../lib/notifier/useListenable';
import { LazyMarkdownView } from '../../../lib/markdown/LazyMarkdownView';
import { useSwipePager } from '../../../lib/gesture/useSwipePager';
import { useDynamicThemeProvider } from '../../../shell/ShellContext';
import { argbToCss, argbWithOpacity } from '../../../shell/theme/models/argbColor';
import { IconByName } from '../../../shell/scaffold/views/IconByName';
import { useOwnedNotifier } from '../../../shell/settings/views/useOwnedNotifier';
import { usePushedPage } from '../../../shell/settings/views/usePushedPage';
import { useCompetitionSources, type CompetitionSources } from '../../CompetitionsContext';
import type { CompetitionEvent } from '../../events/models/CompetitionEvent';
import type { Scorecard } from '../../events/models/Scorecard';
import { competitionStatusStyle } from '../../events/models/competitionStatusStyle';
import { shortDateText } from '../../events/models/competitionDateText';
import { podiumPlaceStyle } from '../../events/models/podiumPlace';
import { CompetitionsRotatorController } from '../services/CompetitionsRotatorController';
import { CompetitionPageOverlay } from '../pages/CompetitionPageOverlay';

export interface CompetitionsRotatorProps {
  /** Sent as "count". */
  readonly itemCount: number;
  /** Seconds each page stays. */
  readonly displayDurationSeconds: number;
  /** The card's height in CSS pixels. */
  readonly height: number;
  /**
   * Handed as given to useCompetitionSources; the controller gets its requests from what that hook
   * returns.
   */
  readonly sources?: CompetitionSources;
}

/**
 * White at 70 % for secondary text, and for the icon of the empty and error states.
 */
const DIM = 'rgba(255, 255, 255, 0.7)';

/**
 * The percentage is of the moving element's own width, so the line starts exactly one width to the
 * right of its resting place.
 */
const slideIn = keyframes`from { transform: translateX(100%); } to { transform: translateX(0); }`;

/**
 * One podium row. The inner box is keyed by the name, so a change from "Ann" to "Bob" makes React
 * mount a new box, and that is what starts the slide-in again; without the key the text would just
 * swap. Two players in a row with the same name therefore do not slide. The outer box clips the
 * row while it is still to the right.
 */
function PodiumLine({ event, player }: { event: CompetitionEvent; player: Scorecard | null }) {
  // The podium player comes first, then the event's winner; "Unknown" is left for an event that
  // has neither.
  const name = player?.name ?? event.winnerName ?? 'Unknown';
  const score = player?.score ?? event.winnerScore;
  // Without a player there is no place, so style stays null: the row then uses the amber trophy
  // and leaves out the place text at its end.
  const place = player?.place ?? null;
  const style = place !== null ? podiumPlaceStyle(place) : null;
  return (
    <Box sx={{ overflow: 'hidden', flex: '0 0 auto' }}>
      <Box key={name} data-testid="podium-line" sx={{ display: 'flex', alignItems: 'center', gap: 1, animation: `${slideIn} 350ms ease-in-out` }}>
        <IconByName name={style?.icon ?? 'emoji_events'} size={16} color={style?.color ?? '#FFA000'} />
        <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 700, color: '#FFFFFF' }}>
          {name}
        </Typography>
        {score !== null && <Typography sx={{ color: DIM, fontSize: '0.875rem' }}>{score}</Typography>}
        {style !== null && <Typography sx={{ color: style.color, fontSize: '0.6875rem', fontWeight: 700 }}>{style.text}</Typography>}
      </Box>
    </Box>
  );
}

/**
 * One slide, as wide as the strip's viewport. With neither a player nor a winner name it explains
 * the competition's status; otherwise it shows the podium line, the headline and the summary.
 * Slides out of view are hidden by visibility as well as aria-hidden, which keeps their buttons
 * out of the tab order. The 300 ms delay before hiding equals the strip's slide time, so the two
 * must be changed together.
 */
function RotatorPage({ event, player, onOpen, current }: { event: CompetitionEvent; player: Scorecard | null; onOpen: () => void; current: boolean }) {
  const status = competitionStatusStyle(event.status);
  // A headline that only repeats the name is dropped: name "June Medal" with headline "June Medal"
  // shows it once. The full-screen page also compares it with the competition type; this one does
  // not.
  const showHeadline = event.headline !== null && event.headline !== event.name;
  // Null and empty are merged here, so one test below chooses between the Markdown and the fixed
  // "completed" sentence.
  const summary = event.summary ?? '';
  return (
    <Box
      role="group"
      aria-roledescription="slide"
      aria-label={event.name}
      aria-hidden={!current}
      sx={{
        flex: '0 0 100%',
        minWidth: 0,
        height: '100%',
        // The page that leaves stays drawn while it slides away, then hides.
        visibility: current ? 'visible' : 'hidden',
        transition: current ? 'visibility 0s' : 'visibility 0s linear 300ms',
      }}
    >
      <ButtonBase component="div" onClick={onOpen} sx={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'left', color: '#FFFFFF' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
          <Typography sx={{ color: DIM, fontSize: '0.8125rem' }}>{shortDateText(event.date)}</Typography>
          <Box component="span" sx={{ bgcolor: status.color, color: '#FFFFFF', fontWeight: 700, fontSize: '0.625rem', borderRadius: '12px', px: 1, py: '2px' }}>
            {event.status.toUpperCase()}
          </Box>
        </Box>
        <Typography sx={{ fontWeight: 700, color: '#FFFFFF', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{event.name}</Typography>
        {event.competitionType !== null && <Typography sx={{ color: DIM, fontSize: '0.8125rem' }}>{event.competitionType}</Typography>}
        <Box
          sx={{
            mt: 1,
            flex: 1,
            minHeight: 0,
            bgcolor: 'rgba(255, 255, 255, 0.15)',
            border: '1px solid rgba(255, 255, 255, 0.3)',
            borderRadius: '8px',
            p: 1.5,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: player === null && event.winnerName === null ? 'center' : 'flex-start',
          }}
        >
          {player === null && event.winnerName === null ? (
            <>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <IconByName name={status.icon} size={16} color="#FFFFFF" />
                <Typography sx={{ fontWeight: 700, color: '#FFFFFF' }}>{status.text}</Typography>
              </Box>
              <Typography sx={{ color: DIM, fontSize: '0.8125rem' }}>{status.description}</Typography>
            </>
          ) : (
            <>
              <PodiumLine event={event} player={player} />
              {showHeadline && <Typography noWrap sx={{ color: DIM, fontStyle: 'italic', fontSize: '0.8125rem' }}>{`Headline: ${event.headline}`}</Typography>}
              {summary !== '' ? (
                <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', mt: 0.5 }}>
                  <LazyMarkdownView markdown={summary} links="inert" sx={{ color: '#FFFFFF', fontSize: '0.75rem', lineHeight: 1.2, '& p': { my: 0.5 } }} />
                </Box>
              ) : (
                <Typography sx={{ color: DIM, fontSize: '0.8125rem' }}>Competition completed successfully</Typography>
              )}
            </>
          )}
        </Box>
      </ButtonBase>
    </Box>
  );
}

/**
 * The latest competitions of the followed organisations, one per page: the
 * pages turn by themselves and wrap, each page shows its podium in turn, and
 * a tap opens the competition's own page.
 */
export function CompetitionsRotator({ itemCount, displayDurationSeconds, height, sources: given }: CompetitionsRotatorProps) {
  const sources = useCompetitionSources(given);
  // The first function builds the controller and the second starts its first load. The result can
  // be null, which is why the swipe callbacks use "?." and the first branch below tests for null.
  const controller = useListenable(
    useOwnedNotifier(() => new CompetitionsRotatorController(sources.requests, itemCount, displayDurationSeconds), (c) => void c.load()),
  );
  // Only the primary colour is selected from the theme; it becomes the card's background.
  const primary = useListenableSelector(useDynamicThemeProvider(), (t) => t.themeModel.primaryColor);
  // The pushed entry holds the competition as JSON rather than as a CompetitionEvent, because
  // history state takes plain data and a class instance would lose its methods there.
  const pushed = usePushedPage<{ readonly competition: JsonMap }>('competitionsRotator');
  // Swiping calls the same methods as the arrows. The handlers are spread on the box with
  // touchAction "pan-y", which leaves vertical scrolling to the browser and sideways drags to
  // them.
  const swipe = useSwipePager(
    () => controller?.next(),
    () => controller?.previous(),
  );

  // The order of the branches matters: a null controller must be caught first, since the later
  // ones read its fields.
  let content: ReactElement;
  if (controller === null || controller.loading) {
    content = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading competitions" sx={{ color: '#FFFFFF' }} />
      </Box>
    );
  } else if (controller.error !== null || controller.competitions.length === 0) {
    // An error and an empty list share this layout, but only an error offers Retry, which calls
    // load on the same controller.
    content = (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, textAlign: 'center' }}>
        <IconByName name="golf_course" size={48} color={DIM} />
        <Typography sx={{ color: '#FFFFFF' }}>{controller.error ?? 'No competitions available'}</Typography>
        {controller.error !== null && (
          <Button variant="contained" onClick={() => void controller.load()} sx={{ bgcolor: '#FFFFFF', color: '#6B8A7A', '&:hover': { bgcolor: '#F5F5F5' } }}>
            Retry
          </Button>
        )}
      </Box>
    );
  } else {
    // One index drives the dots, the spoken label and the shift of the strip. With 5 competitions
    // and index 2 the label says "Competition 3 of 5" and the strip moves by -200%, two full page
    // widths. From the last page to the first it runs back from -400% to 0, with the pages in
    // between hidden.
    const { competitions, index } = controller;
    content = (
      <>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
          <Typography component="h2" sx={{ color: '#FFFFFF', fontWeight: 700, fontSize: '1rem', m: 0 }}>
            Latest Competitions
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Box role="img" aria-label={`Competition ${index + 1} of ${competitions.length}`} sx={{ display: 'flex', gap: '2px' }}>
              {competitions.map((competition, dot) => (
                <Box key={dot} data-current={dot === index} sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: dot === index ? '#FFFFFF' : 'rgba(255, 255, 255, 0.4)' }} />
              ))}
            </Box>
            <IconButton aria-label="Previous competition" size="small" onClick={() => controller.previous()}>
              <IconByName name="chevron_left" size={20} color="#FFFFFF" />
            </IconButton>
            <IconButton aria-label="Next competition" size="small" onClick={() => controller.next()}>
              <IconByName name="chevron_right" size={20} color="#FFFFFF" />
            </IconButton>
          </Box>
        </Box>
        <Box
          sx={{ mt: 1, flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'pan-y' }}
          {...swipe}
        >
          <Box sx={{ display: 'flex', height: '100%', transform: `translateX(-${index * 100}%)`, transition: 'transform 300ms ease-in-out' }}>
            {competitions.map((competition, page) => (
              <RotatorPage
                key={page}
                event={competition}
                player={controller.podiumPlayer(competition)}
                current={page === index}
                onOpen={() => pushed.push({ competition: competition.toJson() })}
              />
            ))}
          </Box>
        </Box>
      </>
    );
  }

  // The overlay stands beside the card and outside the three branches, so a reload or an error in
  // the carousel does not unmount an open competition page. With nothing pushed it gets null and
  // stays closed.
  return (
    <Box sx={{ height, mb: 2 }}>
      <Box
        component="section"
        aria-label="Latest Competitions"
        sx={{ height: '100%', boxSizing: 'border-box', p: 2, borderRadius: '12px', bgcolor: argbToCss(argbWithOpacity(primary, 200 / 255)), display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
      >
        {content}
      </Box>
      <CompetitionPageOverlay competition={pushed.top?.competition ?? null} onClose={pushed.pop} slideUp />
    </Box>
  );
}
