import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { AppBar, Box, Button, CircularProgress, Icon, Toolbar, Typography } from '@mui/material';
import { useNavigate, useSearchParams } from 'react-router';
import { useAuthStateManager } from '../../IdentityContext';
import { loggableSignInError, SIGN_IN_FAILED_MESSAGE } from '../models/SignInCallbackError';

function Page({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
          textAlign: 'center',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * The sign-in callback ("/auth"): completes the sign-in with the code and
 * state of its address (the same exchange as the callback link, never a
 * second one), then replaces itself with "/" so the code and state leave the
 * address bar and the history. An "error" from the identity provider is a
 * failed sign-in, told in the app's own words (the address's text is never
 * shown). Reached without a code on the way back from a sign-out, it hands
 * over to the sign-in screen at "/".
 */
export function AuthCallbackPage() {
  const manager = useAuthStateManager();
  const navigate = useNavigate();
  const [params] = useSearchParams();
  const error = params.get('error');
  const code = params.get('code');
  const state = params.get('state');

  useEffect(() => {
    if (error !== null || code === null) return;
    console.log('Authorization code received on the callback page');
    let current = true;
    void manager.handleAuthorizationCode(code, state).then(() => {
      if (current) navigate('/', { replace: true });
    });
    return () => {
      current = false;
    };
  }, [manager, navigate, error, code, state]);

  useEffect(() => {
    if (error !== null) console.log(`OAuth2 error: ${loggableSignInError(error)}`);
  }, [error]);

  // Without a code or an error, wait for the start-up check: it knows whether this is the way back from a sign-out.
  const bare = error === null && code === null;
  const [checked, setChecked] = useState(false);
  useEffect(() => {
    if (!bare) return;
    let current = true;
    void manager.startupCheck.then(() => {
      if (!current) return;
      if (manager.signOutNotice !== null) navigate('/', { replace: true });
      else setChecked(true);
    });
    return () => {
      current = false;
    };
  }, [manager, navigate, bare]);

  const returnHome = (
    <Button variant="contained" onClick={() => navigate('/', { replace: true })}>
      Return to Home
    </Button>
  );

  if (error !== null) {
    return (
      <Page title="Authentication Error">
        <Icon baseClassName="material-icons-round" sx={{ fontSize: 64, color: 'error.main' }}>
          error
        </Icon>
        <Typography variant="h5" component="h2">
          Authentication Failed
        </Typography>
        <Typography>{SIGN_IN_FAILED_MESSAGE}</Typography>
        {returnHome}
      </Page>
    );
  }
  if (code !== null) {
    return (
      <Page title="Authentication Success">
        <CircularProgress />
        <Typography>Processing authentication...</Typography>
      </Page>
    );
  }
  if (!checked) {
    return (
      <Box sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Checking sign-in" />
      </Box>
    );
  }
  return (
    <Page title="Invalid Auth Request">
      <Icon baseClassName="material-icons-round" sx={{ fontSize: 64, color: 'warning.main' }}>
        warning
      </Icon>
      <Typography variant="h5" component="h2">
        Invalid Authentication Request
      </Typography>
      {returnHome}
    </Page>
  );
}
