/*
 * Shows the knockouts in a team and a singles section and opens one competition over them. A
 * KnockoutsController supplies the lists, the loading flag and the error, and its notifications
 * redraw the page. From these the page picks one of three bodies: spinner, error with "Try Again",
 * or the sections. The opened competition is kept apart from the controller, in the pushed page's
 * own state, so a new list does not change it.
 */
import { Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import { ReadableWidth } from '../../../lib/layout/ReadableWidth';
import { useListenable } from '../../../lib/notifier/useListenable';
import { IconByName } from '../../../shell/scaffold/views/IconByName';
import { PushedPage } from '../../../shell/settings/views/PushedPage';
import { usePushedPage } from '../../../shell/settings/views/usePushedPage';
import { useCompetitionSources, type CompetitionSources } from '../../CompetitionsContext';
import { ExpandableCard } from '../../memberBoxes/views/ExpandableCard';
import { useNotifierBeforePaint } from '../../memberBoxes/views/useNotifierBeforePaint';
import { knockoutName, overviewLine, type KnockoutCompetition } from '../models/knockoutCompetition';
import { KnockoutsController } from '../services/KnockoutsController';
import { KnockoutDetailsPage } from './KnockoutDetailsPage';

export interface KnockoutCompetitionsPageProps {
  /** Tests hand their own sources. */
  readonly sources?: CompetitionSources;
}

/** The competition opened over the list (plain data, kept in the history entry). */
interface Pushed {
  /**
   * The whole object is kept, not its index: a refresh may reorder or shorten the list while the
   * details are open.
   */
  readonly competition: KnockoutCompetition;
}

/**
 * A real button, so keyboard activation works, with the listitem role laid over it. The aria-label
 * makes the name alone the accessible name, without the subtitle.
 */
function CompetitionTile({ competition, onOpen }: { competition: KnockoutCompetition; onOpen: () => void }) {
  const name = knockoutName(competition);
  return (
    <Box
      component="button"
      type="button"
      role="listitem"
      aria-label={name}
      onClick={onOpen}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.25, border: 0, bgcolor: 'transparent', font: 'inherit', textAlign: 'start', cursor: 'pointer' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{name}</Typography>
        <Typography sx={{ color: 'text.secondary', fontSize: '0.875rem' }}>{overviewLine(competition)}</Typography>
      </Box>
      <IconByName name="arrow_forward" />
    </Box>
  );
}

/** The club's knockouts in two sections, team and singles: the stored list at once, then the server's. */
export function KnockoutCompetitionsPage({ sources: given }: KnockoutCompetitionsPageProps) {
  const sources = useCompetitionSources(given);
  // open() is started without being awaited; its results arrive through the listener. The
  // controller can be null here, which the first branch below handles.
  const controller = useListenable(useNotifierBeforePaint(() => new KnockoutsController(sources.clubLists), (c) => void c.open()));
  const pushed = usePushedPage<Pushed>('knockoutsPage');
  const top = pushed.top;

  let body;
  // The null test must come first, as the other branches read the controller. Loading alone does
  // not bring up the spinner: with one stored singles knockout, the list stays visible during a
  // fetch.
  if (controller === null || (controller.loading && controller.team.length === 0 && controller.singles.length === 0)) {
    body = (
      <Stack sx={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading knockouts" />
      </Stack>
    );
  } else if (controller.error !== null) {
    // An error takes the place of both sections, even if they hold something. The page therefore
    // relies on the controller to leave error null when a failed fetch still has a stored list to
    // show.
    body = (
      <Stack spacing={2} sx={{ flex: 1, alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' }}>
        <Typography sx={{ color: '#F44336' }}>{`❌ Error: ${controller.error}`}</Typography>
        <Button variant="contained" onClick={() => void controller.tryAgain()}>
          Try Again
        </Button>
      </Stack>
    );
  } else {
    // The index serves as key because names may repeat and the JSON is not checked for an id.
    // Tiles hold no state of their own, so reusing one for another competition after a refresh is
    // harmless.
    const section = (title: string, list: readonly KnockoutCompetition[]) => (
      <ExpandableCard title={title}>
        {list.map((competition, index) => (
          <CompetitionTile key={index} competition={competition} onOpen={() => pushed.push({ competition })} />
        ))}
      </ExpandableCard>
    );
    body = (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <ReadableWidth sx={{ py: 1 }}>
          {section('Team Knockouts', controller.team)}
          {section('Singles Knockouts', controller.singles)}
        </ReadableWidth>
      </Box>
    );
  }

  // The pushed page sits beside the body, not inside it, so a switch between spinner, error and
  // list does not unmount the open details. With nothing pushed, the title is "" and no details
  // are rendered.
  return (
    <Box sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: '#FAFAFA' }}>
      {body}
      <PushedPage open={top !== null} onClose={pushed.pop} title={top ? knockoutName(top.competition) : ''}>
        {top && <KnockoutDetailsPage competition={top.competition} />}
      </PushedPage>
    </Box>
  );
}
