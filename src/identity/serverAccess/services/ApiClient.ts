import type { AxiosInstance } from 'axios';
import type { Box } from '../../../lib/store/Box';
import type { PackageInfo } from '../../../platform/packageInfo/PackageInfo';
import { convertToStringMap } from '../models/convertToStringMap';
import { AppSupportClient } from './AppSupportClient';
import type { AuthStateView, FetchFunction, IdentityTokenSource } from './AuthenticatedHttpClient';
import { IdentityChannel, type ApiReply, type IdentityChannelApi } from './IdentityChannel';
import { TokenBroker, type MembershipTokenStore } from './TokenBroker';
import type { ByteStream, StreamRequestOptions } from './StreamedPost';

export type { ByteStream, StreamRequestOptions } from './StreamedPost';

export type { ApiReply } from './IdentityChannel';

/** The shared app-support client, as the feature services reach it. */
export interface AppSupportHttp {
  getDio(): Promise<AxiosInstance>;
}

/** The shared app-support client's streamed POST: the reply arrives as byte chunks. */
export interface AppSupportStreaming {
  postStream(path: string, body: unknown, options?: StreamRequestOptions): Promise<ByteStream>;
}

/** Tells who follows the app-support credentials that a new shared client was built. */
export interface CredentialEvents {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** Obtains and activates a membership's app-support token. */
export interface MembershipTokenBroker {
  brokerAndSetToken(memberId: string, clubId: string): Promise<boolean>;
}

/** Replaces a refused active app-support token with a fresh one from the server. */
export interface ActiveTokenRenewal {
  /**
   * Brokers the active membership's token anew, past the token kept on the
   * device, and activates it; true when a fresh token is active. Never throws.
   */
  renewActiveToken(): Promise<boolean>;
}

/** Registers the device's push-messaging token with the club platform. */
export interface PushTokenRegistrar {
  registerFCMToken(token: string): Promise<void>;
}

/** The membership calls of the identity channel with the token broker: what the membership flows use. */
export type MembershipApi = IdentityChannelApi & MembershipTokenBroker;

/** The active app-support token and the membership it belongs to. */
export interface ActiveCredentials {
  readonly activeToken: string | null;
  readonly activeMemberId: number | null;
  setActiveToken(token: string | null): void;
}

export interface ApiClientOptions {
  /** The club platform's app-support base URL (`AuthConfig.apiBaseUrl`); both channels live under it. */
  readonly baseUrl: string;
  /** The identity provider's tokens (refreshed when expired). */
  readonly authService: IdentityTokenSource;
  /** The sign-in state the identity channel re-validates on a 401. */
  readonly authState: AuthStateView;
  /** Each membership's brokered token on the device (the association cache). */
  readonly membershipTokens: MembershipTokenStore;
  /** Opens "app_settings". */
  readonly openSettings: () => Promise<Box<unknown>>;
  readonly packageInfo: PackageInfo;
  /** Called when the identity provider's token is refused by the fallback broker: signs the member out. */
  readonly onUnauthorized: () => void | Promise<void>;
  /** The plain HTTP sender of the identity channel (the global `fetch` when not given). */
  readonly fetch?: FetchFunction;
  /** The sender of the app-support channel's streamed requests (the global `fetch` when not given). */
  readonly streamFetch?: FetchFunction;
  /** Milliseconds a request of either channel may go unanswered (20 s by default). */
  readonly requestTimeLimitMs?: number;
  /** Milliseconds an upload of the app-support channel may take (120 s by default). */
  readonly uploadTimeLimitMs?: number;
}

/**
 * The app's one point of access to the club platform, built once at start-up.
 *
 * - Identity-provider channel (`get`, `post`, `delete`): requests carry the
 *   signed-in member's identity access token; used for the membership paths
 *   and the token broker.
 * - App-support channel (`getDio`): one shared axios client carrying the
 *   brokered app-support token of the current membership, used by every
 *   feature.
 * - Token broker (`brokerAndSetToken`): obtains a membership's app-support
 *   token (from the association cache while at least five minutes of it
 *   remain, else from the server) and activates it, which rebuilds the shared
 *   client and tells the credential listeners.
 */
export class ApiClient
  implements
    IdentityChannelApi,
    AppSupportHttp,
    AppSupportStreaming,
    CredentialEvents,
    MembershipTokenBroker,
    ActiveTokenRenewal,
    PushTokenRegistrar,
    ActiveCredentials
{
  readonly baseUrl: string;
  private readonly identity: IdentityChannel;
  private readonly appSupport: AppSupportClient;
  private readonly broker: TokenBroker;

  constructor(options: ApiClientOptions) {
    this.baseUrl = options.baseUrl;
    this.identity = new IdentityChannel(options.authService, options.authState, options.baseUrl, options.fetch, options.requestTimeLimitMs);
    this.appSupport = new AppSupportClient({
      baseUrl: options.baseUrl,
      packageInfo: options.packageInfo,
      openSettings: options.openSettings,
      identityTokens: options.authService,
      onUnauthorized: options.onUnauthorized,
      renewAfterUnauthorized: (generation) => this.broker.renewAfterUnauthorized(generation),
      requestTimeLimitMs: options.requestTimeLimitMs,
      uploadTimeLimitMs: options.uploadTimeLimitMs,
      fetch: options.streamFetch,
    });
    this.broker = new TokenBroker(this.identity, this.appSupport, options.membershipTokens, options.openSettings);
  }

  // ---- Identity-provider channel ----

  get(path: string): Promise<ApiReply> {
    return this.identity.get(path);
  }

  post(path: string, body: string): Promise<ApiReply> {
    return this.identity.post(path, body);
  }

  delete(path: string): Promise<ApiReply> {
    return this.identity.delete(path);
  }

  // ---- App-support channel ----

  /** The shared app-support client, built once (under the lock) and reused. */
  getDio(): Promise<AxiosInstance> {
    return this.appSupport.getDio();
  }

  /** A POST whose reply is handed over as a stream of byte chunks (see `AppSupportClient.postStream`). */
  postStream(path: string, body: unknown, options?: StreamRequestOptions): Promise<ByteStream> {
    return this.appSupport.postStream(path, body, options);
  }

  /**
   * Until `until` settles, nobody gets a shared client built on the fallback
   * broker's stand-in token: they wait for a membership's token instead.
   */
  holdStandInToken(until: Promise<unknown>): void {
    this.appSupport.holdStandInToken(until);
  }

  get activeToken(): string | null {
    return this.appSupport.activeToken;
  }

  get activeMemberId(): number | null {
    return this.appSupport.activeMemberId;
  }

  get activeClubId(): number | null {
    return this.appSupport.activeClubId;
  }

  /** Makes `token` the active app-support token and rebuilds the shared client at once. */
  setActiveToken(token: string | null): void {
    this.appSupport.setActiveToken(token);
  }

  addListener(listener: () => void): void {
    this.appSupport.addListener(listener);
  }

  removeListener(listener: () => void): void {
    this.appSupport.removeListener(listener);
  }

  /** The last push-messaging token given to `registerFCMToken`; registered again after every build. */
  get pendingFcmToken(): string | null {
    return this.appSupport.lastFcmToken;
  }

  /** Registers the device's push-messaging token with the server; never throws. */
  registerFCMToken(token: string): Promise<void> {
    return this.appSupport.registerFCMToken(token);
  }

  // ---- Brokering ----

  /**
   * Obtains and activates the app-support token of a membership; true when a
   * token for it is active. Callers write "selected_member" and
   * "selected_club" first. Never throws.
   */
  brokerAndSetToken(memberId: string, clubId: string): Promise<boolean> {
    return this.broker.brokerAndSetToken(memberId, clubId);
  }

  /**
   * Brokers the active membership's token anew (the server refused it: a live
   * socket was told its token expired) and activates it; true when a fresh
   * token is active. Never throws.
   */
  async renewActiveToken(): Promise<boolean> {
    if (this.appSupport.activeToken === null) return false;
    try {
      return await this.broker.renewAfterUnauthorized(this.appSupport.generation);
    } catch {
      return false;
    }
  }

  /** A copy of a map with text keys; maps inside (also inside lists) are converted the same way. */
  static convertToStringMap(m: unknown): Record<string, unknown> {
    return convertToStringMap(m);
  }
}
