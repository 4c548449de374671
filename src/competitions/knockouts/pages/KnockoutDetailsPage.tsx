import { Box, Typography } from '@mui/material';
import { ReadableWidth } from '../../../lib/layout/ReadableWidth';
import { IconByName } from '../../../shell/scaffold/views/IconByName';
import { overviewValue, participantsOf } from '../models/knockoutCompetition';

export interface KnockoutDetailsPageProps {
  /** The knockout competition's JSON object, as the list or the registry passes it. */
  readonly competition: unknown;
}

/**
 * One knockout competition: its format, entries, draw rounds and
 * participants. Read defensively: what is missing or of another kind shows
 * as an empty value or no row.
 */
export function KnockoutDetailsPage({ competition }: KnockoutDetailsPageProps) {
  const participants = participantsOf(competition);
  return (
    <ReadableWidth sx={{ p: 2, display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: '1.25rem', mb: 1 }}>
        Competition Details
      </Typography>
      <Typography>{`Format: ${overviewValue(competition, 'Format')}`}</Typography>
      <Typography>{`Entries: ${overviewValue(competition, 'Entries')}`}</Typography>
      <Typography>{`Draw Rounds: ${overviewValue(competition, 'Draw Rounds')}`}</Typography>
      <Typography component="h3" sx={{ fontWeight: 700, fontSize: '1.125rem', mt: 2, mb: 1 }}>
        Participants
      </Typography>
      <Box component="ul" aria-label="Participants" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', m: 0, p: 0 }}>
        {participants.map((name, index) => (
          <Box component="li" key={index} sx={{ listStyle: 'none', display: 'flex', alignItems: 'center', gap: 2, py: 1 }}>
            <IconByName name="person" color="#757575" />
            <Typography>{name}</Typography>
          </Box>
        ))}
      </Box>
    </ReadableWidth>
  );
}
