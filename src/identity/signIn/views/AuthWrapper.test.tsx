import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ann, renderWithAuth, silenceAuthLogs } from '../../testing/authViewTestSetup';
import { TestAuthSetup } from '../../testing/TestAuthSetup';
import { AuthGuard } from './AuthGuard';
import { AuthWrapper } from './AuthWrapper';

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

describe('AuthWrapper and AuthGuard', () => {
  it('show progress and the notice until the stored sign-in is checked, then the sign-in screen, then the app', async () => {
    const setup = new TestAuthSetup();
    renderGates(setup);
    expect(screen.getByRole('progressbar', { name: 'Checking sign-in' })).toBeInTheDocument();
    expect(screen.getByText('Authentication required')).toBeInTheDocument();
    expect(screen.queryByText('the app')).not.toBeInTheDocument();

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
});
