import { Box, Button } from '@mui/material';
import type { HoldSheetController } from '../services/HoldSheetController';

export interface FavouriteButtonsProps {
  readonly controller: HoldSheetController;
  readonly primary: string;
  /** Space below the row, in theme units. */
  readonly marginBottom?: number;
}

/**
 * The favourites a tap adds to the booking, in one row of both hold sheets:
 * sharing the row's width, or scrolling sideways when there are many.
 */
export function FavouriteButtons({ controller, primary, marginBottom = 0 }: FavouriteButtonsProps) {
  const scrollable = controller.favouritesMode === 'scrollable';
  return (
    <Box aria-label="Favourites" sx={{ display: 'flex', gap: 1, mb: marginBottom, overflowX: scrollable ? 'auto' : 'visible' }}>
      {controller.visibleFavourites.map((f) => (
        <Button
          key={`${f.memberId ?? 'guest'}:${f.name}`}
          variant="outlined"
          onClick={() => void controller.addFavourite(f)}
          sx={{ flex: scrollable ? '0 0 auto' : '1 1 0', minWidth: 0, color: primary, borderColor: primary, textTransform: 'none' }}
        >
          <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {f.name}
          </Box>
        </Button>
      ))}
    </Box>
  );
}
