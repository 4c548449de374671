/*
 * Draws a rotator's position and its two step buttons from the index and count passed in. It keeps
 * no state: a click just runs the caller's callback, and the dots move when the caller renders
 * again with a new index.
 */
import type { ReactElement } from 'react';
import { Box, IconButton } from '@mui/material';
import { IconByName } from '../../scaffold/views/IconByName';
import { HOME_INK } from './homeCardInk';

/**
 * Removes padding and minimum size, so a button takes little more room than its 20-pixel icon.
 */
const BUTTON_SX = { p: 0, minWidth: 0, minHeight: 0 } as const;

/**
 * A rotator's dots (the current one dark) with "previous" and "next"
 * buttons; nothing for one item or none.
 */
export function homeRotatorControls(index: number, count: number, onNext: () => void, onPrevious: () => void): ReactElement {
  // An empty box of no size keeps the return type a ReactElement.
  if (count <= 1) return <Box component="span" sx={{ display: 'block', width: 0, height: 0 }} />;
  // The index counts from zero, so index 2 of 5 darkens the third dot and is labelled "Item 3 of
  // 5".
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', flex: '0 0 auto' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }} aria-label={`Item ${index + 1} of ${count}`} role="img">
        {Array.from({ length: count }, (_, dot) => (
          <Box
            key={dot}
            data-current={dot === index}
            sx={{ width: 6, height: 6, mx: '2px', borderRadius: '50%', bgcolor: dot === index ? HOME_INK : 'rgba(26, 37, 64, 0.25)' }}
          />
        ))}
      </Box>
      <Box sx={{ width: 4 }} />
      <IconButton size="small" aria-label="Previous" onClick={onPrevious} sx={BUTTON_SX}>
        <IconByName name="chevron_left" size={20} color="rgba(26, 37, 64, 0.6)" />
      </IconButton>
      <Box sx={{ width: 4 }} />
      <IconButton size="small" aria-label="Next" onClick={onNext} sx={BUTTON_SX}>
        <IconByName name="chevron_right" size={20} color="rgba(26, 37, 64, 0.6)" />
      </IconButton>
    </Box>
  );
}
