import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { isAxiosError, loadAxios } from '../../../lib/http/lazyAxios';
import { AuthConfig } from '../../../config/AppConfig';
import type { Box } from '../../../lib/store/Box';
import { boxStore } from '../../../lib/store/BoxStore';
import { AsyncLock } from '../../../lib/lock/AsyncLock';
import { platform } from '../../../platform/Platform';
import { ApiLoggingInterceptor } from './ApiLoggingInterceptor';
import { ApiUrlScope } from './ApiUrlScope';
import { AssociationsCacheService } from '../../memberships/services/AssociationsCacheService';
import { AuthenticatedHttpClient } from './AuthenticatedHttpClient';
import type { AuthStateView, FetchFunction, IdentityTokenSource } from './AuthenticatedHttpClient';
import { logger } from '../../remoteLog/services/DebugLogger';

/** A reply of the identity-provider channel: status and the body as text (callers decode it). */
export interface ApiReply {
  readonly statusCode: number;
  /** The same as `statusCode`. */
  readonly status: number;
  readonly body: string;
  readonly headers: Headers;
}

export interface ApiClientOptions {
  /** The base URL of the channel; `AuthConfig.apiBaseUrl` when not given. */
  baseUrl?: string;
  /** The plain HTTP sender underneath (the global `fetch` when not given). */
  fetch?: FetchFunction;
}

type CredentialListener = () => void;

/** A request config of the shared client, marked once it has been resent after a 401. */
type RetriableConfig = InternalAxiosRequestConfig & { appSupportRetried?: boolean };

interface BrokerRun {
  readonly memberId: string;
  readonly clubId: string;
  readonly result: Promise<boolean>;
}

interface BrokerContext {
  readonly apiClient: ApiClient;
  readonly settings: Box<unknown>;
}

const SETTINGS_BOX = 'app_settings';
const FALLBACK_CLUB = '1';

/**
 * The app's one point of access to the club platform.
 *
 * - Identity-provider channel (instances: `get`, `post`, `delete`): requests
 *   carry the signed-in member's identity access token; used for the
 *   membership paths and the token broker.
 * - App-support channel (`ApiClient.getDio`): one shared axios client
 *   carrying the brokered app-support token of the current membership, used
 *   by every feature.
 *
 * `brokerAndSetToken` obtains a membership's app-support token (from the
 * association cache while at least five minutes of it remain, else from the
 * server) and activates it, which rebuilds the shared client and tells the
 * credential listeners.
 */
export class ApiClient {
  static activeToken: string | null = null;
  static activeMemberId: number | null = null;
  static activeClubId: number | null = null;
  /** The last push-messaging token given to `registerFCMToken`; registered again after every build. */
  static pendingFcmToken: string | null = null;
  /** Gives the identity access token to the fallback broker (set at start-up). */
  static authService: IdentityTokenSource | null = null;
  /** Called when the fallback broker is refused with 401 (start-up sets it to sign the member out). */
  static onUnauthorized: (() => void | Promise<void>) | null = null;

  private static sharedClient: AxiosInstance | null = null;
  /** Bumped whenever the active token changes; a build for an older one is not kept. */
  private static tokenGeneration = 0;
  private static readonly buildLock = new AsyncLock();
  private static listeners: CredentialListener[] = [];
  /** Bumped by every broker request; only the latest may activate its token. */
  private static brokerSequence = 0;
  private static brokerInFlight: BrokerRun | null = null;
  /** What the last broker call was given, so an expired token can be brokered again. */
  private static brokerContext: BrokerContext | null = null;
  private static renewal: Promise<boolean> | null = null;

  readonly baseUrl: string;
  private readonly client: AuthenticatedHttpClient;

  constructor(authService: IdentityTokenSource, authState: AuthStateView, options: ApiClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? AuthConfig.apiBaseUrl;
    this.client = new AuthenticatedHttpClient(authService, authState, options.fetch, this.baseUrl);
  }

  // ---- Identity-provider channel ----

  get(path: string): Promise<ApiReply> {
    return this.send('GET', path);
  }

  /** POSTs `body` (JSON text the caller encoded) as UTF-8 with "Content-Type": "application/json". */
  post(path: string, body: string): Promise<ApiReply> {
    return this.send('POST', path, body);
  }

  delete(path: string): Promise<ApiReply> {
    return this.send('DELETE', path);
  }

  private async send(method: string, path: string, body?: string): Promise<ApiReply> {
    const headers = new Headers();
    if (body !== undefined) headers.set('Content-Type', 'application/json');
    const request = new Request(this.baseUrl + path, {
      method,
      headers,
      body: body === undefined ? undefined : new TextEncoder().encode(body),
    });
    const response = await this.client.send(request);
    return { statusCode: response.status, status: response.status, body: await response.text(), headers: response.headers };
  }

  // ---- App-support channel ----

  /** The shared app-support client, built once (under the lock) and reused. */
  static async getDio(): Promise<AxiosInstance> {
    const ready = ApiClient.sharedClient;
    if (ready) return ready;
    return ApiClient.buildLock.synchronized(async () => {
      for (;;) {
        if (ApiClient.sharedClient) return ApiClient.sharedClient;
        const generation = ApiClient.tokenGeneration;
        // Without an active token the fallback token serves this client only.
        const token = ApiClient.activeToken ?? (await ApiClient.fetchAuthToken());
        const client = await ApiClient.buildClient(token, generation);
        // A token activated while this one was built supersedes it: build again.
        if (generation !== ApiClient.tokenGeneration) continue;
        ApiClient.sharedClient = client;
        if (ApiClient.pendingFcmToken !== null) void ApiClient.registerFCMToken(ApiClient.pendingFcmToken);
        ApiClient.notifyListeners();
        return client;
      }
    });
  }

  /** Makes `token` the active app-support token and rebuilds the shared client at once. */
  static setActiveToken(token: string | null): void {
    if (token === ApiClient.activeToken) return;
    ApiClient.activeToken = token;
    if (token === null) {
      ApiClient.activeMemberId = null;
      ApiClient.activeClubId = null;
    }
    ApiClient.tokenGeneration++;
    ApiClient.sharedClient = null;
    ApiClient.getDio().catch((error: unknown) => {
      console.log(`🔐 [TOKEN] Could not build the app-support client: ${String(error)}`);
    });
  }

  static addListener(listener: CredentialListener): void {
    if (!ApiClient.listeners.includes(listener)) ApiClient.listeners.push(listener);
  }

  static removeListener(listener: CredentialListener): void {
    const index = ApiClient.listeners.indexOf(listener);
    if (index >= 0) ApiClient.listeners.splice(index, 1);
  }

  /**
   * Obtains and activates the app-support token of a membership; true when a
   * token for it is active. Callers write "selected_member" and
   * "selected_club" first. Never throws.
   */
  static brokerAndSetToken(memberId: string, clubId: string, apiClient: ApiClient, settings: Box<unknown>): Promise<boolean> {
    ApiClient.brokerContext = { apiClient, settings };
    console.log(`🔐 [TOKEN] brokerAndSetToken called for member=${memberId}, club=${clubId}`);
    const running = ApiClient.brokerInFlight;
    const sameAsRunning = running !== null && running.memberId === memberId && running.clubId === clubId;
    if (ApiClient.activeMemberId === parseWhole(memberId) && ApiClient.activeClubId === parseWhole(clubId)) {
      console.log('🔐 [TOKEN] Token already active for this member/club - skipping');
      // The active membership is the latest asked for: a broker for another one must not take over.
      if (!sameAsRunning) ApiClient.supersedeBrokers();
      return Promise.resolve(true);
    }
    if (sameAsRunning) return running.result;
    return ApiClient.startBroker(memberId, clubId, apiClient, settings, false);
  }

  /** Registers the device's push-messaging token with the server; never throws. */
  static async registerFCMToken(token: string): Promise<void> {
    ApiClient.pendingFcmToken = token;
    try {
      const client = await ApiClient.getDio();
      await client.post('/notifications/register', { token, transient: true });
      logger.info('✅ FCM token registered successfully');
      console.log('FCM token registered successfully');
    } catch (error) {
      logger.error('❌ Error registering FCM token', { error: String(error), errorType: errorTypeName(error) });
      console.log(`Error registering FCM token: ${String(error)}`);
    }
  }

  /** A copy of a map with text keys; maps inside (also inside lists) are converted the same way. */
  static convertToStringMap(m: unknown): Record<string, unknown> {
    if (!isMapLike(m)) throw new Error('Input must be a Map');
    const out: Record<string, unknown> = {};
    for (const [key, value] of mapEntries(m)) {
      out[String(key)] = convertValue(value);
    }
    return out;
  }

  /** Forgets every static of the class (tests only). */
  static resetForTests(): void {
    ApiClient.activeToken = null;
    ApiClient.activeMemberId = null;
    ApiClient.activeClubId = null;
    ApiClient.pendingFcmToken = null;
    ApiClient.authService = null;
    ApiClient.onUnauthorized = null;
    ApiClient.sharedClient = null;
    ApiClient.tokenGeneration++;
    ApiClient.listeners = [];
    ApiClient.brokerSequence++;
    ApiClient.brokerInFlight = null;
    ApiClient.brokerContext = null;
    ApiClient.renewal = null;
  }

  // ---- Brokering ----

  private static supersedeBrokers(): void {
    ApiClient.brokerSequence++;
    ApiClient.brokerInFlight = null;
  }

  private static startBroker(
    memberId: string,
    clubId: string,
    apiClient: ApiClient,
    settings: Box<unknown>,
    renew: boolean,
  ): Promise<boolean> {
    const sequence = ++ApiClient.brokerSequence;
    const result = ApiClient.broker(memberId, clubId, apiClient, settings, renew, sequence);
    const run: BrokerRun = { memberId, clubId, result };
    ApiClient.brokerInFlight = run;
    void result.finally(() => {
      if (ApiClient.brokerInFlight === run) ApiClient.brokerInFlight = null;
    });
    return result;
  }

  private static async broker(
    memberId: string,
    clubId: string,
    apiClient: ApiClient,
    settings: Box<unknown>,
    renew: boolean,
    sequence: number,
  ): Promise<boolean> {
    const isLatest = () => sequence === ApiClient.brokerSequence;
    try {
      if (!renew) {
        const cached = await AssociationsCacheService.getValidToken(memberId);
        if (cached) {
          if (!isLatest()) return ApiClient.superseded(memberId);
          console.log(`🔐 [TOKEN] Using cached token for member ${memberId} (still valid, > 5 min until expiry)`);
          ApiClient.activeMemberId = parseWhole(memberId);
          ApiClient.activeClubId = parseWhole(clubId);
          ApiClient.setActiveToken(cached);
          console.log('🔐 [TOKEN] Cached token activated successfully');
          return true;
        }
      }

      console.log(
        renew
          ? `🔐 [TOKEN] Brokering fresh token for member ${memberId} (the server refused the active one)`
          : `🔐 [TOKEN] Brokering fresh token for member ${memberId} (cache miss or expiring soon)`,
      );
      const reply = await apiClient.get(`/membership/broker-token/${encodeURIComponent(memberId)}`);
      if (reply.statusCode !== 200) {
        console.log(`❌ [TOKEN] Failed to broker token for member ${memberId}: ${reply.statusCode}`);
        return false;
      }
      const json: unknown = JSON.parse(reply.body);
      if (!isMapLike(json) || json instanceof Map) throw new TypeError('The broker reply is not a JSON object');
      const token = optionalOf(json, 'access_token', 'string');
      const replyMember = optionalWhole(json, 'bill_member_id');
      const replyClub = optionalWhole(json, 'club_id');
      console.log(`🔐 [TOKEN] Token response: member=${String(replyMember)}, club=${String(replyClub)}`);
      if (token === null || replyMember === null || replyClub === null) {
        console.log(`❌ [TOKEN] No access token in broker response for member: ${memberId}`);
        return false;
      }

      if (!isLatest()) {
        // Another membership was asked for meanwhile; keep the token for later, activate nothing.
        await AssociationsCacheService.updateToken(String(replyMember), token);
        return ApiClient.superseded(memberId);
      }
      // Ids and token change together, before the selection is rewritten below,
      // so whoever reacts to that write finds them describing the same membership.
      ApiClient.activeMemberId = replyMember;
      ApiClient.activeClubId = replyClub;
      ApiClient.setActiveToken(token);

      if (replyMember === parseWhole(memberId) && replyClub === parseWhole(clubId)) {
        console.log('🔐 [TOKEN] Token response matches the request - selection left as it is');
      } else {
        console.log('⚠️ [TOKEN] WARNING: Brokered token response differs from request!');
        console.log(`⚠️ [TOKEN]   Requested: member=${memberId}, club=${clubId}`);
        console.log(`⚠️ [TOKEN]   Received:  member=${replyMember}, club=${replyClub}`);
        console.log('⚠️ [TOKEN] Correcting the selection from the server response');
        await settings.put('selected_member', String(replyMember));
        await settings.put('selected_club', String(replyClub));
      }

      // The token belongs to the membership the server issued it for.
      await AssociationsCacheService.updateToken(String(replyMember), token);
      console.log('🔐 [TOKEN] Token brokered, cached, and activated successfully');
      return true;
    } catch (error) {
      console.log(`❌ [TOKEN] Error brokering token for member ${memberId}: ${String(error)}`);
      return false;
    }
  }

  private static superseded(memberId: string): boolean {
    console.log(`🔐 [TOKEN] Broker for member ${memberId} superseded by a later request - not activated`);
    return false;
  }

  /**
   * After the server refused the token a client was built with: broker the
   * current membership again (once for everyone refused with that token).
   * True when the request may be resent.
   */
  private static renewAfterUnauthorized(generation: number): Promise<boolean> {
    // The token has changed since that client was built: just resend.
    if (generation !== ApiClient.tokenGeneration) return Promise.resolve(true);
    ApiClient.renewal ??= ApiClient.renew().finally(() => {
      ApiClient.renewal = null;
    });
    return ApiClient.renewal;
  }

  private static async renew(): Promise<boolean> {
    const member = ApiClient.activeMemberId;
    const club = ApiClient.activeClubId;
    const context = ApiClient.brokerContext;
    if (ApiClient.activeToken === null) {
      // The client ran on a fallback token: the next build brokers a new one.
      console.log('🔐 [TOKEN] App-support token refused - brokering a new fallback token');
      ApiClient.tokenGeneration++;
      ApiClient.sharedClient = null;
      return true;
    }
    if (member === null || club === null || context === null) return false;
    console.log(`🔐 [TOKEN] App-support token refused - brokering member ${member} again`);
    return ApiClient.startBroker(String(member), String(club), context.apiClient, context.settings, true);
  }

  // ---- Building the shared client ----

  private static async buildClient(token: string, generation: number): Promise<AxiosInstance> {
    const info = platform.packageInfo;
    const axios = await loadAxios();
    const client = axios.create({
      baseURL: AuthConfig.apiBaseUrl,
      headers: { 'x-app-version': info.version, 'x-app-build': info.buildNumber },
    });
    // Request interceptors run last-added first: the logging stamp, then the token.
    client.interceptors.request.use((config) => {
      if (ApiUrlScope.contains(client.getUri(config))) config.headers.set('Authorization', `Bearer ${token}`);
      return config;
    });
    new ApiLoggingInterceptor().attachTo(client);
    client.interceptors.response.use(
      (response: AxiosResponse) => {
        if (response.data !== null && response.data !== undefined) response.data = normaliseBody(response.data);
        return response;
      },
      async (error: unknown) => {
        if (!isAxiosError(error) || error.response?.status !== 401 || !error.config) throw error;
        const config = error.config as RetriableConfig;
        if (config.appSupportRetried || !ApiUrlScope.contains(client.getUri(config))) throw error;
        config.appSupportRetried = true;
        if (!(await ApiClient.renewAfterUnauthorized(generation))) throw error;
        const next = await ApiClient.getDio();
        return next.request(config);
      },
    );
    return client;
  }

  /** The fallback broker: an app-support token for the selection (club "1" when none) while no token is active. */
  private static async fetchAuthToken(): Promise<string> {
    const settings = await boxStore.openBox<unknown>(SETTINGS_BOX);
    const club = settingText(settings, 'selected_club') ?? FALLBACK_CLUB;
    const member = settingText(settings, 'selected_member');
    const params: Record<string, string> = { club_id: club };
    if (member !== null) params.member_id = member;
    const url = `${AuthConfig.apiBaseUrl}/broker-token`;
    console.log(`🔐 [TOKEN] Fallback broker: POST ${url} ${JSON.stringify(params)}`);

    const tokens = await ApiClient.authService?.ensureValidTokens();
    if (!tokens) throw new Error('No valid Zitadel access token available to broker an app-support token');

    let response: AxiosResponse;
    try {
      response = await (await loadAxios()).create().post(url, params, {
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens.accessToken}` },
      });
    } catch (error) {
      if (isAxiosError(error) && error.response) {
        const body = typeof error.response.data === 'string' ? error.response.data : JSON.stringify(error.response.data ?? null);
        if (error.response.status === 401) {
          console.log(`Unauthorized: ${body}`);
          const signOut = ApiClient.onUnauthorized;
          if (signOut) {
            Promise.resolve()
              .then(signOut)
              .catch((e: unknown) => console.log(`🔐 [TOKEN] Sign-out after 401 failed: ${String(e)}`));
          }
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

  private static notifyListeners(): void {
    for (const listener of [...ApiClient.listeners]) {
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

/** A whole number written in decimal digits, or null. */
function parseWhole(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

function optionalOf(m: Record<string, unknown>, key: string, type: 'string'): string | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== type) throw new TypeError(`"${key}" is not a ${type}`);
  return v as string;
}

function optionalWhole(m: Record<string, unknown>, key: string): number | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new TypeError(`"${key}" is not a whole number`);
  return v;
}

function errorTypeName(error: unknown): string {
  if (isAxiosError(error)) return 'AxiosError';
  if (error instanceof Error) return error.constructor.name || error.name;
  return typeof error;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function isMapLike(value: unknown): value is Record<string, unknown> | Map<unknown, unknown> {
  return value instanceof Map || isPlainObject(value);
}

function mapEntries(m: Record<string, unknown> | Map<unknown, unknown>): Iterable<[unknown, unknown]> {
  return m instanceof Map ? m.entries() : Object.entries(m);
}

/** Inside a map: maps are converted, lists get their map elements converted, the rest stays. */
function convertValue(value: unknown): unknown {
  if (isMapLike(value)) return ApiClient.convertToStringMap(value);
  if (Array.isArray(value)) return value.map((item) => (isMapLike(item) ? ApiClient.convertToStringMap(item) : item));
  return value;
}

/** A reply body: a map is converted, a list gets its map elements converted (lists inside are left), the rest stays. */
function normaliseBody(body: unknown): unknown {
  if (isMapLike(body)) return ApiClient.convertToStringMap(body);
  if (Array.isArray(body)) return body.map((item) => (isMapLike(item) ? ApiClient.convertToStringMap(item) : item));
  return body;
}
