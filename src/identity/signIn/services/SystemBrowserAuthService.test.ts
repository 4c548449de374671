/*
 * Checks the browser side of sign-in and sign-out against a fake identity provider and a launcher
 * that records what it is asked to open. The harness wires both into the service, so a test reads
 * the revocation calls from the provider and the opened pages from the launcher. The failure cases
 * replace the launcher with one that refuses or throws, and read the console spy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingBrowserLauncher } from '../../../platform/browserLauncher/RecordingBrowserLauncher';
import type { BrowserLauncher } from '../../../platform/browserLauncher/BrowserLauncher';
import { FakeIdentityProvider } from '../../testing/FakeIdentityProvider';
import { SystemBrowserAuthService } from './SystemBrowserAuthService';

const ann = { sub: '2101', email: 'ann@oakfield.example', name: 'Ann Marie Smith' };

function harness(launcher: BrowserLauncher = new RecordingBrowserLauncher()) {
  const idp = new FakeIdentityProvider();
  const service = new SystemBrowserAuthService(idp.settings, { fetch: idp.fetch, launcher: () => launcher });
  return { idp, service, launcher };
}

// The spy keeps the output quiet and records the lines that the sign-out failure cases check.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('opening the sign-in', () => {
  it('opens the authorisation request in place of the app', async () => {
    const launcher = new RecordingBrowserLauncher();
    const { service } = harness(launcher);
    const request = await service.generateAuthorizationUrl();
    expect(await service.launchAuthFlow(request.url)).toBe(true);
    // launchAuthFlow passes the address through URL before opening it, so equality also shows that
    // parsing left the request unchanged.
    expect(launcher.launches).toEqual([{ mode: 'inApp', url: request.url }]);
  });
});

describe('signing out', () => {
  it('revokes the access and the refresh token, each with its hint, and skips the missing ones', async () => {
    const { idp, service } = harness();
    const refresh = idp.issueRefreshToken(ann);

    await service.revokeTokens('access-1', refresh);
    await service.revokeTokens(null, null);
    await service.revokeTokens('access-2');
    // The service awaits one revocation before it starts the next, which fixes this order. The
    // call with two nulls adds no entry, and the last call leaves the refresh token to its null
    // default.
    expect(idp.callsTo('/oauth/v2/revoke').map((call) => [call.form.token, call.form.token_type_hint])).toEqual([
      ['access-1', 'access_token'],
      [refresh, 'refresh_token'],
      ['access-2', 'access_token'],
    ]);
  });

  it.each([
    [
      'with the ID token as the hint',
      'header.payload.signature',
      [
        ['client_id', 'corvantis-app'],
        ['id_token_hint', 'header.payload.signature'],
        ['post_logout_redirect_uri', 'https://app.example.test/'],
      ],
    ],
    [
      'without a hint when there is no ID token',
      null,
      [
        ['client_id', 'corvantis-app'],
        ['post_logout_redirect_uri', 'https://app.example.test/'],
      ],
    ],
  ])('builds the end-session request %s', (_name, hint, parameters) => {
    const { service } = harness();
    const url = new URL(service.endSessionUrl(hint));
    expect(url.origin + url.pathname).toBe('https://id.example.test/oidc/v1/end_session');
    // Spreading the parameters gives name and value pairs in order, so an extra, missing or moved
    // parameter fails. With a null hint the parameter is left out, not sent empty.
    expect([...url.searchParams]).toEqual(parameters);
  });

  it('opens the end-session page in place of the app, never in a second window', async () => {
    const launcher = new RecordingBrowserLauncher();
    const { service } = harness(launcher);
    expect(await service.endSession('header.payload.signature')).toBe(true);
    expect(launcher.launches).toEqual([{ mode: 'inApp', url: service.endSessionUrl('header.payload.signature') }]);
  });

  const refusing: BrowserLauncher = { openInApp: async () => false, openExternal: async () => true, canOpen: async () => true };
  const throwing: BrowserLauncher = {
    openInApp: async (url) => {
      // The message carries the whole address, and with it the ID token hint. The service must
      // therefore log the error's name alone, here TypeError.
      throw new TypeError(`cannot open ${url}`);
    },
    openExternal: async () => true,
    canOpen: async () => true,
  };
  it.each([
    ['refuses', refusing, 'Failed to launch logout URL'],
    ['throws', throwing, 'Error opening logout URL: TypeError'],
  ])('reports false when the launcher %s, without printing the hint', async (_name, launcher, line) => {
    const { service } = harness(launcher);
    expect(await service.endSession('secret-id-token')).toBe(false);
    expect(console.log).toHaveBeenCalledWith(line);
    // Serialising all recorded calls looks for the hint in every line the spy holds, not just in
    // the expected one.
    expect(JSON.stringify(vi.mocked(console.log).mock.calls)).not.toContain('secret-id-token');
  });
});
