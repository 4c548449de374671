import { forwardRef, useMemo, type ReactElement, type Ref } from 'react';
import { Dialog, Slide } from '@mui/material';
import type { TransitionProps } from '@mui/material/transitions';
import type { JsonMap } from '../../../lib/json/JsonReaders';
import { CompetitionEvent } from '../../events/models/CompetitionEvent';
import { FullScreenCompetition } from './FullScreenCompetition';

const SlideUp = forwardRef(function SlideUp(props: TransitionProps & { children: ReactElement }, ref: Ref<unknown>) {
  return <Slide direction="up" ref={ref} {...props} />;
});

export interface CompetitionPageOverlayProps {
  /** The competition as `CompetitionEvent.toJson` wrote it (history state is plain data), or null. */
  readonly competition: JsonMap | null;
  readonly onClose: () => void;
  /** Slides up over the page (the carousel) instead of opening as a plain page. */
  readonly slideUp?: boolean;
}

/** `FullScreenCompetition` over the whole screen while a competition is given. */
export function CompetitionPageOverlay({ competition, onClose, slideUp = false }: CompetitionPageOverlayProps) {
  const event = useMemo(() => {
    if (competition === null) return null;
    try {
      return CompetitionEvent.fromJson(competition);
    } catch {
      return null;
    }
  }, [competition]);
  return (
    <Dialog
      fullScreen
      open={event !== null}
      onClose={onClose}
      slots={slideUp ? { transition: SlideUp } : undefined}
      slotProps={{ paper: { 'aria-label': event?.name ?? 'Competition' } }}
    >
      {event !== null && <FullScreenCompetition competition={event} onClose={onClose} />}
    </Dialog>
  );
}
