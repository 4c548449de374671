/*
 * Renders a titled card listing holes in the order given, without sorting or limiting them. The
 * accent colours the hole badges, while the par badge and the against-par text get their colours
 * from shared helpers, so they look alike in cards with different accents.
 */
import { Box, Card, Typography } from '@mui/material';
import { vsParColor, vsParText } from '../../views/againstPar';
import { NumberBadge } from '../../views/NumberBadge';
import { parBadgeColor } from '../../views/parBadgeColor';
import type { PlayerHoleExtreme } from '../models/PlayerAnalyticsResponse';

/**
 * The caller decides which holes these are; the title is both the heading and the section's
 * accessible name.
 */
export interface HolesListCardProps {
  readonly title: string;
  readonly holes: readonly PlayerHoleExtreme[];
  readonly accent: string;
}

/** The golfer's hardest or easiest holes: hole and par badges, average and against par. */
export function HolesListCard({ title, holes, accent }: HolesListCardProps) {
  // An empty list still renders the card with its title. Averages keep two decimals, so 4.5 reads
  // "4.50".
  return (
    <Card component="section" aria-label={title} sx={{ p: 1.5, flex: 1, minWidth: 0 }}>
      <Typography component="h3" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      <Box role="list" sx={{ mt: 1 }}>
        {holes.map((hole, i) => (
          <Box role="listitem" key={i} data-testid="player-hole" sx={{ py: '6px', display: 'flex', alignItems: 'center' }}>
            <NumberBadge value={hole.hole} colour={accent} size={26} fontSize={12} label={`Hole ${hole.hole}`} />
            <Box sx={{ ml: '6px', display: 'inline-flex' }}>
              <NumberBadge value={hole.par} colour={parBadgeColor(hole.par)} size={26} fontSize={12} label={`Par ${hole.par}`} />
            </Box>
            <Box sx={{ flex: 1 }} />
            <Typography component="span" sx={{ fontSize: 15, fontWeight: 700 }}>
              {hole.avgScore.toFixed(2)}
            </Typography>
            <Typography component="span" sx={{ ml: '6px', fontWeight: 600, color: vsParColor(hole.vsPar) }}>
              {vsParText(hole.vsPar)}
            </Typography>
          </Box>
        ))}
      </Box>
    </Card>
  );
}
