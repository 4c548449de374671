/*
 * Shows the sign-in sheet and runs the start of a sign-in: a button asks the manager for an
 * authorisation request, launches its URL in the browser and opens a waiting dialog. The result
 * does not come back through that call but through the manager's listener, which closes the dialog
 * and turns a failure or a sign-out notice into a snack bar. State drives what is drawn, while
 * refs hold what asynchronous code must read at once, namely whether a start is running and
 * whether the screen is still mounted.
 */
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import logoUrl from '../assets/vexo_Golf.svg';
import { AuthStatus } from '../models/AuthStatus';
import { useAuthStateManager } from '../../IdentityContext';
import { errorText } from '../../../lib/error/errorText';
import type { SignInReport } from './SignInSnackBar';
import { ReadableWidth } from '../../../lib/layout/ReadableWidth';

const BACKGROUND = '#0A5452';
/**
 * Used for the button's hover colour as well, so the filled button keeps its colour under the
 * pointer.
 */
const ACCENT = '#457D7D';

// The dialog and the snack bar (and the modal machinery under them) are
// loaded the first time they are needed, not with the sign-in screen.
const AuthInProgressDialog = lazy(() => import('./AuthInProgressDialog').then((m) => ({ default: m.AuthInProgressDialog })));
/**
 * React.lazy needs a module with a default export, so the named component is wrapped as one.
 */
const SignInSnackBar = lazy(() => import('./SignInSnackBar').then((m) => ({ default: m.SignInSnackBar })));

/**
 * Asks the provider for registration. A URL ending in "authorize?client_id=x" gets
 * "&prompt=create", one ending in "authorize" gets "?prompt=create".
 */
function withPrompt(url: string): string {
  return url + (url.includes('?') ? '&prompt=create' : '?prompt=create');
}

/**
 * The sign-in screen: starts the OpenID Connect sign-in (or registration) at
 * the identity provider and waits for the member to come back. It also says
 * "Logged out successfully" after a sign-out.
 */
export function SystemBrowserLoginScreen() {
  const authManager = useAuthStateManager();
  const [isLoading, setIsLoading] = useState(false);
  const [isWaitingForAuth, setIsWaitingForAuth] = useState(false);
  const [report, setReport] = useState<SignInReport | null>(null);
  // Guards start() alongside isLoading: a ref changes at once, whereas the state, and with it the
  // disabled button, changes only with the next render.
  const loading = useRef(false);
  const mounted = useRef(false);
  // Counts up with each report and becomes the snack bar's key, so the same message twice in a row
  // still gives a new snack bar with its full time.
  const reportId = useRef(0);
  // Once shown, each stays mounted so that it can close with its transition.
  const [dialogNeeded, setDialogNeeded] = useState(false);
  const [snackNeeded, setSnackNeeded] = useState(false);
  // Setting state during rendering is allowed here because the second condition is false on the
  // following pass, which ends the repetition. The flag is not set back.
  if (isWaitingForAuth && !dialogNeeded) setDialogNeeded(true);
  if (report !== null && !snackNeeded) setSnackNeeded(true);

  // Does nothing once the screen is gone, as start() may still be waiting then. The empty
  // dependency list keeps the function the same between renders, so the effect below does not
  // subscribe again on each one.
  const show = useCallback((message: string, success: boolean) => {
    if (!mounted.current) return;
    reportId.current += 1;
    setReport({ message, success, id: reportId.current });
  }, []);
  const showError = useCallback((message: string) => show(message, false), [show]);

  useEffect(() => {
    // Set in the effect and not only as a starting value, so that it is true again when React runs
    // the cleanup and then the effect once more, as Strict Mode does in development.
    mounted.current = true;
    const authListener = () => {
      if (!mounted.current) return;
      if (authManager.status === AuthStatus.authenticated) setIsWaitingForAuth(false);
      const failure = authManager.signInFailure;
      if (failure !== null) {
        // Taken out of the manager before it is shown, so that neither a later notification nor a
        // new mount of the screen shows it again.
        authManager.clearSignInFailure();
        setIsWaitingForAuth(false);
        showError(failure);
      }
      const notice = authManager.signOutNotice;
      if (notice !== null) {
        authManager.clearSignOutNotice();
        // There is one report at a time: if a failure and a notice are both waiting, the notice is
        // set last and is the one shown.
        show(notice, true);
      }
    };
    authManager.addListener(authListener);
    // A failure or sign-out reported before this screen appeared (the member
    // came back to a fresh page) is shown now.
    authListener();
    return () => {
      mounted.current = false;
      authManager.removeListener(authListener);
    };
  }, [authManager, show, showError]);

  const start = async (register: boolean) => {
    if (loading.current) return;
    loading.current = true;
    setIsLoading(true);
    try {
      const request = await authManager.getAuthorizationUrl();
      if (!request) {
        showError('Failed to generate authorization URL');
        return;
      }
      const url = register ? withPrompt(request.url) : request.url;
      const opened = await authManager.launchSystemBrowserAuth(url);
      if (opened) {
        // The dialog waits for the launcher's answer, so a browser that did not open leads
        // straight to the message below.
        if (mounted.current) setIsWaitingForAuth(true);
      } else {
        showError(register ? 'Failed to launch browser for registration' : 'Failed to launch browser for authentication');
      }
    } catch (e) {
      const text = errorText(e);
      showError(register ? `Registration error: ${text}` : `Authentication error: ${text}`);
    } finally {
      // Runs after the early return and after an exception too, so the buttons do not stay locked.
      // The ref is released even when the screen has gone.
      loading.current = false;
      if (mounted.current) setIsLoading(false);
    }
  };

  return (
    <Box
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: BACKGROUND,
        overflowY: 'auto',
      }}
    >
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', py: 6 }}>
        <Box component="img" src={logoUrl} alt="vexo Golf" sx={{ width: 120, height: 120, objectFit: 'contain' }} />
        <Typography variant="h3" component="div" sx={{ color: '#fff', mt: 2 }}>
          <Box component="span" sx={{ fontWeight: 700 }}>
            vexo
          </Box>
          <Box component="span" sx={{ fontWeight: 300 }}>
            Golf
          </Box>
        </Typography>
      </Box>
      <ReadableWidth
        sx={{
          bgcolor: '#fff',
          borderTopLeftRadius: 24,
          borderTopRightRadius: 24,
          px: 3,
          pt: 4,
          pb: 5,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
          Sign In
        </Typography>
        <Typography color="text.secondary">Welcome back. Please sign in to continue:</Typography>
        <Button
          fullWidth
          variant="contained"
          disabled={isLoading}
          onClick={() => void start(false)}
          aria-label="SIGN IN"
          sx={{ bgcolor: ACCENT, color: '#fff', py: 1.5, '&:hover': { bgcolor: ACCENT } }}
        >
          {isLoading ? <CircularProgress size={20} sx={{ color: '#fff' }} aria-label="Starting sign-in" /> : 'SIGN IN'}
        </Button>
        <Button
          fullWidth
          variant="outlined"
          disabled={isLoading}
          onClick={() => void start(true)}
          sx={{ color: ACCENT, borderColor: ACCENT, py: 1.5 }}
        >
          REGISTER
        </Button>
        <Typography variant="caption" color="text.secondary" sx={{ textAlign: 'center' }}>
          By continuing, you agree to our terms and privacy policy.
        </Typography>
      </ReadableWidth>

      <Suspense fallback={null}>
        {dialogNeeded && <AuthInProgressDialog open={isWaitingForAuth} onCancel={() => setIsWaitingForAuth(false)} />}
        {snackNeeded && <SignInSnackBar report={report} onClose={() => setReport(null)} />}
      </Suspense>
    </Box>
  );
}
