import { Box, Typography } from '@mui/material';

/** One line of text centred on the page in the medium headline size. */
export function CentredHeadline({ text }: { text: string }) {
  return (
    <Box sx={{ height: '100%', minHeight: 200, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
      <Typography variant="h4" component="p" sx={{ fontSize: '1.75rem', textAlign: 'center' }}>
        {text}
      </Typography>
    </Box>
  );
}
