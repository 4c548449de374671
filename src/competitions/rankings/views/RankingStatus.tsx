import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { errorText } from '../../../lib/error/errorText';
import { IconByName } from '../../../shell/scaffold/views/IconByName';

/** The centred spinner while the rankings are on their way. */
export function RankingsLoading({ label }: { readonly label: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flex: 1, p: 4 }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}

/** The centred failure: an error icon, `prefix` and the error's text, and "Try Again". */
export function RankingsError({ prefix, error, onRetry }: { readonly prefix: string; readonly error: unknown; readonly onRetry: () => void }) {
  return (
    <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, flex: 1, p: 4, textAlign: 'center' }}>
      <IconByName name="error_outline" size={48} color="#EF5350" />
      <Typography>
        {prefix}
        {errorText(error)}
      </Typography>
      <Button variant="contained" onClick={onRetry}>
        Try Again
      </Button>
    </Box>
  );
}

/** A centred line of text (nothing to show). */
export function RankingsNotice({ text }: { readonly text: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flex: 1, p: 4, textAlign: 'center' }}>
      <Typography sx={{ color: 'text.secondary' }}>{text}</Typography>
    </Box>
  );
}
