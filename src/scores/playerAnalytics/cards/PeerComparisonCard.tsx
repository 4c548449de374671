/*
 * Shows two averages side by side under a group name and its golfer count, as plain figures
 * without working out a difference.
 */
import { Box, Card, Typography } from '@mui/material';

export interface PeerComparisonCardProps {
  readonly title: string;
  readonly groupName: string;
  readonly golfers: number;
  readonly playerAverage: number;
  readonly groupAverage: number;
}

/**
 * One decimal is kept, so 84.26 and 84.31 both read "84.3".
 */
function ComparisonValue({ value, label, colour }: { value: number; label: string; colour: string }) {
  return (
    <Box>
      <Typography sx={{ fontSize: 22, fontWeight: 700, color: colour }}>{value.toFixed(1)}</Typography>
      <Typography sx={{ fontSize: 12, color: '#757575' }}>{label}</Typography>
    </Box>
  );
}

/** The golfer's average beside a peer group's. */
export function PeerComparisonCard({ title, groupName, golfers, playerAverage, groupAverage }: PeerComparisonCardProps) {
  // The value colours are fixed: the golfer's stays green even when it is the higher average. The
  // zero minimum width lets the card shrink inside a flex row.
  return (
    <Card component="section" aria-label={title} sx={{ p: 1.5, flex: 1, minWidth: 0 }}>
      <Typography component="h3" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography sx={{ mt: '2px', fontSize: 12, color: '#757575' }}>{`${groupName} · ${golfers} golfers`}</Typography>
      <Box sx={{ mt: 1.5, display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end' }}>
        <ComparisonValue value={playerAverage} label="You" colour="#388E3C" />
        <ComparisonValue value={groupAverage} label="Group Avg" colour="#424242" />
      </Box>
    </Card>
  );
}
