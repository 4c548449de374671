/*
 * Shows a hole's score breakdown in a tooltip that opens on a tap and closes by itself. The
 * tooltip's own hover, focus and touch triggers are switched off, so `open` alone decides whether
 * it is visible. `show` sets it and starts a timer, and that timer is what clears it again.
 */
import { useEffect, useRef, useState } from 'react';
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import { IconByName } from '../../../shell/scaffold/views/IconByName';
import type { HoleStatistic } from '../models/CourseHoleStatistics';
import { SCORING_COLOURS } from './scoringColours';

/** How long a tapped breakdown stays. */
export const BREAKDOWN_SHOWN_MS = 6000;

/**
 * Each entry is label, count, share in percent and colour, from best score to worst. The labels
 * also serve as React keys and must stay distinct.
 */
function breakdownLines(stat: HoleStatistic): [string, number, number, string][] {
  return [
    ['Eagles', stat.eagles, stat.eaglePct, SCORING_COLOURS.eagles],
    ['Birdies', stat.birdies, stat.birdiePct, SCORING_COLOURS.birdies],
    ['Pars', stat.pars, stat.parPct, '#FFFFFF'],
    ['Bogeys', stat.bogeys, stat.bogeyPct, SCORING_COLOURS.bogeys],
    ['Doubles', stat.doubleBogeys, stat.doubleBogeyPct, SCORING_COLOURS.doubles],
    ['Triple+', stat.triplePlus, stat.triplePlusPct, SCORING_COLOURS.worse],
  ];
}

/** The info icon of a hole; a tap shows the hole's six score types with counts and shares for 6 s. */
export function HoleBreakdownInfo({ stat }: { stat: HoleStatistic }) {
  const [open, setOpen] = useState(false);
  // A ref, since storing the timer needs no render. Null means no closing is due.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Without this, a timer still running when the icon disappears would call `setOpen` on an
      // unmounted component.
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const show = () => {
    // A further tap starts the time afresh. With taps at 0 s and 4 s the breakdown closes at 10 s;
    // if the first timer were left running, it would close at 6 s.
    if (timer.current !== null) clearTimeout(timer.current);
    setOpen(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setOpen(false);
    }, BREAKDOWN_SHOWN_MS);
  };
  // Shares are shown with one decimal, so a count of 2 with a share of 33.333 reads "2 (33.3%)".
  const content = (
    <Box data-testid="hole-breakdown">
      {breakdownLines(stat).map(([label, count, share, colour]) => (
        <Box key={label} sx={{ display: 'flex', alignItems: 'baseline', py: '3px' }}>
          <Typography component="span" sx={{ width: 64, minWidth: 64, fontSize: 13, fontWeight: 600, color: colour }}>
            {label}
          </Typography>
          <Typography component="span" sx={{ ml: '12px', fontSize: 13, color: '#FFFFFF' }}>
            {`${count} (${share.toFixed(1)}%)`}
          </Typography>
        </Box>
      ))}
    </Box>
  );
  // `describeChild` makes the tooltip a description of the button, which so keeps its own label
  // with the hole number.
  return (
    <Tooltip
      open={open}
      title={content}
      disableFocusListener
      disableHoverListener
      disableTouchListener
      describeChild
      slotProps={{
        tooltip: { sx: { bgcolor: '#16233C', borderRadius: '10px', px: 2, py: 1.5, maxWidth: 'none' } },
        popper: { modifiers: [{ name: 'preventOverflow', options: { padding: 16 } }] },
      }}
    >
      <IconButton size="small" aria-label={`Hole ${stat.holeNumber} breakdown`} onClick={show} sx={{ p: 0 }}>
        <IconByName name="info_outline" size={16} color="#BDBDBD" />
      </IconButton>
    </Tooltip>
  );
}
