/*
 * Drives the sign-in screen as a member would, with clicks on SIGN IN, REGISTER and Cancel, and
 * checks the waiting dialog, the snack bar and the manager's status. The browser is a recording
 * launcher, so a test reads the launched URL from it and then plays the provider's answer through
 * the setup. Dialog and snack bar are loaded lazily and the request is built asynchronously, which
 * is why their texts are awaited with findBy. Failures and notices that were reported before the
 * screen mounted are covered as well.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { SystemBrowserAuthService } from '../services/SystemBrowserAuthService';
import type { AuthorizationRequest } from '../services/SystemBrowserAuthService';
import { ann, renderWithAuth, silenceAuthLogs } from '../../testing/authViewTestSetup';
import { TestAuthSetup } from '../../testing/TestAuthSetup';
import { SystemBrowserLoginScreen } from './SystemBrowserLoginScreen';

function renderScreen(setup: TestAuthSetup) {
  return renderWithAuth(setup, <SystemBrowserLoginScreen />);
}

silenceAuthLogs();

describe('SystemBrowserLoginScreen', () => {
  it('shows the sign-in sheet', async () => {
    const setup = new TestAuthSetup();
    renderScreen(setup);
    expect(screen.getByRole('heading', { name: 'Sign In' })).toBeInTheDocument();
    expect(screen.getByText('Welcome back. Please sign in to continue:')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'REGISTER' })).toBeEnabled();
    expect(screen.getByText('By continuing, you agree to our terms and privacy policy.')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'vexo Golf' })).toBeInTheDocument();
  });

  it('opens the sign-in request and waits in a dialog until the member is signed in', async () => {
    const user = userEvent.setup();
    const setup = new TestAuthSetup();
    renderScreen(setup);
    await user.click(screen.getByRole('button', { name: 'SIGN IN' }));
    // The dialog opens only after the launcher has reported success, so the launch is already
    // recorded when this text appears.
    expect(await screen.findByText('Authentication in Progress')).toBeInTheDocument();
    expect(setup.launcher.launches).toHaveLength(1);
    expect(setup.launcher.launches[0]!.mode).toBe('inApp');
    // Plain sign-in uses the request's URL unchanged; only REGISTER adds a prompt.
    expect(setup.launcher.launches[0]!.url).not.toContain('prompt=');

    await act(() => setup.completeLaunchedSignIn(ann));
    await waitFor(() => expect(screen.queryByText('Authentication in Progress')).not.toBeInTheDocument());
    expect(setup.manager.status).toBe('authenticated');
  });

  it('starts one sign-in for a quick double press', async () => {
    const user = userEvent.setup();
    const setup = new TestAuthSetup();
    renderScreen(setup);
    const button = screen.getByRole('button', { name: 'SIGN IN' });
    // Both clicks are started without waiting for the first to finish, so the second can arrive
    // before the button is rendered as disabled.
    await Promise.all([user.click(button), user.click(button)]);
    await screen.findByText('Authentication in Progress');
    expect(setup.launcher.launches).toHaveLength(1);
  });

  it('closes the waiting dialog and shows the failure in a red snack bar when the sign-in fails', async () => {
    const user = userEvent.setup();
    const setup = new TestAuthSetup();
    renderScreen(setup);
    await user.click(screen.getByRole('button', { name: 'SIGN IN' }));
    await screen.findByText('Authentication in Progress');
    // The exchange is refused, so the manager reports a failure instead of a status change, and
    // that failure has to close the dialog too.
    await act(() => setup.completeLaunchedSignIn(ann, 'a-code-the-provider-refuses'));
    expect(await screen.findByText('Authentication failed during token exchange')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('Authentication in Progress')).not.toBeInTheDocument());
    expect(screen.getByRole('button', { name: 'SIGN IN' })).toBeEnabled();
  });

  it('shows a failure reported before it appeared (back from the provider on a fresh page)', async () => {
    const setup = new TestAuthSetup();
    await setup.manager.startupCheck;
    // The link arrives while no screen is listening, so the failure stays in the manager until the
    // screen reads it on mounting.
    setup.links.emit('com.vexogolf.corvantis://auth?error=access_denied');
    renderScreen(setup);
    expect(await screen.findByText('Sign-in failed. Please try again.')).toBeInTheDocument();
    // Showing the failure also takes it out of the manager, so it cannot appear a second time.
    expect(setup.manager.signInFailure).toBeNull();
  });

  it('says "Logged out successfully" on the page the sign-out came back to, once', async () => {
    const signedIn = new TestAuthSetup();
    await signedIn.signIn(ann);
    await signedIn.manager.logout();
    signedIn.manager.dispose();

    // Only the session values are carried over, as they are when the browser returns to a newly
    // loaded page.
    const back = new TestAuthSetup({ session: signedIn.session });
    await back.manager.startupCheck;
    const { unmount } = renderScreen(back);
    expect(await screen.findByText('Logged out successfully')).toBeInTheDocument();
    expect(back.manager.signOutNotice).toBeNull();
    // Mounting the screen again on the same manager shows that the notice was used up by the first
    // showing and is not kept by the manager.
    unmount();

    renderScreen(back);
    expect(screen.getByRole('heading', { name: 'Sign In' })).toBeInTheDocument();
    expect(screen.queryByText('Logged out successfully')).not.toBeInTheDocument();
  });

  it('closes the waiting dialog on Cancel, and a later sign-in still takes effect', async () => {
    const user = userEvent.setup();
    const setup = new TestAuthSetup();
    renderScreen(setup);
    await user.click(screen.getByRole('button', { name: 'SIGN IN' }));
    await user.click(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Authentication in Progress')).not.toBeInTheDocument());
    // Cancel only hides the dialog. The request it belonged to stays valid, so a member who
    // finishes in the browser after all is still signed in.
    await act(() => setup.completeLaunchedSignIn(ann));
    expect(setup.manager.status).toBe('authenticated');
  });

  it.each([
    ['with a query', 'https://id.example.test/oauth/v2/authorize?client_id=x', 'https://id.example.test/oauth/v2/authorize?client_id=x&prompt=create'],
    ['without a query', 'https://id.example.test/oauth/v2/authorize', 'https://id.example.test/oauth/v2/authorize?prompt=create'],
  ])('asks for registration with REGISTER on a URL %s', async (_name, url, expected) => {
    // A fixed URL makes the expected address exact; a generated request would carry a new state
    // and challenge each time.
    class FixedRequest extends SystemBrowserAuthService {
      override async generateAuthorizationUrl(): Promise<AuthorizationRequest> {
        return { url, codeVerifier: 'v', state: 's' };
      }
    }
    const launcher = { openInApp: vi.fn(async () => true), openExternal: vi.fn(async () => true), canOpen: vi.fn(async () => true) };
    // The second setup is built only for its provider settings. The launcher is a mock of its own
    // here, so the launch is checked on it and not on setup.launcher.
    const setup = new TestAuthSetup({
      browserAuth: new FixedRequest(new TestAuthSetup().idp.settings, { launcher: () => launcher }),
    });
    renderScreen(setup);
    await userEvent.setup().click(screen.getByRole('button', { name: 'REGISTER' }));
    await waitFor(() => expect(launcher.openInApp).toHaveBeenCalledWith(expected));
  });

  it.each([
    ['SIGN IN', 'Failed to launch browser for authentication'],
    ['REGISTER', 'Failed to launch browser for registration'],
  ])('reports a browser that does not open after %s', async (button, message) => {
    const setup = new TestAuthSetup();
    // The launcher now reports that nothing opened, which takes the screen into the branch that
    // shows a message and leaves the dialog closed.
    setup.launcher.opens = false;
    renderScreen(setup);
    await userEvent.setup().click(screen.getByRole('button', { name: button }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByText('Authentication in Progress')).not.toBeInTheDocument();
  });

  it('reports a request that cannot be built', async () => {
    const setup = new TestAuthSetup();
    // Null is the manager's answer when no request could be built, and the screen must then stop
    // before it launches anything.
    vi.spyOn(setup.manager, 'getAuthorizationUrl').mockResolvedValue(null);
    renderScreen(setup);
    await userEvent.setup().click(screen.getByRole('button', { name: 'SIGN IN' }));
    expect(await screen.findByText('Failed to generate authorization URL')).toBeInTheDocument();
  });
});
