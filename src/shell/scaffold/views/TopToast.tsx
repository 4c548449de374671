import { useEffect, useRef, useState } from 'react';
import { Box, ButtonBase, Paper, Typography } from '@mui/material';
import { keyframes } from '@emotion/react';

export interface TopToastProps {
  readonly title: string;
  readonly body: string;
  /** Runs at once on a tap (the toast does not slide out first). */
  readonly onTap: () => void;
  /** Runs after the toast slid out by itself. */
  readonly onDismiss: () => void;
}

/** How long the slide in and out takes. */
export const TOP_TOAST_SLIDE_MS = 250;
/** How long the toast stays before it slides out by itself. */
export const TOP_TOAST_SHOWN_MS = 6000;

const slideIn = keyframes`
  from { transform: translateY(-100%); }
  to { transform: translateY(0); }
`;

/**
 * The in-app banner at the top of the screen: a near-black card with the
 * title over the body. It slides in from one own height above, stays six
 * seconds, then slides out and dismisses itself; a tap opens it at once.
 */
export function TopToast({ title, body, onTap, onDismiss }: TopToastProps) {
  const [leaving, setLeaving] = useState(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const done = useRef(false);
  const callbacks = useRef({ onTap, onDismiss });
  useEffect(() => {
    callbacks.current = { onTap, onDismiss };
  });

  useEffect(() => {
    const own = timers.current;
    own.push(
      setTimeout(() => {
        if (done.current) return;
        setLeaving(true);
        own.push(
          setTimeout(() => {
            if (done.current) return;
            done.current = true;
            callbacks.current.onDismiss();
          }, TOP_TOAST_SLIDE_MS),
        );
      }, TOP_TOAST_SHOWN_MS),
    );
    return () => {
      for (const timer of own.splice(0)) clearTimeout(timer);
    };
  }, []);

  const tap = () => {
    if (done.current) return;
    done.current = true;
    for (const timer of timers.current.splice(0)) clearTimeout(timer);
    callbacks.current.onTap();
  };

  return (
    <Box
      sx={(theme) => ({
        position: 'fixed',
        top: 0,
        left: 0,
        right: 0,
        zIndex: theme.zIndex.snackbar + 1,
        px: 1.5,
        pt: 'calc(env(safe-area-inset-top, 0px) + 8px)',
        pl: 'calc(env(safe-area-inset-left, 0px) + 12px)',
        pr: 'calc(env(safe-area-inset-right, 0px) + 12px)',
        animation: `${slideIn} ${TOP_TOAST_SLIDE_MS}ms ease-out`,
        transform: leaving ? 'translateY(-100%)' : 'translateY(0)',
        transition: `transform ${TOP_TOAST_SLIDE_MS}ms ease-in`,
        pointerEvents: 'none',
      })}
      data-testid="top-toast"
    >
      <Paper elevation={8} sx={{ bgcolor: '#1c1c1e', color: '#fff', borderRadius: 3, overflow: 'hidden', pointerEvents: 'auto' }}>
        <ButtonBase
          onClick={tap}
          sx={{ display: 'block', width: '100%', textAlign: 'left', px: 2, py: 1.5 }}
          aria-label={`${title}. ${body}`}
        >
          <Typography component="div" sx={{ fontWeight: 700, color: '#fff' }}>
            {title}
          </Typography>
          {body !== '' && (
            <Typography component="div" variant="body2" sx={{ color: 'rgba(255, 255, 255, 0.72)', whiteSpace: 'pre-line', mt: 0.25 }}>
              {body}
            </Typography>
          )}
        </ButtonBase>
      </Paper>
    </Box>
  );
}
