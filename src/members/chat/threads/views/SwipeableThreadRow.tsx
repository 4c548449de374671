import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { Box, Typography, useTheme } from '@mui/material';
import { IconByName } from '../../../../shell/scaffold/views/IconByName';
import type { ThreadRemoval } from '../models/threadTexts';

/** How far a row must be swiped to ask for its removal: 40 % of its width, at least this many pixels. */
export const SWIPE_MIN_PX = 80;
const SWIPE_SHARE = 0.4;

export interface SwipeableThreadRowProps {
  /** A swipe far enough: start → end deletes, end → start archives. */
  readonly onSwiped: (removal: ThreadRemoval) => void;
  readonly onTap: () => void;
  readonly children: ReactNode;
}

interface Drag {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  horizontal: boolean | null;
}

function Background({ side, color, icon, label }: { side: 'start' | 'end'; color: string; icon: string; label: string }) {
  return (
    <Box
      aria-hidden="true"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: color,
        color: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: side === 'start' ? 'flex-start' : 'flex-end',
        gap: 1,
        px: 2.5,
      }}
    >
      <IconByName name={icon} color="#fff" />
      <Typography sx={{ fontWeight: 700 }}>{label}</Typography>
    </Box>
  );
}

/**
 * A thread's row that can be swiped both ways: towards the end edge shows
 * the red "Delete" side, towards the start edge the blue "Archive" side. A
 * swipe far enough hands its direction to `onSwiped` and the row slides
 * back (the page decides whether it goes); a shorter one slides back. A tap
 * that did not drag opens the thread.
 */
export function SwipeableThreadRow({ onSwiped, onTap, children }: SwipeableThreadRowProps) {
  const [offset, setOffset] = useState(0);
  const drag = useRef<Drag | null>(null);
  const dragged = useRef(false);
  const [dragging, setDragging] = useState(false);
  const box = useRef<HTMLDivElement | null>(null);
  const rtl = useTheme().direction === 'rtl';

  const end = (event: ReactPointerEvent<HTMLDivElement>) => {
    event.stopPropagation();
    const state = drag.current;
    if (!state || state.pointerId !== event.pointerId) return;
    drag.current = null;
    setDragging(false);
    const moved = state.horizontal ? event.clientX - state.x : 0;
    setOffset(0);
    const width = box.current?.offsetWidth ?? 0;
    if (Math.abs(moved) < Math.max(SWIPE_MIN_PX, width * SWIPE_SHARE)) return;
    const towardsEnd = rtl ? moved < 0 : moved > 0;
    onSwiped(towardsEnd ? 'delete' : 'archive');
  };

  const shown = offset > 0 ? 'left' : offset < 0 ? 'right' : null;
  return (
    <Box ref={box} data-testid="chat-thread-row" sx={{ position: 'relative', overflow: 'hidden', touchAction: 'pan-y' }}>
      {shown === 'left' && (rtl ? <Background side="end" color="#2196F3" icon="archive" label="Archive" /> : <Background side="start" color="#F44336" icon="delete" label="Delete" />)}
      {shown === 'right' && (rtl ? <Background side="start" color="#F44336" icon="delete" label="Delete" /> : <Background side="end" color="#2196F3" icon="archive" label="Archive" />)}
      <Box
        role="button"
        tabIndex={0}
        // The row's drags are its own: the tab pages around it do not swipe from a row.
        onPointerDown={(event) => {
          event.stopPropagation();
          if (event.button !== 0) return;
          drag.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, horizontal: null };
          dragged.current = false;
        }}
        onPointerMove={(event) => {
          event.stopPropagation();
          const state = drag.current;
          if (!state || state.pointerId !== event.pointerId) return;
          const dx = event.clientX - state.x;
          const dy = event.clientY - state.y;
          if (state.horizontal === null) {
            if (Math.abs(dx) < 6 && Math.abs(dy) < 6) return;
            state.horizontal = Math.abs(dx) > Math.abs(dy);
            if (state.horizontal) {
              event.currentTarget.setPointerCapture?.(event.pointerId);
              setDragging(true);
            }
          }
          if (!state.horizontal) return;
          dragged.current = true;
          setOffset(dx);
        }}
        onPointerUp={end}
        onPointerCancel={(event) => {
          event.stopPropagation();
          if (drag.current?.pointerId !== event.pointerId) return;
          drag.current = null;
          setDragging(false);
          setOffset(0);
        }}
        onClick={() => {
          if (dragged.current) {
            dragged.current = false;
            return;
          }
          onTap();
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            onTap();
          }
        }}
        sx={{
          position: 'relative',
          bgcolor: 'background.paper',
          transform: `translateX(${offset}px)`,
          transition: dragging ? 'none' : 'transform 200ms ease-out',
          cursor: 'pointer',
          userSelect: 'none',
          '&:focus-visible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: -2 },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
