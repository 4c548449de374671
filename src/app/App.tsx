import { CssBaseline, ThemeProvider, createTheme, Box, Typography } from '@mui/material';

const theme = createTheme();

/** The root view. */
export function App() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box sx={{ p: 4, textAlign: 'center' }}>
        <Typography variant="h5">Corvantis</Typography>
      </Box>
    </ThemeProvider>
  );
}
