/*
 * Draws a bar of jump buttons, one per letter group, at one of three edges of its container. It
 * holds no state: the parent decides when it is visible and what a pick does. Hiding moves and
 * fades the bar but leaves it mounted, so that both directions can animate; meanwhile it is inert
 * and takes no pointer events. It is placed absolutely, so an ancestor must be positioned.
 */
import { Box, ButtonBase } from '@mui/material';
import type { LetterGroup } from '../models/letterIndex';

export interface LetterIndexProps {
  /**
   * Each group's "display" is its React key as well as its text, so it must be unique within the
   * list.
   */
  readonly groups: readonly LetterGroup[];
  readonly visible: boolean;
  /** A column at the right (letters) or left (bands), or a strip along the bottom. */
  readonly placement: 'right' | 'left' | 'bottom';
  /**
   * Receives the whole group, leaving the parent to find the row to scroll to.
   */
  readonly onPick: (group: LetterGroup) => void;
}

const TEAL = '#00897B';
const EASE = '300ms ease-in-out';

/** The quick-jump index over the directory's list; it slides and fades away when hidden. */
export function LetterIndex({ groups, visible, placement, onPick }: LetterIndexProps) {
  const bands = placement === 'left';
  // Each hidden offset exceeds the bar's size plus its margin, so the bar clears the edge: 68
  // against 40 + 8 at the right, 78 against 60 + 8 at the left, 100 against 50 + 20 at the bottom.
  // A wider bar needs a larger offset.
  const position =
    placement === 'bottom'
      ? { left: 20, right: 20, bottom: 20, height: 50, transform: visible ? 'none' : 'translateY(100px)' }
      : placement === 'right'
        ? { top: 90, bottom: 80, right: 8, width: 40, transform: visible ? 'none' : 'translateX(68px)' }
        : { top: 90, bottom: 80, left: 8, width: 60, transform: visible ? 'none' : 'translateX(-78px)' };
  return (
    <Box
      data-testid="letter-index"
      data-placement={placement}
      data-visible={visible}
      aria-hidden={!visible}
      inert={!visible}
      sx={{
        position: 'absolute',
        zIndex: 2,
        ...position,
        opacity: visible ? 1 : 0,
        transition: `transform ${EASE}, opacity 300ms linear`,
        pointerEvents: visible ? 'auto' : 'none',
        display: 'flex',
        flexDirection: placement === 'bottom' ? 'row' : 'column',
        justifyContent: placement === 'bottom' ? 'center' : 'space-evenly',
        alignItems: 'center',
        overflowX: placement === 'bottom' ? 'auto' : 'hidden',
        bgcolor: 'rgba(255,255,255,0.92)',
        borderRadius: 3,
        boxShadow: 2,
        py: placement === 'bottom' ? 0 : 0.5,
      }}
    >
      {groups.map((group) => (
        <ButtonBase
          key={group.display}
          aria-label={`Jump to ${group.display}`}
          onClick={() => onPick(group)}
          sx={{
            color: TEAL,
            fontWeight: 700,
            fontSize: group.letters.length > 1 ? 10 : bands ? 11 : 13,
            minWidth: bands || placement === 'bottom' ? 48 : 32,
            minHeight: 16,
            flex: placement === 'bottom' ? '0 0 auto' : '0 1 auto',
            px: 0.5,
            borderRadius: 1,
          }}
        >
          {group.display}
        </ButtonBase>
      ))}
    </Box>
  );
}
