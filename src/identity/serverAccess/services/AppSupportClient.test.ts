/*
 * Checks that a client without a membership token waits for a running hold before it turns to the
 * fallback broker. The identity source always yields null, so a broker attempt fails before any
 * request is sent, and its call count shows whether the broker was tried. A test starts a hold,
 * asks for the client, then ends the hold with or without a token.
 */
import { describe, expect, it, vi } from 'vitest';
import { FixedPackageInfo } from '../../../platform/packageInfo/FixedPackageInfo';
import type { Box } from '../../../lib/store/Box';
import { AppSupportClient } from './AppSupportClient';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** A client whose fallback broker has no identity token: asking for a stand-in token fails and is counted. */
function client() {
  const ensureValidTokens = vi.fn(async () => null);
  const appSupport = new AppSupportClient({
    baseUrl: 'http://localhost/api/app-support',
    packageInfo: new FixedPackageInfo(),
    openSettings: async () => ({ get: () => undefined }) as unknown as Box<unknown>,
    identityTokens: { ensureValidTokens } as never,
    onUnauthorized: () => undefined,
    renewAfterUnauthorized: async () => false,
  });
  return { appSupport, ensureValidTokens };
}

describe('the hold on stand-in tokens', () => {
  it('keeps whoever asks for the client waiting, then gives the client of the membership token that came meanwhile', async () => {
    const { appSupport, ensureValidTokens } = client();
    const settled = deferred();
    // Must come before `getDio`, which looks for a hold when it is called; without one it would go
    // straight to the broker.
    appSupport.holdStandInToken(settled.promise);
    let built = false;
    const asked = appSupport.getDio().then((dio) => {
      built = true;
      return dio;
    });
    // A real timer lets all pending promise work finish, so `built` staying false means the client
    // is truly waiting.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(built).toBe(false);
    // Activation precedes the end of the hold: when `getDio` wakes and checks again, it finds the
    // token or the client already built with it.
    appSupport.activateMembership(2101, 2, 'membership-token');
    settled.resolve();
    const dio = await asked;
    expect(dio.defaults.baseURL).toBe('http://localhost/api/app-support');
    expect(ensureValidTokens, 'no stand-in token was asked for').not.toHaveBeenCalled();
    expect(await appSupport.getDio()).toBe(dio);
  });

  it.each([
    { name: 'resolved', end: (d: ReturnType<typeof deferred>) => d.resolve() },
    { name: 'failed', end: () => undefined },
  ])('lets the fallback broker run once the hold has $name without a membership token', async ({ end }) => {
    const { appSupport, ensureValidTokens } = client();
    const hold = deferred();
    // Tells the rows apart by the declared parameters of `end`: one for `resolved`, which settles
    // the deferred promise, none for `failed`, which gets a promise already rejected.
    // `holdStandInToken` handles that rejection, so it does not go unhandled.
    const until = end.length === 0 ? Promise.reject(new Error('gone')) : hold.promise;
    appSupport.holdStandInToken(until);
    const asked = appSupport.getDio();
    end(hold);
    await expect(asked).rejects.toThrow('No valid Zitadel access token');
    expect(ensureValidTokens).toHaveBeenCalledTimes(1);
  });

  it('registers the push token only with the membership token, once it is there', async () => {
    const { appSupport, ensureValidTokens } = client();
    const settled = deferred();
    appSupport.holdStandInToken(settled.promise);
    const registering = appSupport.registerFCMToken('device-token');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(ensureValidTokens).not.toHaveBeenCalled();
    // The push token is remembered before the wait for the client, so a build that succeeds later
    // can register it again.
    expect(appSupport.lastFcmToken).toBe('device-token');
    settled.resolve();
    // Without a token the hold ends in the fallback broker, which has nothing to broker with: the registration fails quietly.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await registering;
    expect(ensureValidTokens).toHaveBeenCalledTimes(1);
  });
});
