import { Box, Button, Typography } from '@mui/material';
import { IconByName } from '../../../shell/scaffold/views/IconByName';

export interface AnalyticsErrorViewProps {
  readonly message: string;
  readonly onRetry: () => void;
}

/** A failed load in place of the content: the icon, the message in red and "Try Again". */
export function AnalyticsErrorView({ message, onRetry }: AnalyticsErrorViewProps) {
  return (
    <Box role="alert" sx={{ p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, textAlign: 'center' }}>
      <IconByName name="error_outline" size={48} color="#EF5350" />
      <Typography sx={{ color: '#D32F2F' }}>{message}</Typography>
      <Button variant="contained" onClick={onRetry}>
        Try Again
      </Button>
    </Box>
  );
}
