/*
 * Draws one card from two parsed models that it only reads, holding no state of its own. The name,
 * groups and rounds come straight from the models, while the initials are worked out by a getter
 * on the player. The figures are turned into text here, so the small stat component only lays out
 * strings. Figures missing from the reply arrive as 0 and show as "0.0" or "0".
 */
import { Box, Card, Typography } from '@mui/material';
import type { PlayerInfo, PlayerStatsSummary } from '../models/PlayerAnalyticsResponse';

const GREY_600 = '#757575';

/**
 * The equal flex shares and the zero minimum width keep the columns the same size, whatever the
 * length of the values.
 */
function SummaryStat({ label, value, colour }: { label: string; value: string; colour: string }) {
  return (
    <Box data-testid="summary-stat" sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <Typography sx={{ fontSize: 24, fontWeight: 700, color: colour }}>{value}</Typography>
      <Typography sx={{ mt: '2px', fontSize: 12, color: GREY_600 }}>{label}</Typography>
    </Box>
  );
}

/** The golfer's initials, name and groups, with average score, best round and rounds played. */
export function PlayerSummaryCard({ player, summary }: { player: PlayerInfo; summary: PlayerStatsSummary }) {
  // The circle sets minWidth beside width so that a long name can't squeeze it into an oval.
  return (
    <Card component="section" aria-label="Player summary" sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box data-testid="player-initials" sx={{ width: 56, height: 56, minWidth: 56, borderRadius: '50%', bgcolor: '#FBE9E7', color: '#E64A19', fontSize: 20, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {player.initials}
        </Box>
        <Box sx={{ ml: 2, flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
            {player.playerName}
          </Typography>
          <Typography sx={{ mt: '2px', color: GREY_600 }}>{`HCP Group: ${player.handicapGroup} · Age: ${player.ageGroup}`}</Typography>
        </Box>
      </Box>
      <Box sx={{ mt: 2.5, display: 'flex' }}>
        <SummaryStat label="Avg Score" value={summary.averageGrossScore.toFixed(1)} colour="#F4511E" />
        <SummaryStat label="Best Round" value={String(summary.lowGrossScore)} colour="#F4511E" />
        <SummaryStat label="Rounds" value={String(summary.roundsCount)} colour="#424242" />
      </Box>
    </Card>
  );
}
