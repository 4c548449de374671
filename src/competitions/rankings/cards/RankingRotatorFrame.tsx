import { useEffect, useRef, type ReactNode } from 'react';
import { Box, Button, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { useListenable } from '../../../lib/notifier/useListenable';
import { useSwipePager } from '../../../lib/gesture/useSwipePager';
import { homeRotatorControls } from '../../../shell/home/cards/homeRotatorControls';
import { homeSectionHeader } from '../../../shell/home/cards/homeSectionHeader';
import { homeWhiteCardDecoration } from '../../../shell/home/cards/homeWhiteCardDecoration';
import { HOME_INK } from '../../../shell/home/cards/homeCardInk';
import { IconByName } from '../../../shell/scaffold/views/IconByName';
import { useOwnedNotifier } from '../../../shell/settings/views/useOwnedNotifier';
import { RankingRotatorController } from '../services/RankingRotatorController';

const MUTED = '#757575';

/**
 * The page state of a ranking card, made when the card appears and ended
 * when it goes. `restartOn` is the data whose every change starts the
 * period again (after the index check); the card shows at once with its
 * timer running when it has two pages or more.
 */
export function useRankingRotator(displayDurationSeconds: number, count: number, restartOn: unknown): RankingRotatorController | null {
  const controller = useListenable(useOwnedNotifier(() => new RankingRotatorController(displayDurationSeconds)));
  const counted = useRef(count);
  counted.current = count;
  useEffect(() => {
    controller?.dataChanged(counted.current);
  }, [controller, restartOn]);
  return controller;
}

export interface RankingRotatorFrameProps {
  readonly title: string;
  readonly height: number;
  readonly controller: RankingRotatorController;
  /** One page per instance or board, in order. */
  readonly pages: readonly { readonly key: string; readonly label: string; readonly content: ReactNode; readonly onOpen: () => void }[];
}

/** A ranking card with content: the title and controls over a framed page view that swipes and turns by itself. */
export function RankingRotatorFrame({ title, height, controller, pages }: RankingRotatorFrameProps) {
  const count = pages.length;
  // Until the data change is taken in, an index past the pages shows the first.
  const index = controller.index < count ? controller.index : 0;
  const swipe = useSwipePager(
    () => count > 1 && controller.next(count),
    () => count > 1 && controller.previous(count),
  );
  return (
    <Box component="section" aria-label={title} sx={{ mb: 2 }}>
      {homeSectionHeader(
        title,
        homeRotatorControls(
          index,
          count,
          () => controller.next(count),
          () => controller.previous(count),
        ),
      )}
      <Box
        sx={{ ...homeWhiteCardDecoration(), height, overflow: 'hidden', touchAction: 'pan-y' }}
        {...swipe}
      >
        <Box sx={{ display: 'flex', height: '100%', transform: `translateX(-${index * 100}%)`, transition: 'transform 300ms ease-in-out' }}>
          {pages.map((page, i) => (
            <Box
              key={page.key}
              role="group"
              aria-roledescription="slide"
              aria-label={page.label}
              aria-hidden={i !== index}
              data-current={i === index}
              sx={{
                flex: '0 0 100%',
                minWidth: 0,
                height: '100%',
                // The page that leaves stays drawn while it slides away, then hides.
                visibility: i === index ? 'visible' : 'hidden',
                transition: i === index ? 'visibility 0s' : 'visibility 0s linear 300ms',
              }}
            >
              <ButtonBase component="div" onClick={page.onOpen} sx={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch', justifyContent: 'flex-start', textAlign: 'left', p: 2, boxSizing: 'border-box' }}>
                {page.content}
              </ButtonBase>
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/** A page's title row: the icon, the name on one line, a chevron. */
export function rotatorTitleRow(icon: string, name: string): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
      <IconByName name={icon} size={20} color={HOME_INK} />
      <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 700, color: HOME_INK, fontSize: '0.9375rem' }}>
        {name}
      </Typography>
      <IconByName name="chevron_right" size={20} color="#9E9E9E" />
    </Box>
  );
}

/** "+N more" under a page's rows, when lines are left out. */
export function rotatorMoreLine(more: number): ReactNode {
  return more > 0 ? <Typography sx={{ mt: 0.5, color: MUTED, fontSize: '0.75rem' }}>{`+${more} more`}</Typography> : null;
}

/** A page's note in place of rows. */
export function rotatorNote(text: string): ReactNode {
  return <Typography sx={{ color: MUTED, fontSize: '0.8125rem' }}>{text}</Typography>;
}

/** A page's body while its lines are on their way. */
export function rotatorLoadingLine(): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <CircularProgress size={14} thickness={2 * (44 / 14)} aria-label="Loading standings" />
      <Typography sx={{ color: MUTED, fontSize: '0.8125rem' }}>Loading standings…</Typography>
    </Box>
  );
}

export interface RankingRotatorNoticeProps {
  readonly label: string;
  readonly height: number;
  /** Nothing but a spinner. */
  readonly loading?: boolean;
  readonly icon?: string;
  readonly text?: string;
  readonly onRetry?: () => void;
}

/** The card alone, without header or controls, holding its state's message. */
export function RankingRotatorNotice({ label, height, loading = false, icon, text, onRetry }: RankingRotatorNoticeProps) {
  return (
    <Box
      component="section"
      aria-label={label}
      sx={{ ...homeWhiteCardDecoration(), height, mb: 2, p: 2, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, textAlign: 'center', overflow: 'hidden' }}
    >
      {loading ? (
        <CircularProgress aria-label={`Loading ${label}`} />
      ) : (
        <>
          {icon !== undefined && <IconByName name={icon} size={40} color="#BDBDBD" />}
          {text !== undefined && <Typography sx={{ color: MUTED }}>{text}</Typography>}
          {onRetry !== undefined && (
            <Button variant="contained" onClick={onRetry}>
              Retry
            </Button>
          )}
        </>
      )}
    </Box>
  );
}
