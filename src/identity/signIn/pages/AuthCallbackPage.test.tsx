/*
 * Renders the callback page in an in-memory router and drives it against a TestAuthSetup, whose
 * fake identity provider issues codes and records the token calls. The cases cover a code and
 * state in the address, an error, neither of the two, and the way back from a sign-out. They judge
 * the page by what is on screen, by where the router ends up and by the manager's status.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { ann, renderWithAuth, silenceAuthLogs } from '../../testing/authViewTestSetup';
import { TestAuthSetup } from '../../testing/TestAuthSetup';
import { MemorySessionValues } from '../../testing/MemorySessionValues';
import { SignOutMarker } from '../services/SignOutMarker';
import { AuthCallbackPage } from './AuthCallbackPage';

/**
 * Starts on the second of two history entries, with "/" beneath it. The router is returned so that
 * a test can read the location and tell a REPLACE from a push, which the rendered "home" alone
 * would not show.
 */
function renderAt(setup: TestAuthSetup, location: string) {
  const router = createMemoryRouter(
    [
      { path: '/', element: <p>home</p> },
      { path: '/auth', element: <AuthCallbackPage /> },
    ],
    { initialEntries: ['/', location], initialIndex: 1 },
  );
  renderWithAuth(setup, <RouterProvider router={router} />);
  return router;
}

// The tests below read console.log as a mock, so this has to run before them.
silenceAuthLogs();

describe('AuthCallbackPage', () => {
  it('completes the sign-in once and replaces itself with "/", taking code and state out of the history', async () => {
    const setup = new TestAuthSetup();
    await setup.manager.startupCheck;
    const request = (await setup.manager.getAuthorizationUrl())!;
    // The code is issued for this request's URL, so the exchange can match it to the verifier
    // generated with that request.
    const code = setup.idp.issueCode(ann, request.url);
    const query = new URLSearchParams({ code, state: request.state }).toString();
    // The same callback also arrives as the launching link.
    setup.links.emit(`com.vexogolf.corvantis://auth?${query}`);
    const router = renderAt(setup, `/auth?${query}`);
    expect(screen.getByText('Processing authentication...')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Authentication Success' })).toBeInTheDocument();

    await waitFor(() => expect(screen.getByText('home')).toBeInTheDocument());
    expect(router.state.location.search).toBe('');
    expect(router.state.historyAction).toBe('REPLACE');
    expect(setup.manager.status).toBe('authenticated');
    // The link and the page both delivered the callback, so a count of one shows that they shared
    // a single exchange.
    expect(setup.idp.callsTo('/oauth/v2/token', 'authorization_code')).toHaveLength(1);
    expect(JSON.stringify(vi.mocked(console.log).mock.calls)).not.toContain(code);
  });

  it.each([
    ['a defined error code', 'access_denied', 'access_denied'],
    ['a text of its own', 'Your account is locked. Call 0800 123 456', 'unrecognised'],
  ])('reports an error of the identity provider with %s in the app\'s own words', async (_name, error, logged) => {
    const setup = new TestAuthSetup();
    renderAt(setup, `/auth?${new URLSearchParams({ error, error_description: 'Visit evil.example' }).toString()}`);
    expect(screen.getByRole('heading', { name: 'Authentication Error' })).toBeInTheDocument();
    expect(screen.getByText('Authentication Failed')).toBeInTheDocument();
    expect(screen.getByText('Sign-in failed. Please try again.')).toBeInTheDocument();
    expect(document.body.textContent).not.toContain(error);
    expect(document.body.textContent).not.toContain('evil.example');
    // A defined code is logged as it stands, while a free text is reduced to "unrecognised", so
    // text from the address does not reach the log.
    expect(console.log).toHaveBeenCalledWith(`OAuth2 error: ${logged}`);
    await act(async () => screen.getByRole('button', { name: 'Return to Home' }).click());
    expect(screen.getByText('home')).toBeInTheDocument();
  });

  it('calls a request without code or error invalid', async () => {
    const setup = new TestAuthSetup();
    renderAt(setup, '/auth');
    // The page shows only a spinner until the start-up check resolves, so the heading has to be
    // awaited.
    expect(await screen.findByRole('heading', { name: 'Invalid Auth Request' })).toBeInTheDocument();
    expect(screen.getByText('Invalid Authentication Request')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Return to Home' })).toBeInTheDocument();
  });

  it('hands over to the sign-in screen at "/" on the way back from a sign-out, never calling it invalid', async () => {
    const session = new MemorySessionValues();
    // The mark is in the session values before the setup is built on them, because the page
    // decides by the notice it finds once the start-up check is done.
    new SignOutMarker(session).mark();
    const setup = new TestAuthSetup({ session });
    const router = renderAt(setup, '/auth');
    expect(screen.queryByRole('heading', { name: 'Invalid Auth Request' })).not.toBeInTheDocument();
    await waitFor(() => expect(screen.getByText('home')).toBeInTheDocument());
    expect(router.state.historyAction).toBe('REPLACE');
    expect(screen.queryByRole('heading', { name: 'Invalid Auth Request' })).not.toBeInTheDocument();
    // The notice waits for the sign-in screen.
    expect(setup.manager.signOutNotice).toBe('Logged out successfully');
  });
});
