/*
 * Exercises AuthStateManager with real services around it, placed on fakes for the platform and
 * the identity provider. start() wires one complete manager, signInAtProvider() plays the provider
 * up to the callback, and the tests then deliver that callback as a link, as a direct call or as
 * both. Handing the storage, boxes, session values or provider of one harness to the next stands
 * for a page that loads again. Much of the suite is about overlap and order: the start-up check
 * against a sign-in or sign-out, repeated callbacks, and the steps of a sign-out. A fake provider
 * that records its calls lets the tests count exchanges and refreshes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore } from '../../../lib/store/BoxStore';
import { FakeAppLinkSource } from '../../../platform/appLinks/FakeAppLinkSource';
import { FixedBiometricQuery } from '../../../platform/biometrics/FixedBiometricQuery';
import { RecordingBrowserLauncher } from '../../../platform/browserLauncher/RecordingBrowserLauncher';
import { InMemorySecureStorage } from '../../../platform/secureStorage/InMemorySecureStorage';
import { AuthTokens } from '../models/AuthTokens';
import type { AuthStatus } from '../models/AuthStatus';
import { UserProfile } from '../models/UserProfile';
import { FakeIdentityProvider } from '../../testing/FakeIdentityProvider';
import type { FakeAccount } from '../../testing/FakeIdentityProvider';
import { AuthStateManager } from './AuthStateManager';
import { logger } from '../../remoteLog/services/DebugLogger';
import type { DeepLinkSettings } from '../../appLinks/services/DeepLinkRouter';
import { SecureStorageService } from './SecureStorageService';
import { SignOutMarker } from './SignOutMarker';
import { MemorySessionValues } from '../../testing/MemorySessionValues';
import { SystemBrowserAuthService } from './SystemBrowserAuthService';
import { ZitadelAuthService } from './ZitadelAuthService';

const ann: FakeAccount = { sub: '2101', email: 'ann@oakfield.example', name: 'Ann Marie Smith' };
const bob: FakeAccount = { sub: '5102', email: 'bob@riverside.example', name: 'Bob Jones' };
const linkSettings: DeepLinkSettings = {
  appScheme: 'com.vexogolf.corvantis',
  appLinkHost: 'app.corvantis.example',
  appOrigin: 'http://localhost:8080',
};

/**
 * Everything one manager was built from, so that a test can steer the fakes before an action and
 * look into them afterwards.
 */
interface Harness {
  idp: FakeIdentityProvider;
  storage: InMemorySecureStorage;
  secure: SecureStorageService;
  launcher: RecordingBrowserLauncher;
  links: FakeAppLinkSource;
  boxes: BoxStore;
  clearAssociations: ReturnType<typeof vi.fn>;
  appSupportToken: { setActiveToken: ReturnType<typeof vi.fn> };
  forgetConfiguration: ReturnType<typeof vi.fn>;
  beforeSignOut: ReturnType<typeof vi.fn>;
  session: MemorySessionValues;
  statuses: AuthStatus[];
  manager: AuthStateManager;
}

/**
 * Gives each harness that brings no boxes a database of its own, so settings do not leak from one
 * test into another.
 */
let databaseCounter = 0;
/**
 * Filled by start() and emptied after each test, so that no manager goes on listening into the
 * next one.
 */
const managers: AuthStateManager[] = [];

/**
 * Builds a manager with its surroundings. Parts given in `base` are reused and the rest is new, so
 * passing the storage, boxes and session of an earlier harness gives the same browser after a
 * reload. `initialLink` is the link the app was launched with.
 */
function start(
  base: Partial<Pick<Harness, 'idp' | 'storage' | 'boxes' | 'session'>> = {},
  initialLink: string | null = null,
): Harness {
  const idp = base.idp ?? new FakeIdentityProvider();
  const storage = base.storage ?? new InMemorySecureStorage();
  const secure = new SecureStorageService(storage, new FixedBiometricQuery(true));
  const launcher = new RecordingBrowserLauncher();
  const links = new FakeAppLinkSource(initialLink);
  const boxes = base.boxes ?? new BoxStore({ databasePrefix: `auth_state_${++databaseCounter}_` });
  const clearAssociations = vi.fn(async () => undefined);
  const appSupportToken = { setActiveToken: vi.fn((_token: string | null) => undefined) };
  const forgetConfiguration = vi.fn(async () => undefined);
  const beforeSignOut = vi.fn(async () => undefined);
  const session = base.session ?? new MemorySessionValues();
  // Both services get the fetch of the same fake provider, so its call list covers exchanges,
  // refreshes and revocations together.
  const browserAuth = new SystemBrowserAuthService(idp.settings, {
    fetch: idp.fetch,
    launcher: () => launcher,
  });
  const manager = new AuthStateManager(new ZitadelAuthService(idp.settings, secure, idp.fetch), {
    browserAuth,
    secureStorage: secure,
    appLinks: links,
    deepLinkSettings: linkSettings,
    openSettingsBox: () => boxes.openBox('app_settings'),
    clearAssociations,
    appSupportToken,
    forgetConfiguration,
    beforeSignOut,
    signOutMarker: new SignOutMarker(session),
  });
  managers.push(manager);
  const statuses: AuthStatus[] = [];
  // Records changes only: a notification that leaves the status as it was adds no entry. The list
  // starts empty, so the initial "unknown" is not in it unless the manager announces it.
  manager.addListener(() => {
    if (statuses[statuses.length - 1] !== manager.status) statuses.push(manager.status);
  });
  return { idp, storage, secure, launcher, links, boxes, clearAssociations, appSupportToken, forgetConfiguration, beforeSignOut, session, statuses, manager };
}

/** Starts a sign-in and lets the identity provider sign `account` in: the callback link. */
async function signInAtProvider(h: Harness, account: FakeAccount) {
  // Building the request also stores the verifier and the state, which the manager needs to accept
  // the callback. A second call therefore starts a new attempt.
  const request = await h.manager.getAuthorizationUrl();
  if (!request) throw new Error('no authorisation request');
  const code = h.idp.issueCode(account, request.url);
  // Nothing is delivered yet. The caller chooses between the link and the code with its state, and
  // can deliver them more than once or altered.
  return { code, state: request.state, verifier: request.codeVerifier, link: callbackLink(code, request.state) };
}

function callbackLink(code: string, state: string): string {
  return `com.vexogolf.corvantis://auth?${new URLSearchParams({ code, state }).toString()}`;
}

/** Lets every pending promise chain (storage, fetch, digest) run as far as it can. */
async function settle(): Promise<void> {
  // Each setImmediate lets the waiting promise callbacks run first. Fifty rounds are a generous
  // number for the chains here, not a signal that they have ended.
  for (let i = 0; i < 50; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Counts on the provider, so harnesses that share one provider also share this count.
 */
const exchanges = (h: Harness) => h.idp.callsTo('/oauth/v2/token', 'authorization_code');

beforeEach(() => {
  // The logger is muted and recorded at once; the error callback and secrets tests read these same
  // mocks.
  vi.spyOn(logger, 'info').mockImplementation(() => undefined);
  vi.spyOn(logger, 'debug').mockImplementation(() => undefined);
  vi.spyOn(logger, 'warning').mockImplementation(() => undefined);
  vi.spyOn(logger, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // splice(0) hands over the managers and empties the list in one step. Some tests have disposed
  // of their manager already, so dispose() must bear a second call.
  for (const manager of managers.splice(0)) manager.dispose();
  vi.restoreAllMocks();
});

describe('start-up check', () => {
  it('ends unauthenticated with nothing stored', async () => {
    const h = start();
    // Storage is read asynchronously, so a new manager cannot know yet whether someone is signed
    // in.
    expect(h.manager.status).toBe('unknown');
    await h.manager.startupCheck;
    expect(h.manager.status).toBe('unauthenticated');
    expect(h.manager.currentUser).toBeNull();
  });

  it('signs the stored member in, refreshing expired tokens first', async () => {
    const idp = new FakeIdentityProvider();
    const storage = new InMemorySecureStorage();
    const secure = new SecureStorageService(storage, new FixedBiometricQuery());
    // The access token ran out one second ago, so the check can sign her in only by way of the
    // refresh token.
    await secure.storeTokens(new AuthTokens('old', idp.issueRefreshToken(ann), null, new Date(Date.now() - 1000)));
    await secure.storeUserProfile(UserProfile.fromUserInfo(ann));
    const h = start({ idp, storage });
    await h.manager.startupCheck;
    expect(h.manager.status).toBe('authenticated');
    expect(h.manager.currentUser?.email).toBe(ann.email);
    expect(idp.callsTo('/oauth/v2/token', 'refresh_token')).toHaveLength(1);
  });

  it('does not overwrite a sign-in that completes while it runs', async () => {
    const idp = new FakeIdentityProvider();
    const storage = new InMemorySecureStorage();
    const secure = new SecureStorageService(storage, new FixedBiometricQuery());
    // Tokens of an earlier session whose refresh the provider will refuse, slowly.
    await secure.storeTokens(new AuthTokens('old', 'revoked-refresh', null, new Date(Date.now() - 1000)));
    let release!: () => void;
    // The executor of a promise runs at once, so release is set before it is used. Until it is
    // called, the provider holds back its answer to a refresh, which keeps the start-up check in
    // the middle of its work.
    idp.refreshDelay = new Promise<void>((resolve) => (release = resolve));
    const h = start({ idp, storage });
    const { code, state } = await signInAtProvider(h, ann);
    // Not awaited on purpose: the sign-in has to overlap with the check, whose refresh is still
    // held back.
    const completing = h.manager.handleAuthorizationCode(code, state);
    // Let the exchange get as far as it can before the start-up check's refresh answers.
    await settle();
    release();
    idp.refreshDelay = null;
    expect(await completing).toBe(true);
    await h.manager.startupCheck;
    expect(h.manager.status).toBe('authenticated');
    // The refused refresh answers late. Its result belongs to the earlier session and must not be
    // the last word on the status.
    expect(h.statuses[h.statuses.length - 1]).toBe('authenticated');
  });

  it('does not overwrite a sign-out that happens while it runs', async () => {
    const idp = new FakeIdentityProvider();
    const storage = new InMemorySecureStorage();
    const secure = new SecureStorageService(storage, new FixedBiometricQuery());
    // This refresh token is a valid one, so the check would succeed and sign her in if the
    // sign-out did not take precedence.
    await secure.storeTokens(new AuthTokens('old', idp.issueRefreshToken(ann), null, new Date(Date.now() - 1000)));
    await secure.storeUserProfile(UserProfile.fromUserInfo(ann));
    let release!: () => void;
    idp.refreshDelay = new Promise<void>((resolve) => (release = resolve));
    const h = start({ idp, storage });
    const loggingOut = h.manager.logout();
    release();
    await Promise.all([loggingOut, h.manager.startupCheck]);
    expect(h.manager.status).toBe('unauthenticated');
    // An empty store shows that the late refresh did not leave new tokens behind after the
    // sign-out had deleted them.
    expect(storage.entries.size).toBe(0);
  });
});

describe('the stored sign-in before the start-up check', () => {
  // Leaves an expired access token and Ann's profile in the storage. The refresh token decides the
  // outcome: one issued by the provider is accepted, a made-up one is refused.
  async function storedSession(refreshToken: string, idp: FakeIdentityProvider, storage: InMemorySecureStorage): Promise<void> {
    const secure = new SecureStorageService(storage, new FixedBiometricQuery());
    await secure.storeTokens(new AuthTokens('old', refreshToken, null, new Date(Date.now() - 1000)));
    await secure.storeUserProfile(UserProfile.fromUserInfo(ann));
  }

  it.each([
    { name: 'confirmed by the refresh: stays signed in, without a second notice of the member', refresh: 'valid', ends: ['authenticated'] },
    { name: 'refused by the provider: ends on the sign-in screen', refresh: 'revoked', ends: ['authenticated', 'unauthenticated'] },
  ])('shows the stored member as signed in while the provider is asked; $name', async ({ refresh, ends }) => {
    const idp = new FakeIdentityProvider();
    const storage = new InMemorySecureStorage();
    await storedSession(refresh === 'valid' ? idp.issueRefreshToken(ann) : 'revoked-refresh', idp, storage);
    let release!: () => void;
    idp.refreshDelay = new Promise<void>((resolve) => (release = resolve));
    const h = start({ idp, storage });
    // Resolves once the storage has been read, while the provider's answer is still held back, so
    // what is checked next rests on stored data alone.
    await h.manager.storedSignInRead;
    expect(h.manager.status).toBe('authenticated');
    expect(h.manager.currentUser?.id).toBe(ann.sub);
    const member = h.manager.currentUser;
    release();
    idp.refreshDelay = null;
    await h.manager.startupCheck;
    // "unknown" is left out, as only the order of the real results matters. A valid refresh gives
    // one entry, a refused one gives "authenticated" and then "unauthenticated".
    expect(h.statuses.filter((status) => status !== 'unknown')).toEqual(ends);
    // The status list drops repeats, so it could not show that the member was set twice. The
    // identity of the profile object can.
    if (refresh === 'valid') expect(h.manager.currentUser, 'the same profile object').toBe(member);
    else expect(h.manager.currentUser).toBeNull();
  });

  it.each([
    { name: 'no profile is stored', tokens: true, profile: false },
    { name: 'the tokens are expired without a refresh token', tokens: 'expired', profile: true },
  ])('shows nobody signed in before the check when $name', async ({ tokens, profile }) => {
    const storage = new InMemorySecureStorage();
    const secure = new SecureStorageService(storage, new FixedBiometricQuery());
    // Both rows store tokens that are out of date. They differ in the refresh token, which is null
    // in the "expired" row and therefore leaves nothing to renew them with.
    if (tokens) await secure.storeTokens(new AuthTokens('old', tokens === 'expired' ? null : 'refresh', null, new Date(Date.now() - 1000)));
    if (profile) await secure.storeUserProfile(UserProfile.fromUserInfo(ann));
    const h = start({ storage });
    await h.manager.storedSignInRead;
    // Still "unknown" and not "unauthenticated": the stored data was not enough to show a member,
    // but the decision is left to the full check.
    expect(h.manager.status).toBe('unknown');
    await h.manager.startupCheck;
    expect(h.manager.status).toBe('unauthenticated');
  });
});

describe('completing a sign-in', () => {
  it('exchanges the code, stores tokens and profile and signs the member in', async () => {
    const h = start();
    await h.manager.startupCheck;
    const { link, verifier } = await signInAtProvider(h, ann);
    h.links.emit(link);
    // A link has no result to await, so the test watches the status instead.
    await vi.waitFor(() => expect(h.manager.status).toBe('authenticated'));
    expect(h.manager.currentUser).toMatchObject({ id: ann.sub, email: ann.email, name: ann.name });
    // toEqual compares the whole form, so an additional field would fail as well. The verifier
    // must be the one generated with the request, because the provider compares it with the
    // challenge in the URL.
    expect(exchanges(h)[0]?.form).toEqual({
      grant_type: 'authorization_code',
      client_id: 'corvantis-app',
      code: expect.any(String),
      redirect_uri: 'com.vexogolf.corvantis://auth',
      code_verifier: verifier,
    });
    expect(await h.secure.getTokens()).not.toBeNull();
    expect((await h.secure.getUserProfile())?.id).toBe(ann.sub);
  });

  it('runs one exchange for a callback delivered several times, and duplicates never sign out', async () => {
    const h = start();
    await h.manager.startupCheck;
    const { code, state, link } = await signInAtProvider(h, ann);
    // As the launching link, again through the link stream, and twice from the "/auth" page.
    h.links.emit(link);
    h.links.emit(link);
    // Together with the two links this makes four deliveries that overlap, before the first
    // exchange has had time to finish.
    const fromPage = await Promise.all([h.manager.handleAuthorizationCode(code, state), h.manager.handleAuthorizationCode(code, state)]);
    // Both calls report success although neither ran an exchange of its own: a duplicate receives
    // the outcome of the sign-in it repeats.
    expect(fromPage).toEqual([true, true]);
    // A delivery after the sign-in has completed gives the same result.
    expect(await h.manager.handleAuthorizationCode(code, state)).toBe(true);
    expect(exchanges(h)).toHaveLength(1);
    // No second "unauthenticated" appears, so the duplicates did not sign her out even for a
    // moment.
    expect(h.statuses).toEqual(['unauthenticated', 'authenticated']);
  });

  it('ignores the callback again after a reload, once the verifier has been used', async () => {
    const first = start();
    await first.manager.startupCheck;
    const { code, state, link } = await signInAtProvider(first, ann);
    expect(await first.manager.handleAuthorizationCode(code, state)).toBe(true);
    // Disposed of before the reload, so that only the new manager reacts to what follows.
    first.manager.dispose();

    // The page loads again on the callback address: the launching link and the page deliver it.
    const reloaded = start({ idp: first.idp, storage: first.storage, boxes: first.boxes }, link);
    await reloaded.manager.startupCheck;
    // False, because the first page used up the verifier. The new manager has no memory of the
    // earlier exchange, so unlike a duplicate on the same page it cannot answer true.
    expect(await reloaded.manager.handleAuthorizationCode(code, state)).toBe(false);
    // She is signed in by the stored tokens, and the refused callback does not change that.
    expect(reloaded.manager.status).toBe('authenticated');
    // The provider is shared with the first page, so this one exchange is the first page's.
    expect(exchanges(reloaded)).toHaveLength(1);
  });

  it('uses the verifier and state once: a failed exchange consumes them', async () => {
    const h = start();
    await h.manager.startupCheck;
    const { state, code } = await signInAtProvider(h, ann);
    expect(await h.manager.handleAuthorizationCode('forged-code', state)).toBe(false);
    // Verifier and state are gone although the exchange failed, so each request allows one attempt
    // and the member has to start again.
    expect(h.storage.entries.has('code_verifier')).toBe(false);
    expect(h.storage.entries.has('oauth_state')).toBe(false);
    expect(h.manager.status).toBe('unauthenticated');
    expect(h.manager.signInFailure).toBe('Authentication failed during token exchange');
    // The real code with the same state finds no verifier and changes nothing.
    expect(await h.manager.handleAuthorizationCode(code, state)).toBe(false);
    // The count stays at the failed attempt: the second call was turned down before it reached the
    // provider.
    expect(exchanges(h)).toHaveLength(1);
  });

  it('ignores a callback with another state and can still complete with the right one', async () => {
    const h = start();
    await h.manager.startupCheck;
    const { code, state } = await signInAtProvider(h, ann);
    // The state is compared before anything is used up. That is the difference from a failed
    // exchange, which costs the verifier.
    expect(await h.manager.handleAuthorizationCode(code, 'another-state')).toBe(false);
    expect(exchanges(h)).toHaveLength(0);
    expect(h.storage.entries.has('code_verifier')).toBe(true);
    expect(await h.manager.handleAuthorizationCode(code, state)).toBe(true);
  });

  it.each([
    ['a code without state', 'com.vexogolf.corvantis://auth?code=abc'],
    ['an error', 'com.vexogolf.corvantis://auth?error=access_denied&state=s'],
  ])('leaves the status as it was for a callback with %s', async (_name, link) => {
    const h = start();
    await h.manager.startupCheck;
    await signInAtProvider(h, ann);
    h.links.emit(link);
    await Promise.resolve();
    expect(h.manager.status).toBe('unauthenticated');
    expect(h.statuses).toEqual(['unauthenticated']);
    expect(exchanges(h)).toHaveLength(0);
    // The pending request survives, so the proper callback can still complete it.
    expect(h.storage.entries.has('code_verifier')).toBe(true);
  });

  it.each([
    ['a defined error code', 'access_denied', 'access_denied'],
    ['a text of its own', 'Your account is locked. Call 0800 123 456', 'unrecognised'],
  ])(
    'reports an error callback with %s to the console, the remote log and the sign-in screen in its own words',
    async (_name, error, logged) => {
      const h = start();
      await h.manager.startupCheck;
      h.links.emit(`com.vexogolf.corvantis://auth?${new URLSearchParams({ error }).toString()}`);
      // Nothing is awaited after the link, so the error has to be reported while the link is being
      // handled.
      expect(console.log).toHaveBeenCalledWith(`❌ OAuth error: ${logged}`);
      expect(logger.error).toHaveBeenCalledWith('OAuth error received', { error: logged });
      expect(h.manager.signInFailure).toBe('Sign-in failed. Please try again.');
      // Only the free text is replaced. A defined code such as access_denied is meant to appear in
      // the log, so the check is skipped for it.
      if (logged !== error) expect(JSON.stringify(vi.mocked(console.log).mock.calls)).not.toContain('0800');
    },
  );

  it('signs in with the profile of the ID token when the user info fails', async () => {
    const h = start();
    await h.manager.startupCheck;
    // The exchange itself still succeeds. Only the user info request fails, which leaves the ID
    // token as the source of the profile.
    h.idp.userInfoStatus = 500;
    const { code, state } = await signInAtProvider(h, ann);
    expect(await h.manager.handleAuthorizationCode(code, state)).toBe(true);
    expect(h.manager.currentUser?.email).toBe(ann.email);
  });

  it.each([
    ['another issuer', { iss: 'https://evil.example' }],
    ['another audience', { aud: 'someone-else' }],
    ['an expired token', { exp: Math.floor(Date.now() / 1000) - 10 }],
    ['no e-mail', { email: undefined }],
  ])('refuses an ID token with %s when the user info fails', async (_name, claims) => {
    const h = start();
    await h.manager.startupCheck;
    h.idp.userInfoStatus = 500;
    // Each row spoils one claim of an otherwise usable token. With the user info failing too, no
    // source for the profile is left and the sign-in has to fail.
    h.idp.idTokenClaims = claims;
    const { code, state } = await signInAtProvider(h, ann);
    expect(await h.manager.handleAuthorizationCode(code, state)).toBe(false);
    expect(h.manager.status).toBe('unauthenticated');
    expect(h.manager.signInFailure).not.toBeNull();
  });
});

describe('switching members', () => {
  // Without a stored profile the manager cannot tell whose data is left on the device, so it is
  // treated as somebody else's. That holds even here, where the stored selection carries Bob's own
  // number.
  it('clears the previous member memberships, selection and active token when no profile is stored', async () => {
    const h = start();
    await h.manager.startupCheck;
    const settings = await h.boxes.openBox('app_settings');
    await settings.put('selected_member', '5102');
    await settings.put('selected_club', '5');
    await settings.put('temp_unit', 'f');
    const { code, state } = await signInAtProvider(h, bob);
    await h.manager.handleAuthorizationCode(code, state);
    expect(h.clearAssociations).toHaveBeenCalledTimes(1);
    expect(settings.containsKey('selected_member')).toBe(false);
    expect(settings.containsKey('selected_club')).toBe(false);
    // The temperature unit belongs to the device and not to a member, so it outlives the change.
    expect(settings.get('temp_unit')).toBe('f');
    expect(h.appSupportToken.setActiveToken).toHaveBeenCalledWith(null);
  });

  it('keeps them when the same member signs in while the profile is stored', async () => {
    const h = start();
    await h.manager.startupCheck;
    // Stored after the start-up check and without tokens, so nobody is signed in, yet the manager
    // can see that the next sign-in is by the same member.
    await h.secure.storeUserProfile(UserProfile.fromUserInfo(ann));
    const { code, state } = await signInAtProvider(h, ann);
    await h.manager.handleAuthorizationCode(code, state);
    expect(h.clearAssociations).not.toHaveBeenCalled();
  });
});

describe('signing out and re-validating', () => {
  // Takes Ann through a complete sign-in on an empty storage. That sign-in already clears
  // associations and the active token once, so tests that count these calls either reset the mocks
  // or include it.
  async function signedIn(): Promise<Harness> {
    const h = start();
    await h.manager.startupCheck;
    const { code, state } = await signInAtProvider(h, ann);
    await h.manager.handleAuthorizationCode(code, state);
    return h;
  }

  it('revokes both tokens, deletes the secure store and opens the end-session page in place of the app with the ID token', async () => {
    const h = await signedIn();
    // Read before the sign-out, since the store is empty afterwards and the expected values could
    // no longer be fetched.
    const tokens = (await h.secure.getTokens())!;
    expect(tokens.idToken).toEqual(expect.any(String));
    await h.manager.logout();
    // Compared as a set, so the order of the two revocations does not matter.
    const revoked = new Set(h.idp.callsTo('/oauth/v2/revoke').map((c) => c.form.token));
    expect(revoked).toEqual(new Set([tokens.accessToken, tokens.refreshToken]));
    expect(h.launcher.launches).toHaveLength(1);
    expect(h.launcher.launches[0]!.mode).toBe('inApp');
    const endSession = new URL(h.launcher.launches[0]!.url);
    expect(endSession.origin + endSession.pathname).toBe('https://id.example.test/oidc/v1/end_session');
    // Comparing the list of entries fixes the parameters and their order, and leaves no room for a
    // fourth one.
    expect([...endSession.searchParams]).toEqual([
      ['client_id', 'corvantis-app'],
      ['id_token_hint', tokens.idToken],
      ['post_logout_redirect_uri', 'https://app.example.test/'],
    ]);
    expect(h.manager.status).toBe('unauthenticated');
    expect(h.manager.currentUser).toBeNull();
    expect(h.storage.entries.size).toBe(0);
    expect(h.clearAssociations).toHaveBeenCalledTimes(2); // the sign-in's and the sign-out's
  });

  it('forgets the member\'s memberships, selection, active token and club configuration, keeping device preferences', async () => {
    const h = await signedIn();
    const settings = await h.boxes.openBox('app_settings');
    await settings.put('selected_member', '2101');
    await settings.put('selected_club', '2');
    await settings.put('temp_unit', 'f');
    // Removes the calls made by the sign-in, so that the counts below belong to the sign-out
    // alone.
    h.clearAssociations.mockClear();
    h.appSupportToken.setActiveToken.mockClear();
    // Nothing is forgotten while the identity tokens could still broker a token for her.
    h.clearAssociations.mockImplementation(async () => {
      expect(h.storage.entries.has('auth_tokens')).toBe(false);
      expect(h.manager.status).toBe('unauthenticated');
    });
    await h.manager.logout();
    expect(h.clearAssociations).toHaveBeenCalledTimes(1);
    expect(settings.containsKey('selected_member')).toBe(false);
    expect(settings.containsKey('selected_club')).toBe(false);
    expect(settings.get('temp_unit')).toBe('f');
    // One call with null and nothing else: the active token is dropped once and no other is set in
    // its place.
    expect(h.appSupportToken.setActiveToken.mock.calls).toEqual([[null]]);
    expect(h.forgetConfiguration).toHaveBeenCalledTimes(1);
  });

  it('runs the work that needs the member\'s tokens first, and signs out even when it fails', async () => {
    const h = await signedIn();
    h.appSupportToken.setActiveToken.mockClear();
    const seen: boolean[] = [];
    h.beforeSignOut.mockImplementation(async () => {
      // Notes two facts at the moment the work runs: the identity tokens are still stored, and the
      // active token has not been cleared. The throw that follows then stands for work that fails.
      seen.push(h.storage.entries.has('auth_tokens'), h.appSupportToken.setActiveToken.mock.calls.length === 0);
      throw new Error('offline');
    });
    await h.manager.logout();
    // The identity tokens and the membership's token were still there.
    expect(seen).toEqual([true, true]);
    // The prior work is a courtesy to other parts and cannot hold up the sign-out, so its failure
    // still ends here.
    expect(h.manager.status).toBe('unauthenticated');
    expect(h.forgetConfiguration).toHaveBeenCalledTimes(1);
  });

  it('forgets every part even when one of them fails, and still ends the session', async () => {
    const h = await signedIn();
    const settings = await h.boxes.openBox('app_settings');
    await settings.put('selected_member', '2101');
    // Fails once, and so only for this sign-out. The selection and the club configuration must be
    // forgotten all the same, and the end-session page opened.
    h.clearAssociations.mockRejectedValueOnce(new Error('disk full'));
    await h.manager.logout();
    expect(settings.containsKey('selected_member')).toBe(false);
    expect(h.forgetConfiguration).toHaveBeenCalledTimes(1);
    expect(h.launcher.launches).toHaveLength(1);
    expect(h.manager.status).toBe('unauthenticated');
  });

  it('says "Logged out successfully" on the page the end-session round trip comes back to, once', async () => {
    const h = await signedIn();
    await h.manager.logout();
    // This page is leaving: it says nothing itself.
    expect(h.manager.signOutNotice).toBeNull();
    h.manager.dispose();

    // The session values carry the sign-out mark over to this manager; they are what a page keeps
    // across the round trip to the provider.
    const back = start({ idp: h.idp, storage: h.storage, boxes: h.boxes, session: h.session });
    await back.manager.startupCheck;
    expect(back.manager.status).toBe('unauthenticated');
    expect(back.manager.signOutNotice).toBe('Logged out successfully');
    back.manager.clearSignOutNotice();
    expect(back.manager.signOutNotice).toBeNull();
    back.manager.dispose();

    const reloaded = start({ idp: h.idp, storage: h.storage, boxes: h.boxes, session: h.session });
    await reloaded.manager.startupCheck;
    // The mark was used up when the notice was first raised, so loading the page again with the
    // same session values says nothing.
    expect(reloaded.manager.signOutNotice).toBeNull();
  });

  it('says "Logged out successfully" on this page when the end-session page cannot open', async () => {
    const h = await signedIn();
    h.launcher.opens = false;
    await h.manager.logout();
    // The browser did not leave, so there is no page to come back to and the notice has to be
    // raised here.
    expect(h.manager.signOutNotice).toBe('Logged out successfully');
    // The mark must not stay behind, or the next page load would announce the same sign-out again.
    expect(h.session.values.size).toBe(0);
  });

  it('clears a sign-out notice not yet shown when the next sign-in completes', async () => {
    const h = await signedIn();
    h.launcher.opens = false;
    await h.manager.logout();
    const { code, state } = await signInAtProvider(h, bob);
    expect(await h.manager.handleAuthorizationCode(code, state)).toBe(true);
    // Nobody read the notice before Bob signed in. Left in place, it would tell a signed-in member
    // that he is logged out.
    expect(h.manager.signOutNotice).toBeNull();
  });

  it('shares one sign-out between overlapping calls', async () => {
    const h = await signedIn();
    // The second call starts while the first is under way and waits for the same work, so the
    // provider's page opens once.
    await Promise.all([h.manager.logout(), h.manager.logout()]);
    expect(h.launcher.launches).toHaveLength(1);
  });

  it('always ends unauthenticated, also when the end-session page cannot open', async () => {
    const h = await signedIn();
    h.launcher.opens = false;
    await h.manager.logout();
    expect(h.manager.status).toBe('unauthenticated');
    expect(h.storage.entries.size).toBe(0);
  });

  it('does nothing on refresh unless signed in', async () => {
    const h = start();
    const before = h.idp.calls.length;
    // Called while the status is still "unknown". It must not be taken for a lost session, which
    // would open the end-session page.
    await h.manager.refresh();
    expect(h.manager.status).toBe('unknown');
    await h.manager.startupCheck;
    await h.manager.refresh();
    expect(h.manager.status).toBe('unauthenticated');
    expect(h.idp.calls.length).toBe(before);
    expect(h.launcher.launches).toHaveLength(0);
  });

  it('signs out on refresh when the stored tokens are gone', async () => {
    const h = await signedIn();
    // Only the tokens go; the manager still holds "authenticated" in memory. The refresh is what
    // discovers the difference.
    await h.storage.delete('auth_tokens');
    await h.manager.refresh();
    expect(h.manager.status).toBe('unauthenticated');
    expect(h.launcher.launches).toHaveLength(1);
    // Without an ID token there is no hint to send: the provider asks the member.
    expect(new URL(h.launcher.launches[0]!.url).searchParams.has('id_token_hint')).toBe(false);
  });

  it('stores the biometric preference and notifies', async () => {
    const h = await signedIn();
    const heard = vi.fn();
    // Added after the sign-in, so a call can only come from the change of the preference.
    h.manager.addListener(heard);
    await h.manager.setBiometricEnabled(true);
    expect(await h.manager.isBiometricEnabled()).toBe(true);
    expect(heard).toHaveBeenCalled();
  });
});

describe('app links', () => {
  it.each([
    ['a custom-scheme page link, without its query', 'com.vexogolf.corvantis://member/42?x=1', '/member/42'],
    ['an https link on the app-link host', 'https://app.corvantis.example/competition/7', '/competition/7'],
    ['an https link on another host', 'https://elsewhere.example/member/42', null],
    ['a link of another scheme', 'ftp://app.corvantis.example/member/42', null],
  ])('parks %s', async (_name, link, pending) => {
    const h = start();
    // In a custom-scheme link the first part of the path sits where a URL has its host:
    // "member/42?x=1" becomes "/member/42". Links of another host or scheme leave the value null.
    h.links.emit(link);
    expect(h.manager.pendingDeepLink.value).toBe(pending);
  });

  it('handles the launching link', async () => {
    const h = start({}, 'com.vexogolf.corvantis://tee-time/3');
    // The launching link is fetched asynchronously, unlike an emitted one, so the value is
    // awaited.
    await vi.waitFor(() => expect(h.manager.pendingDeepLink.value).toBe('/tee-time/3'));
  });
});

describe('secrets', () => {
  it('never reach the console or the remote log', async () => {
    const spies = [
      vi.spyOn(console, 'info').mockImplementation(() => undefined),
      vi.spyOn(console, 'debug').mockImplementation(() => undefined),
      vi.spyOn(console, 'warn').mockImplementation(() => undefined),
      vi.spyOn(console, 'error').mockImplementation(() => undefined),
    ];
    // console.log and the logger were replaced before the test, the other console methods just
    // above. The cast only gives them one shape for reading their recorded calls.
    const channels = [console.log, ...spies, logger.info, logger.debug, logger.warning, logger.error] as unknown as {
      mock: { calls: unknown[][] };
    }[];

    const h = start();
    await h.manager.startupCheck;
    // A state mismatch, a duplicate callback, a sign-in, a link with a query, a failed exchange, a sign-out.
    const attempt = await signInAtProvider(h, ann);
    h.links.emit(callbackLink(attempt.code, 'wrong-state-value'));
    h.links.emit(attempt.link);
    // The link just before started this exchange. Waiting for the duplicate means waiting for the
    // sign-in, so the next steps run as a signed-in member.
    await h.manager.handleAuthorizationCode(attempt.code, attempt.state);
    h.links.emit('com.vexogolf.corvantis://member/42?invite=INVITE-SECRET');
    const second = await signInAtProvider(h, ann);
    await h.manager.handleAuthorizationCode('forged-code-value', second.state);
    await h.manager.refresh();
    // The sign-out deletes the tokens, so the ID token has to be kept for the comparison first.
    const idToken = (await h.secure.getTokens())!.idToken!;
    await h.manager.logout();

    const secrets = [
      ...h.idp.secrets(),
      idToken,
      attempt.state,
      attempt.verifier,
      second.state,
      second.verifier,
      'wrong-state-value',
      'INVITE-SECRET',
    ];
    // Each call is written in two ways because each hides something: String() shows the message of
    // an Error but turns a plain object into "[object Object]", while JSON shows an object's
    // fields but an Error as "{}".
    const written = channels.flatMap((spy) => spy.mock.calls).map((args) => JSON.stringify(args.map(String)) + JSON.stringify(args));
    // Makes sure that something was logged at all; with an empty record the loop below would pass
    // without checking anything.
    expect(written.length).toBeGreaterThan(5);
    for (const secret of secrets) {
      for (const line of written) expect(line).not.toContain(secret);
    }
  });
});
