import { useState } from 'react';
import { CssBaseline, ThemeProvider, createTheme } from '@mui/material';
import { RouterProvider } from 'react-router';
import type { AuthStateManager } from '../identity/services/AuthStateManager';
import { AuthStateManagerContext } from '../identity/views/IdentityContext';
import { createAppRouter } from './createAppRouter';
import { ShellRoot } from '../shell/views/ShellRoot';
import { buildMuiTheme } from '../shell/theme/buildMuiTheme';
import type { StartedShell } from './startShell';

const theme = createTheme();

/** The root view: shared services, theme and the router. */
export function App({ authStateManager, shell }: { authStateManager: AuthStateManager; shell?: StartedShell }) {
  const [router] = useState(createAppRouter);
  if (shell) {
    return (
      <AuthStateManagerContext.Provider value={authStateManager}>
        <ShellRoot services={shell} buildTheme={buildMuiTheme} />
      </AuthStateManagerContext.Provider>
    );
  }
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AuthStateManagerContext.Provider value={authStateManager}>
        <RouterProvider router={router} />
      </AuthStateManagerContext.Provider>
    </ThemeProvider>
  );
}
