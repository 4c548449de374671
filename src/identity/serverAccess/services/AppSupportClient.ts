import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { isAxiosError, loadAxios } from '../../../lib/http/lazyAxios';
import { AsyncLock } from '../../../lib/lock/AsyncLock';
import type { Box } from '../../../lib/store/Box';
import type { PackageInfo } from '../../../platform/packageInfo/PackageInfo';
import { logger } from '../../remoteLog/services/DebugLogger';
import { isMapLike, normaliseReplyBody } from '../models/convertToStringMap';
import { ApiLoggingInterceptor } from './ApiLoggingInterceptor';
import { ApiUrlScope } from './ApiUrlScope';
import type { IdentityTokenSource } from './AuthenticatedHttpClient';
import { DEFAULT_REQUEST_TIME_LIMIT_MS, DEFAULT_UPLOAD_TIME_LIMIT_MS } from '../../../config/AppConfig';
import type { ByteStream, StreamRequestOptions } from './StreamedPost';

/** A request config of the shared client, marked once it has been resent after a 401. */
type RetriableConfig = InternalAxiosRequestConfig & { appSupportRetried?: boolean };

const FALLBACK_CLUB = '1';

export interface AppSupportClientOptions {
  /** The app-support base URL (`AuthConfig.apiBaseUrl`). */
  readonly baseUrl: string;
  /** The version and build sent with every request. */
  readonly packageInfo: PackageInfo;
  /** Opens "app_settings" (the current selection, read by the fallback broker). */
  readonly openSettings: () => Promise<Box<unknown>>;
  /** Gives the identity access token to the fallback broker. */
  readonly identityTokens: IdentityTokenSource;
  /** Called when the fallback broker is refused with 401 (signs the member out). */
  readonly onUnauthorized: () => void | Promise<void>;
  /**
   * After the server refused the token a client was built with (`generation`):
   * obtains a new one; true when the request may be resent.
   */
  readonly renewAfterUnauthorized: (generation: number) => Promise<boolean>;
  /** Milliseconds a request may go unanswered (20 s by default). */
  readonly requestTimeLimitMs?: number;
  /** Milliseconds an upload (a form or binary body) may take (120 s by default). */
  readonly uploadTimeLimitMs?: number;
  /** The sender of streamed requests (the global `fetch` when not given). */
  readonly fetch?: (input: Request) => Promise<Response>;
}

/** A body that makes a request an upload: a form with files, or binary data. */
function isUploadBody(data: unknown): boolean {
  return data instanceof FormData || data instanceof Blob;
}

/**
 * The app-support channel: one shared axios client carrying the active
 * app-support token, built under a lock and built again whenever the token
 * changes; the credential listeners hear of every new client.
 */
export class AppSupportClient {
  private _activeToken: string | null = null;
  private _activeMemberId: number | null = null;
  private _activeClubId: number | null = null;
  /** The last push-messaging token given to `registerFCMToken`; registered again after every build. */
  private pendingFcmToken: string | null = null;
  private sharedClient: AxiosInstance | null = null;
  /** The token and generation each built client carries (streamed requests send the same token). */
  private readonly builtWith = new WeakMap<AxiosInstance, { token: string; generation: number }>();
  /** Bumped whenever the active token changes; a build for an older one is not kept. */
  private _generation = 0;
  private readonly buildLock = new AsyncLock();
  private listeners: (() => void)[] = [];
  /** While set, a build without an active token waits for it instead of brokering a stand-in token. */
  private standInHold: Promise<void> | null = null;

  private readonly requestTimeLimitMs: number;
  private readonly uploadTimeLimitMs: number;

  constructor(private readonly options: AppSupportClientOptions) {
    this.requestTimeLimitMs = options.requestTimeLimitMs ?? DEFAULT_REQUEST_TIME_LIMIT_MS;
    this.uploadTimeLimitMs = options.uploadTimeLimitMs ?? DEFAULT_UPLOAD_TIME_LIMIT_MS;
  }

  get activeToken(): string | null {
    return this._activeToken;
  }

  /** The membership the active token was issued for, or null while none is active. */
  get activeMemberId(): number | null {
    return this._activeMemberId;
  }

  get activeClubId(): number | null {
    return this._activeClubId;
  }

  /** The last push-messaging token given to `registerFCMToken`, registered again after every build. */
  get lastFcmToken(): string | null {
    return this.pendingFcmToken;
  }

  /** Counts the token changes; the shared client of one generation carries one token. */
  get generation(): number {
    return this._generation;
  }

  /**
   * Until `until` settles, the shared client is not built on a stand-in
   * token: whoever asks for it meanwhile waits for the hold to end, and gets
   * the client of the membership's token when one came meanwhile. A signed-in start holds it while the membership
   * check brokers, so no request goes out with the fallback broker's token
   * of another club. A later hold replaces an earlier one.
   */
  holdStandInToken(until: Promise<unknown>): void {
    const hold: Promise<void> = until.then(
      () => undefined,
      () => undefined,
    );
    this.standInHold = hold;
    void hold.then(() => {
      if (this.standInHold === hold) this.standInHold = null;
    });
  }

  /** The shared app-support client, built once (under the lock) and reused. */
  async getDio(): Promise<AxiosInstance> {
    for (;;) {
      const ready = this.sharedClient;
      if (ready) return ready;
      const hold = this.standInHold;
      if (hold === null || this._activeToken !== null) break;
      await hold;
    }
    return this.buildLock.synchronized(async () => {
      for (;;) {
        if (this.sharedClient) return this.sharedClient;
        const generation = this._generation;
        // Without an active token the fallback token serves this client only.
        const token = this._activeToken ?? (await this.fetchAuthToken());
        const client = await this.buildClient(token, generation);
        this.builtWith.set(client, { token, generation });
        // A token activated while this one was built supersedes it: build again.
        if (generation !== this._generation) continue;
        this.sharedClient = client;
        if (this.pendingFcmToken !== null) void this.registerFCMToken(this.pendingFcmToken);
        this.notifyListeners();
        return client;
      }
    });
  }

  /** Makes `token` the active app-support token and rebuilds the shared client at once. */
  setActiveToken(token: string | null): void {
    if (token === this._activeToken) return;
    this._activeToken = token;
    if (token === null) {
      this._activeMemberId = null;
      this._activeClubId = null;
    }
    this._generation++;
    this.sharedClient = null;
    this.getDio().catch((error: unknown) => {
      console.log(`🔐 [TOKEN] Could not build the app-support client: ${String(error)}`);
    });
  }

  /** Activates a membership's token: its ids and the token change together. */
  activateMembership(memberId: number | null, clubId: number | null, token: string): void {
    this._activeMemberId = memberId;
    this._activeClubId = clubId;
    this.setActiveToken(token);
  }

  /** Drops the shared client built on a fallback token, so the next build brokers a new one. */
  dropFallbackClient(): void {
    this._generation++;
    this.sharedClient = null;
  }

  addListener(listener: () => void): void {
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** Registers the device's push-messaging token with the server; never throws. */
  async registerFCMToken(token: string): Promise<void> {
    this.pendingFcmToken = token;
    try {
      const client = await this.getDio();
      await client.post('/notifications/register', { token, transient: true });
      logger.info('✅ FCM token registered successfully');
      console.log('FCM token registered successfully');
    } catch (error) {
      logger.error('❌ Error registering FCM token', { error: String(error), errorType: errorTypeName(error) });
      console.log(`Error registering FCM token: ${String(error)}`);
    }
  }

  /**
   * POSTs `body` as JSON to `path` (relative to the base URL) and hands the
   * reply over as a stream of byte chunks as it arrives: with the shared
   * client's headers and token, resent once with a fresh token after a 401
   * (as every request of the shared client), cancellable by `options.signal`
   * and limited by the send and receive time-outs. A status outside 200-299
   * fails with a `StreamRequestError` carrying the status and the decoded body.
   * The streaming code loads with the first streamed request, not with the first screen.
   */
  postStream(path: string, body: unknown, options: StreamRequestOptions = {}): Promise<ByteStream> {
    return import('./StreamedPost').then((m) => m.postWithStreamedReply(this, this.options, path, body, options));
  }

  /** The token and generation the shared client carries (built when needed). */
  async streamCredentials(): Promise<{ token: string; generation: number } | null> {
    return this.builtWith.get(await this.getDio()) ?? null;
  }

  private async buildClient(token: string, generation: number): Promise<AxiosInstance> {
    const info = this.options.packageInfo;
    const axios = await loadAxios();
    const client = axios.create({
      baseURL: this.options.baseUrl,
      headers: { 'x-app-version': info.version, 'x-app-build': info.buildNumber },
      // A stalled server ends in the page's error state, not a spinner for minutes.
      timeout: this.requestTimeLimitMs,
    });
    // Request interceptors run last-added first: the logging stamp, then the token.
    client.interceptors.request.use((config) => {
      if (ApiUrlScope.contains(client.getUri(config))) config.headers.set('Authorization', `Bearer ${token}`);
      // Uploads get longer, unless the caller chose a limit of its own.
      if (config.timeout === this.requestTimeLimitMs && isUploadBody(config.data)) config.timeout = this.uploadTimeLimitMs;
      return config;
    });
    new ApiLoggingInterceptor().attachTo(client);
    client.interceptors.response.use(
      (response: AxiosResponse) => {
        if (response.data !== null && response.data !== undefined) response.data = normaliseReplyBody(response.data);
        return response;
      },
      async (error: unknown) => {
        if (!isAxiosError(error) || error.response?.status !== 401 || !error.config) throw error;
        const config = error.config as RetriableConfig;
        if (config.appSupportRetried || !ApiUrlScope.contains(client.getUri(config))) throw error;
        config.appSupportRetried = true;
        if (!(await this.options.renewAfterUnauthorized(generation))) throw error;
        const next = await this.getDio();
        return next.request(config);
      },
    );
    return client;
  }

  /** The fallback broker: an app-support token for the selection (club "1" when none) while no token is active. */
  private async fetchAuthToken(): Promise<string> {
    const settings = await this.options.openSettings();
    const club = settingText(settings, 'selected_club') ?? FALLBACK_CLUB;
    const member = settingText(settings, 'selected_member');
    const params: Record<string, string> = { club_id: club };
    if (member !== null) params.member_id = member;
    const url = `${this.options.baseUrl}/broker-token`;
    console.log(`🔐 [TOKEN] Fallback broker: POST ${url} ${JSON.stringify(params)}`);

    const tokens = await this.options.identityTokens.ensureValidTokens();
    if (!tokens) throw new Error('No valid Zitadel access token available to broker an app-support token');

    let response: AxiosResponse;
    try {
      response = await (await loadAxios()).create({ timeout: this.requestTimeLimitMs }).post(url, params, {
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens.accessToken}` },
      });
    } catch (error) {
      if (isAxiosError(error) && error.response) {
        const body = typeof error.response.data === 'string' ? error.response.data : JSON.stringify(error.response.data ?? null);
        if (error.response.status === 401) {
          console.log(`Unauthorized: ${body}`);
          Promise.resolve()
            .then(this.options.onUnauthorized)
            .catch((e: unknown) => console.log(`🔐 [TOKEN] Sign-out after 401 failed: ${String(e)}`));
        } else {
          console.log(`🔐 [TOKEN] Fallback broker call failed: ${body}`);
        }
      } else if (isAxiosError(error)) {
        console.log('🔐 [TOKEN] Fallback broker call failed: null');
      }
      throw error;
    }
    if (response.status !== 201) throw new Error(`Failed to get token: ${response.status} ${response.statusText}`);
    const token: unknown = isMapLike(response.data) ? (response.data as Record<string, unknown>).access_token : undefined;
    if (typeof token !== 'string' || token === '') throw new Error('Failed to get token: no access_token in the reply');
    return token;
  }

  private notifyListeners(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        console.log(`Error notifying ApiClient listener: ${String(error)}`);
      }
    }
  }
}

function settingText(settings: Box<unknown>, key: string): string | null {
  const value = settings.get(key);
  return value === undefined || value === null ? null : String(value);
}

function errorTypeName(error: unknown): string {
  if (isAxiosError(error)) return 'AxiosError';
  if (error instanceof Error) return error.constructor.name || error.name;
  return typeof error;
}
