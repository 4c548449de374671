/*
 * Shows the course's status on a home card, from a controller that the card owns and starts, or
 * from props that take its place. The outer component finds the weather sources and the shown
 * membership, and uses the membership as the key of the inner one. The inner one listens to its
 * controller and settles on a model, a loading flag and an unavailable flag, from which the frame
 * shows either a spinner or the content.
 */
import { Box, Typography } from '@mui/material';
import { useListenable } from '../../../lib/notifier/useListenable';
import { homePill } from '../../../shell/home/cards/homePill';
import { HOME_INK } from '../../../shell/home/cards/homeCardInk';
import { useOwnedNotifier } from '../../../shell/settings/views/useOwnedNotifier';
import { useClubWeatherSources, useShownMembership, type ClubWeatherSources } from '../../ClubWeatherContext';
import { STATUS_COLOURS, statusColourFor } from '../models/homeCardLooks';
import type { CourseStatusModel } from '../models/CourseStatusModel';
import { CourseStatusCardController } from '../services/HomeCardControllers';
import { CardSpinner, HomeInfoCardFrame } from './WeatherWelcomeCard';

const GREY_600 = '#757575';

export interface CourseStatusCardProps {
  /** Takes the place of the card's own status. */
  readonly courseStatus: CourseStatusModel | null;
  /** Takes the place of the card's own loading flag when given. */
  readonly isLoading: boolean | null;
}

function CourseStatusContent({ model, unavailable }: { model: CourseStatusModel | null; unavailable: boolean }) {
  // Without a model the dot takes the maintenance colour and the pill is left out. The line about
  // an unavailable status needs both a missing model and the flag; with neither model nor flag,
  // just the heading row shows.
  const colour = model === null ? STATUS_COLOURS.maintenance : statusColourFor(model.status);
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box data-testid="course-status-dot" data-colour={colour} sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: colour, flex: '0 0 auto' }} />
        <Typography sx={{ flex: 1, fontWeight: 700, color: HOME_INK }}>Course Status</Typography>
        {model !== null && (
          <Box data-testid="course-status-pill" data-colour={colour}>
            {homePill(colour, model.status.toUpperCase())}
          </Box>
        )}
      </Box>
      {model !== null && <Typography sx={{ mt: 1, fontSize: '0.875rem', color: GREY_600 }}>{model.statusText}</Typography>}
      {model === null && unavailable && <Typography sx={{ mt: 1, fontSize: '0.875rem', color: GREY_600 }}>Course status unavailable</Typography>}
    </>
  );
}

function CourseStatusCardState({ sources, owner, courseStatus, isLoading }: CourseStatusCardProps & { sources: ClubWeatherSources; owner: string | null }) {
  // The controller is built for one owner; a change of owner reaches it through the key set by the
  // parent, which mounts a new card with a new controller.
  const controller = useOwnedNotifier(
    () => new CourseStatusCardController(sources.homeCards, owner),
    (c) => void c.start(),
  );
  useListenable(controller);
  // A status passed in wins over the controller's, even after the controller has loaded its own.
  const model = courseStatus ?? controller?.model ?? null;
  // Null means no override, while false is one: isLoading false shows the content even if the
  // controller is still loading. As long as there is no controller, the card counts as loading.
  const loading = isLoading ?? (controller === null ? true : controller.loading);
  return (
    <HomeInfoCardFrame label="Course Status">
      {loading ? <CardSpinner /> : <CourseStatusContent model={model} unavailable={courseStatus === null && (controller?.unavailable ?? false)} />}
    </HomeInfoCardFrame>
  );
}

/** The course's status: the stored copy at once, then the server's. */
export function CourseStatusCard(props: CourseStatusCardProps) {
  const sources = useClubWeatherSources();
  const owner = useShownMembership(sources);
  // Another membership's card starts afresh: nothing of the other club's shows.
  return <CourseStatusCardState key={owner ?? ''} sources={sources} owner={owner} {...props} />;
}
