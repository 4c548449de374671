import type { LocationFacility } from '../../../platform/location/LocationFacility';
import type { PushMessage } from '../../../platform/push/PushMessage';
import type { TrackingLogger } from '../../tracking/services/LocationTrackingService';
import { failureOf } from '../../tracking/services/failureOf';

export const POLL_TIME_LIMIT_MS = 20_000;

/**
 * True when `candidate` is an absolute http(s) URL with the scheme, host and
 * port of `base` (default ports count as written) and no user information.
 */
export function isUnderApiHost(candidate: string, base: string): boolean {
  let url: URL;
  let api: URL;
  try {
    url = new URL(candidate);
    api = new URL(base);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  if (url.username !== '' || url.password !== '') return false;
  // URL drops a scheme's default port, so ":443" and no port compare equal.
  return url.protocol === api.protocol && url.hostname === api.hostname && url.port === api.port;
}

export interface LocationPollOptions {
  readonly location: LocationFacility;
  /** `AuthConfig.apiBaseUrl`: replies go only to its scheme, host and port. */
  readonly apiBaseUrl: string;
  readonly logger: TrackingLogger;
  /** The reply's transport (the page's `fetch` by default). */
  readonly fetch?: typeof fetch;
}

/**
 * Answers the club platform's "location_poll" pushes: one fresh fix, posted
 * to the poll's "responseUrl" with "Bearer <pollToken>", only when that URL
 * lies under the API host. Stores nothing and never fails to its caller.
 */
export class LocationPollHandler {
  private readonly location: LocationFacility;
  private readonly apiBaseUrl: string;
  private readonly logger: TrackingLogger;
  private readonly fetch: typeof fetch;

  constructor(options: LocationPollOptions) {
    this.location = options.location;
    this.apiBaseUrl = options.apiBaseUrl;
    this.logger = options.logger;
    this.fetch = options.fetch ?? ((input, init) => fetch(input, init));
  }

  static isLocationPoll(message: PushMessage): boolean {
    return message.data.type === 'location_poll';
  }

  async handle(message: PushMessage, appState: 'foreground' | 'background'): Promise<void> {
    const data = message.data;
    const sessionId = data.sessionId ?? null;
    const slotId = data.slotId ?? null;
    const pollToken = data.pollToken;
    const responseUrl = data.responseUrl;
    if (!pollToken || !responseUrl) {
      this.logger.warning('location_poll missing pollToken or responseUrl — ignoring', { sessionId });
      return;
    }
    if (!isUnderApiHost(responseUrl, this.apiBaseUrl)) {
      this.logger.warning('location_poll responseUrl is not on the API host — ignoring', { sessionId });
      return;
    }
    this.logger.info('location_poll received', { sessionId, appState });

    try {
      const permission = await this.location.checkPermission();
      if (permission === 'denied' || permission === 'deniedForever') {
        this.logger.warning('location_poll: location permission not granted', { permission, appState });
        return;
      }
    } catch (error) {
      this.logger.error('location_poll: permission check failed', failureOf(error));
      return;
    }

    let fix;
    try {
      fix = await this.location.currentPosition('high', POLL_TIME_LIMIT_MS);
    } catch (error) {
      this.logger.error('location_poll: position fix failed or timed out', { ...failureOf(error), appState });
      return;
    }

    const body = {
      sessionId,
      slotId,
      lat: fix.latitude,
      lng: fix.longitude,
      accuracy: fix.accuracy,
      altitude: fix.altitude,
      speed: fix.speed < 0 ? null : fix.speed,
      heading: fix.heading < 0 ? null : fix.heading,
      timestamp: Math.trunc(fix.timestampMs),
      appState,
    };
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(new Error(`No answer within ${POLL_TIME_LIMIT_MS} ms`)), POLL_TIME_LIMIT_MS);
    try {
      // Its own request: no base URL, no app headers, no app-support token, no cookies.
      const reply = await this.fetch(responseUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${pollToken}` },
        body: JSON.stringify(body),
        credentials: 'omit',
        signal: abort.signal,
      });
      if (!reply.ok) throw Object.assign(new Error(`Server returned ${reply.status}`), { response: { status: reply.status } });
      this.logger.info('location_poll: response sent', { sessionId, lat: body.lat, lng: body.lng, appState });
    } catch (error) {
      this.logger.error('location_poll: failed to POST response', { ...failureOf(error), responseUrl: this.withoutQuery(responseUrl) });
    } finally {
      clearTimeout(timer);
    }
  }

  /** The reply address as logged: without query or fragment, which may carry secrets. */
  private withoutQuery(url: string): string {
    try {
      const u = new URL(url);
      return `${u.origin}${u.pathname}`;
    } catch {
      return '';
    }
  }
}
