/*
 * Shows the current screen's resolution and lets the member change the display scale. The screen
 * figures come from the window and are read again on each resize event. The scale itself is owned
 * by the caller: the slider and the reset button only report through callbacks, and the panel
 * redraws when the new value comes back as a prop.
 */
import { useEffect, useState } from 'react';
import { Box, Button, Slider, Typography } from '@mui/material';
import { MAX_DISPLAY_SCALE, MIN_DISPLAY_SCALE } from '../services/DisplayScaleService';
import { displayScalePercent } from '../services/SettingsPageController';
import { ResolutionRow } from './ResolutionRow';

export interface DisplayControlPanelProps {
  /**
   * A factor where 1 is 100%. The slider is controlled, so its thumb stays put unless the owner
   * answers `onScaleChange` with a new value here.
   */
  readonly scale: number;
  readonly onScaleChange: (scale: number) => void;
  readonly onReset: () => void;
}

interface ScreenSize {
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
}

function currentScreen(): ScreenSize {
  // A missing or zero pixel ratio counts as 1, so the pixel row then equals the logical row
  // instead of showing 0 or NaN.
  return { width: window.innerWidth, height: window.innerHeight, ratio: window.devicePixelRatio || 1 };
}

/** The screen follows resizes and zoom (the pixel ratio changes with the browser zoom). */
function useScreenSize(): ScreenSize {
  // The function itself is passed, not its result, so React reads the window for the first render
  // only.
  const [size, setSize] = useState(currentScreen);
  useEffect(() => {
    const update = () => setSize(currentScreen());
    window.addEventListener('resize', update);
    // The same function object must be removed as was added, or the listener would outlive the
    // panel.
    return () => window.removeEventListener('resize', update);
  }, []);
  return size;
}

/** The body of "Display Control": the screen's resolution and the visual scale slider. */
export function DisplayControlPanel({ scale, onScaleChange, onReset }: DisplayControlPanelProps) {
  const screen = useScreenSize();
  // Window sizes are in logical points, so device pixels are points times ratio: 390 × 844 at
  // ratio 3 gives 1170 × 2532. Rounding hides the fractions that a ratio such as 2.625 produces.
  const pixels = `${Math.round(screen.width * screen.ratio)} × ${Math.round(screen.height * screen.ratio)}`;
  const points = `${Math.round(screen.width)} × ${Math.round(screen.height)}`;
  return (
    <Box>
      <Typography variant="subtitle1" component="h4" sx={{ fontWeight: 600, mb: 1 }}>
        Screen Resolution
      </Typography>
      <ResolutionRow label="Pixels" value={pixels} />
      <ResolutionRow label="Logical points" value={points} />
      <ResolutionRow label="Device pixel ratio" value={`${screen.ratio.toFixed(2)}×`} />
      <Typography variant="subtitle1" component="h4" sx={{ fontWeight: 600, mt: 3, mb: 1 }}>
        Visual Scale
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Typography variant="body2">60%</Typography>
        <Slider
          aria-label="Visual Scale"
          min={MIN_DISPLAY_SCALE}
          max={MAX_DISPLAY_SCALE}
          step={0.05}
          value={scale}
          valueLabelDisplay="auto"
          valueLabelFormat={displayScalePercent}
          getAriaValueText={displayScalePercent}
          onChange={(_event, value) => {
            // The slider's callback is typed for ranges too, so an array is reduced to its first
            // value.
            const next = Array.isArray(value) ? value[0] : value;
            // A value equal to the current scale is dropped, which spares the owner a needless
            // update.
            if (typeof next === 'number' && next !== scale) onScaleChange(next);
          }}
        />
        <Typography variant="body2">120%</Typography>
      </Box>
      <Typography variant="h5" component="p" align="center" sx={{ mt: 1 }} data-testid="display-scale-percent">
        {displayScalePercent(scale)}
      </Typography>
      {scale !== 1.0 && (
        <Box sx={{ textAlign: 'center', mt: 1 }}>
          <Button onClick={onReset}>Reset to 100%</Button>
        </Box>
      )}
    </Box>
  );
}
