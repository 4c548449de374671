/*
 * Checks what the two gates show from the first render through the startup check, sign-in and
 * sign-out. Both are rendered side by side over one TestAuthSetup, whose manager drives them, so
 * each step shows how the wrapper and the guard react to the same status. The start hint in
 * localStorage decides what the wrapper paints before the check is done.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ann, renderWithAuth, silenceAuthLogs } from '../../testing/authViewTestSetup';
import { TestAuthSetup } from '../../testing/TestAuthSetup';
import { AuthGuard } from './AuthGuard';
import { AuthWrapper } from './AuthWrapper';
import { START_HINT_KEY, START_HINT_SIGNED_IN } from '../services/StartHint';

function renderGates(setup: TestAuthSetup) {
  return renderWithAuth(
    setup,
    <>
      <AuthWrapper>
        <p>the app</p>
      </AuthWrapper>
      <AuthGuard>
        <p>a guarded page</p>
      </AuthGuard>
    </>,
  );
}

silenceAuthLogs();

// A hint left behind would change the first render of the next test, which expects a device last
// left signed out.
afterEach(() => localStorage.clear());

describe('AuthWrapper and AuthGuard', () => {
  it('show progress and the notice until the stored sign-in is checked, then the sign-in screen, then the app', async () => {
    // The device was last left signed in.
    localStorage.setItem(START_HINT_KEY, START_HINT_SIGNED_IN);
    const setup = new TestAuthSetup();
    renderGates(setup);
    // These checks run before startupCheck is awaited, while the status is still unknown: the
    // wrapper shows progress, but the guard already shows its notice.
    expect(screen.getByRole('progressbar', { name: 'Checking sign-in' })).toBeInTheDocument();
    expect(screen.getByText('Authentication required')).toBeInTheDocument();
    expect(screen.queryByText('the app')).not.toBeInTheDocument();

    // The hint said signed in, yet the check finds no stored sign-in, and its result wins over the
    // hint.
    await act(() => setup.manager.startupCheck);
    expect(screen.getByRole('heading', { name: 'Sign In' })).toBeInTheDocument();
    expect(screen.getByText('Authentication required')).toBeInTheDocument();

    await act(() => setup.signIn(ann));
    expect(screen.getByText('the app')).toBeInTheDocument();
    expect(screen.getByText('a guarded page')).toBeInTheDocument();
    expect(screen.queryByText('Authentication required')).not.toBeInTheDocument();

    await act(() => setup.manager.logout());
    expect(screen.getByRole('heading', { name: 'Sign In' })).toBeInTheDocument();
    expect(screen.getByText('Authentication required')).toBeInTheDocument();
  });

  it('on a device last left signed out, show the sign-in screen from the first render, with no progress, and keep it once checked', async () => {
    const setup = new TestAuthSetup();
    renderGates(setup);
    // The element itself is kept so that the later toBe compares identity: an equal heading that
    // had been mounted again would fail.
    const screenAtStart = screen.getByRole('heading', { name: 'Sign In' });
    expect(screen.getByRole('button', { name: 'SIGN IN' })).toBeEnabled();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();

    await act(() => setup.manager.startupCheck);
    // The very screen of the first render: kept, not drawn anew.
    expect(screen.getByRole('heading', { name: 'Sign In' })).toBe(screenAtStart);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();

    await act(() => setup.signIn(ann));
    expect(screen.getByText('the app')).toBeInTheDocument();
  });
});
