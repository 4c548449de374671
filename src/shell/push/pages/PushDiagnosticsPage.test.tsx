/*
 * Renders the diagnostics page against an in-memory push service and clipboard and checks what a
 * user sees after a successful read, without a token, and after a failed refresh. Each test sets
 * the fake's answers before rendering, because the page reads as soon as it mounts; the first
 * lookup is therefore an awaited `findBy`.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RecordingClipboard } from '../../../platform/clipboard/RecordingClipboard';
import { FakePushMessaging } from '../../../platform/push/FakePushMessaging';
import { PushDiagnosticsPage } from './PushDiagnosticsPage';

/**
 * `configure` runs before the element is built, and the fakes are returned too, so a test can
 * inspect the clipboard or change the push service after the first read.
 */
function withPush(configure: (push: FakePushMessaging) => void = () => undefined) {
  const push = new FakePushMessaging();
  configure(push);
  const clipboard = new RecordingClipboard();
  return { push, clipboard, page: <PushDiagnosticsPage push={push} clipboard={clipboard} /> };
}

describe('PushDiagnosticsPage', () => {
  it('shows the permission and the token, and copies the token', async () => {
    const { clipboard, page } = withPush((p) => (p.tokenAnswers = ['local-push-3']));
    render(page);
    expect(await screen.findByText('local-push-3')).toBeInTheDocument();
    expect(screen.getByText('Authorized')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Copy token' }));
    expect(await screen.findByText('Token copied to clipboard')).toBeInTheDocument();
    expect(clipboard.written).toEqual(['local-push-3']);
  });

  it('without a token shows the explanation and no copy button', async () => {
    const { page } = withPush((p) => {
      p.tokenAnswers = [null];
      p.status = 'notDetermined';
    });
    render(page);
    expect(await screen.findByText(/No token available/)).toBeInTheDocument();
    expect(screen.getByText('Not determined')).toBeInTheDocument();
    // `queryByRole` gives null for a missing element where `getByRole` would throw, so absence can
    // be asserted.
    expect(screen.queryByRole('button', { name: 'Copy token' })).not.toBeInTheDocument();
  });

  it('a failing refresh shows the error above the values read before; the button is off while reading', async () => {
    const { push, page } = withPush((p) => {
      p.tokenAnswers = ['tok-1'];
      p.status = 'provisional';
    });
    render(page);
    expect(await screen.findByText('tok-1')).toBeInTheDocument();

    let release!: () => void;
    push.settingsFailure = new Error('service unavailable');
    const original = push.getNotificationSettings.bind(push);
    // Holds the second read open so the loading state can be observed. `release` is assigned when
    // the page calls this method, so it may be used only after the Refresh click; the original
    // call, and with it the failure, happens only then.
    push.getNotificationSettings = () => new Promise((resolve, reject) => (release = () => void original().then(resolve, reject)));
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Refresh' })).toBeDisabled());
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    await act(async () => release());

    expect(await screen.findByText('Error: service unavailable')).toBeInTheDocument();
    // The settings call fails before the token is asked for, so `tok-1` can only come from the
    // first read.
    expect(screen.getByText('tok-1')).toBeInTheDocument();
    expect(screen.getByText('Provisional (quiet delivery)')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeEnabled();
  });
});
