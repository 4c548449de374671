import { appConfig } from '../../../config/AppConfig';
import { TimeLimit } from '../../../lib/http/TimeLimit';
import { firstFramePainted, isFirstFramePainted } from '../../../lib/startup/firstFrame';
import type { PackageInfo } from '../../../platform/packageInfo/PackageInfo';
import { platform } from '../../../platform/Platform';
import { errorText } from '../../../lib/error/errorText';
import { localIsoDateTime } from '../../../lib/date/localDateTime';

/** The caller's details of an event. */
export type LogData = Record<string, unknown>;

export type LogLevel = 'INFO' | 'DEBUG' | 'WARN' | 'ERROR';

/** One logged event as the club platform's debug-log endpoint receives it. */
export interface LogRecord {
  timestamp: string;
  level: LogLevel;
  message: string;
  data: LogData | null;
  deviceInfo: string;
  userAgent: string;
}

export interface DebugLoggerOptions {
  /** The API root the records are posted under; the configured one when not given. */
  apiRootUrl?: () => string;
  /** The app's version and build; the platform's when not given. */
  packageInfo?: () => PackageInfo;
  /** How many unsent records wait at most; past it the oldest are dropped. */
  maxQueued?: number;
  /** How long the first waiting record waits for others to join it, in milliseconds. */
  batchWindowMs?: number;
  /** Arranges for `flush` to be called when the page is left or hidden; the browser page's events when not given. */
  onLeave?: (flush: () => void) => void;
  /** The app's first frame: nothing is sent before it is painted. The page's own when not given. */
  firstFrame?: FirstFrame;
  /** Sends a request; the page's `fetch` when not given. */
  fetch?: (url: string, init: RequestInit) => Promise<Response>;
  /**
   * Hands a body to the browser to post as the page goes (`navigator.sendBeacon`);
   * false when it did not take it. By default the page's, for URLs of its own
   * origin only; none outside a browser page.
   */
  sendBeacon?: (url: string, body: Blob) => boolean;
}

/** Whether the app's first frame is painted, and when it will be. */
export interface FirstFrame {
  isPainted(): boolean;
  readonly painted: Promise<void>;
}

// The server reads these two as they are; keep them fixed.
const USER_AGENT = 'Flutter/android';
const DEVICE_WORD = 'Android';
const SEND_TIMEOUT_MS = 5000;
// A browser takes at most 64 KiB of bodies still on their way from a page
// being left (beacons and keep-alive requests together); bodies are kept under it.
const PAGE_LEAVE_BODY_BYTES = 60_000;
const DEFAULT_MAX_QUEUED = 250;
// Long enough to gather the burst of records a start makes, short enough that little is lost with the page.
const DEFAULT_BATCH_WINDOW_MS = 500;
const REDACTED = '[REDACTED]';

interface QueuedRecord {
  readonly seq: number;
  readonly record: LogRecord;
}

/**
 * The remote debug log behind the global `logger`: every event is printed
 * at once and queued for the club platform under the API root, so support
 * staff see what happened on a member's phone. The queue alone decides when
 * to send: records logged close together go as one request, sent when the
 * first of them has waited the batch window (an error at once), but never
 * before the app's first frame is painted, so a start's records neither delay
 * that paint nor compete with it; one record goes to "/logs/debug", several
 * to "/logs/debug/batch", oldest first, as JSON posted with `fetch`. One
 * request is in flight at a time and what arrives meanwhile goes right after
 * it. When the page is hidden or left, whatever waits is handed to the
 * browser at once (`sendBeacon`, which sends no headers of its own beyond the
 * body's type, and the endpoints need none), also with a request in flight,
 * as the page may not run again. Records that could not be sent wait, ahead
 * of newer ones and in order, for the next event; records the server refuses
 * are dropped. Values that carry secrets are replaced before a record is
 * printed or sent. Never throws and never blocks its callers.
 */
export class DebugLogger {
  private deviceInfo = 'Initializing...';
  private labelRequested = false;
  private queue: QueuedRecord[] = [];
  private nextSeq = 0;
  private readonly maxQueued: number;
  /** The batch window of the waiting records; null when none is open. */
  private window: ReturnType<typeof setTimeout> | null = null;
  private inFlight: Promise<void> | null = null;
  /** Whether the waiting records go as soon as the request in flight has finished. */
  private sendNext = false;
  /** Whether the waiting records go once the first frame is painted. */
  private sendOnFirstFrame = false;
  private readonly firstFrame: FirstFrame;
  private readonly post: (url: string, init: RequestInit) => Promise<Response>;
  private readonly beacon: ((url: string, body: Blob) => boolean) | null;

  constructor(private readonly options: DebugLoggerOptions = {}) {
    this.maxQueued = Math.max(1, options.maxQueued ?? DEFAULT_MAX_QUEUED);
    this.firstFrame = options.firstFrame ?? { isPainted: isFirstFramePainted, painted: firstFramePainted() };
    this.post = options.fetch ?? ((url, init) => fetch(url, init));
    this.beacon = options.sendBeacon ?? sameOriginBeacon();
    (options.onLeave ?? whenPageIsLeft)(() => this.leave());
  }

  info(message: string, data?: LogData): void {
    this.log(message, data ?? null, 'INFO');
  }

  debug(message: string, data?: LogData): void {
    this.log(message, data ?? null, 'DEBUG');
  }

  warning(message: string, data?: LogData): void {
    this.log(message, data ?? null, 'WARN');
  }

  error(message: string, data?: LogData): void {
    this.log(message, data ?? null, 'ERROR', { sendImmediately: true });
  }

  log(message: string, data: LogData | null = null, level: LogLevel = 'INFO', options: { sendImmediately?: boolean } = {}): void {
    try {
      this.resolveDeviceLabel();
      const safeMessage = scrubText(String(message));
      const safeData = data === null || data === undefined ? null : (sanitise(data, new WeakSet()) as LogData);
      const record: LogRecord = {
        timestamp: localIsoDateTime(new Date()),
        level,
        message: safeMessage,
        data: safeData,
        deviceInfo: this.deviceInfo,
        userAgent: USER_AGENT,
      };
      console.log(`[${level}] ${safeMessage}${safeData ? ` - ${JSON.stringify(safeData)}` : ''}`);
      this.enqueue({ seq: this.nextSeq++, record });
      if (options.sendImmediately) this.flush();
      else this.openWindow();
    } catch (error) {
      console.log(`[LOGGER] Could not log: ${String(error)}`);
    }
  }

  /**
   * Sends the records waiting in a batch window at once and resolves when no
   * request is in flight (for tests and shutdown). Records put back after a
   * failure stay waiting for the next event.
   */
  async settled(): Promise<void> {
    while (this.window !== null || this.inFlight !== null) {
      if (this.window !== null) this.flush();
      if (this.inFlight !== null) await this.inFlight;
    }
  }

  /** The records waiting to be sent, oldest first. */
  get pending(): readonly LogRecord[] {
    return this.queue.map((q) => q.record);
  }

  /**
   * Sends everything waiting as one request now, or right after the one in
   * flight, or once the first frame is painted (unless the page is going).
   */
  private flush(evenBeforeFirstFrame = false): void {
    this.closeWindow();
    if (this.queue.length === 0) return;
    if (!evenBeforeFirstFrame && !this.firstFrame.isPainted()) {
      this.flushOnFirstFrame();
      return;
    }
    if (this.inFlight !== null) {
      this.sendNext = true;
      return;
    }
    // Taken out before the first wait, so no record is ever in two requests.
    const taken = this.queue.splice(0);
    this.inFlight = this.send(taken).finally(() => {
      this.inFlight = null;
      if (!this.sendNext) return;
      this.sendNext = false;
      this.flush();
    });
  }

  private flushOnFirstFrame(): void {
    if (this.sendOnFirstFrame) return;
    this.sendOnFirstFrame = true;
    void this.firstFrame.painted.then(() => {
      this.sendOnFirstFrame = false;
      this.flush();
    });
  }

  /**
   * The page is hidden or left: what waits is handed to the browser now as
   * beacons small enough for it to take; what it does not take (or all, with
   * no beacon) goes as a request at once.
   */
  private leave(): void {
    this.closeWindow();
    if (this.queue.length === 0) return;
    if (this.beacon !== null) {
      const taken = this.queue.splice(0);
      let sent = 0;
      for (const part of pageLeaveParts(taken)) {
        if (!this.sendBeaconPart(this.beacon, part)) break;
        sent += part.length;
      }
      if (sent > 0) console.log(`[LOGGER] Sent ${sent} logs to server`);
      if (sent === taken.length) return;
      this.putBack(taken.slice(sent));
    }
    this.flush(true);
  }

  private sendBeaconPart(beacon: (url: string, body: Blob) => boolean, part: readonly QueuedRecord[]): boolean {
    try {
      return beacon(this.url(part.length === 1 ? '/logs/debug' : '/logs/debug/batch'), jsonBlob(bodyOf(part)));
    } catch (error) {
      console.log(`[LOGGER] Failed to send logs: ${errorText(error)}`);
      return false;
    }
  }

  private closeWindow(): void {
    if (this.window === null) return;
    clearTimeout(this.window);
    this.window = null;
  }

  /** Opens the batch window for the waiting records unless one is open. */
  private openWindow(): void {
    if (this.window !== null) return;
    this.window = setTimeout(() => {
      this.window = null;
      this.flush();
    }, this.options.batchWindowMs ?? DEFAULT_BATCH_WINDOW_MS);
  }

  private url(path: string): string {
    return `${(this.options.apiRootUrl?.() ?? appConfig.apiRootUrl).replace(/\/+$/, '')}${path}`;
  }

  private async send(taken: QueuedRecord[]): Promise<void> {
    const body = bodyOf(taken);
    const limit = new TimeLimit(SEND_TIMEOUT_MS);
    try {
      const text = JSON.stringify(body);
      const response = await this.post(this.url(taken.length === 1 ? '/logs/debug' : '/logs/debug/batch'), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: text,
        // Carried on if the page goes meanwhile, when small enough for the browser to take.
        keepalive: text.length <= PAGE_LEAVE_BODY_BYTES,
        signal: limit.signal,
      });
      if (!response.ok) throw new LogSendFailure(response.status);
      console.log(`[LOGGER] Sent ${taken.length} logs to server`);
    } catch (error) {
      console.log(`[LOGGER] Failed to send logs: ${describeError(error)}`);
      if (error instanceof LogSendFailure && error.isRefusal) return; // sending them again cannot help
      this.putBack(taken);
    } finally {
      limit.end();
    }
  }

  /** Back ahead of the newer records, in their order; past the cap the oldest go. */
  private putBack(taken: readonly QueuedRecord[]): void {
    this.queue = [...taken, ...this.queue].sort((a, b) => a.seq - b.seq);
    this.trim();
  }

  private enqueue(entry: QueuedRecord): void {
    this.queue.push(entry);
    this.trim();
  }

  private trim(): void {
    if (this.queue.length > this.maxQueued) this.queue.splice(0, this.queue.length - this.maxQueued);
  }

  /** Started once, with the first event; events logged before it finished say "Initializing...". */
  private resolveDeviceLabel(): void {
    if (this.labelRequested) return;
    this.labelRequested = true;
    void Promise.resolve()
      .then(() => {
        const info = this.options.packageInfo?.() ?? platform.packageInfo;
        this.deviceInfo = `${DEVICE_WORD} - ${info.version} (${info.buildNumber})`;
      })
      .catch(() => {
        this.deviceInfo = 'Unknown Device';
      });
  }
}

/** Calls `flush` when the browser page is hidden or left; nothing outside a browser page. */
function whenPageIsLeft(flush: () => void): void {
  const page = globalThis as { addEventListener?: Window['addEventListener']; document?: Document };
  page.addEventListener?.('pagehide', flush);
  page.document?.addEventListener('visibilitychange', () => {
    if (page.document?.visibilityState === 'hidden') flush();
  });
}

/** The app's one remote debug logger. */
export const logger = new DebugLogger();

/** A reply other than a success. */
class LogSendFailure extends Error {
  constructor(readonly status: number) {
    super(`The server answered ${status}`);
  }

  /** A 4xx reply other than a time-out or a rate limit: the server will not take these records. */
  get isRefusal(): boolean {
    return this.status >= 400 && this.status < 500 && this.status !== 408 && this.status !== 429;
  }
}

function describeError(error: unknown): string {
  if (error instanceof LogSendFailure) return error.message;
  return errorText(error);
}

/** The body of one request: the record alone, or the list of them. */
function bodyOf(taken: readonly QueuedRecord[]): LogRecord | LogRecord[] {
  return taken.length === 1 ? taken[0]!.record : taken.map((q) => q.record);
}

function jsonBlob(body: unknown): Blob {
  return new Blob([JSON.stringify(body)], { type: 'application/json' });
}

/** The records in order, in parts whose bodies stay under what a page being left may send. */
function pageLeaveParts(taken: readonly QueuedRecord[]): QueuedRecord[][] {
  const parts: QueuedRecord[][] = [];
  let part: QueuedRecord[] = [];
  let bytes = 2;
  for (const entry of taken) {
    const size = new TextEncoder().encode(JSON.stringify(entry.record)).length + 1;
    if (part.length > 0 && bytes + size > PAGE_LEAVE_BODY_BYTES) {
      parts.push(part);
      part = [];
      bytes = 2;
    }
    part.push(entry);
    bytes += size;
  }
  if (part.length > 0) parts.push(part);
  return parts;
}

/** The page's `navigator.sendBeacon` for URLs of the page's own origin; null outside a browser page. */
function sameOriginBeacon(): ((url: string, body: Blob) => boolean) | null {
  const page = globalThis as { navigator?: Navigator; location?: Location };
  const navigator = page.navigator;
  if (typeof navigator?.sendBeacon !== 'function' || page.location === undefined) return null;
  const origin = page.location.origin;
  // A beacon to another origin with a JSON body needs a preflight, which
  // browsers do not make for beacons alike: such a URL is left to a request.
  return (url, body) => new URL(url, origin).origin === origin && navigator.sendBeacon(url, body);
}

// ---- Keeping secrets out of the log ----

/** Key endings that name a secret (keys compared in lower case without separators). */
const SECRET_KEY_ENDINGS = [
  'token',
  'tokens',
  'secret',
  'password',
  'passwd',
  'passcode',
  'passphrase',
  'verifier',
  'authorization',
  'cookie',
  'credential',
  'credentials',
  'apikey',
  'privatekey',
  'secretkey',
  'sessionid',
];

/** Keys that are exactly a secret's name. */
const SECRET_KEYS = new Set(['state', 'oauthstate', 'authorizationstate', 'nonce', 'pin', 'otp']);

/** Keys ending in "code" that are plain values, not secrets. */
const PLAIN_CODE_KEYS = new Set([
  'statuscode',
  'errorcode',
  'httpcode',
  'responsecode',
  'reasoncode',
  'exitcode',
  'orgcode',
  'clubcode',
  'coursecode',
  'countrycode',
  'currencycode',
  'languagecode',
  'localecode',
  'postcode',
  'postalcode',
  'zipcode',
  'keycode',
  'colorcode',
  'colourcode',
  'typecode',
  'eventcode',
]);

function isSecretKey(key: string): boolean {
  const k = key.toLowerCase().replace(/[^a-z0-9]/g, '');
  if (k === '') return false;
  if (SECRET_KEYS.has(k)) return true;
  if (SECRET_KEY_ENDINGS.some((ending) => k.endsWith(ending))) return true;
  return k.endsWith('code') && !PLAIN_CODE_KEYS.has(k);
}

/** Names of URL and form parameters whose values are secrets. */
const SECRET_PARAMS =
  'code|state|token|access_token|refresh_token|id_token|id_token_hint|code_verifier|client_secret|password|nonce';

const TEXT_SCRUBBERS: ReadonlyArray<[RegExp, string]> = [
  // Authorisation header values.
  [/\b(Bearer|Basic)\s+[A-Za-z0-9\-._~+/]+=*/gi, `$1 ${REDACTED}`],
  // Anything shaped like a JWT.
  [/\beyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]*/g, REDACTED],
  // Query or form parameters: ?code=...&state=...
  [new RegExp(`([?&#;]|^|\\s)(${SECRET_PARAMS})=([^&#\\s"']*)`, 'gi'), `$1$2=${REDACTED}`],
  // JSON text inside a text: "access_token":"..."
  [/("[A-Za-z_-]*(?:token|secret|password|verifier|code|state)"\s*:\s*")((?:[^"\\]|\\.)*)(")/gi, `$1${REDACTED}$3`],
];

function scrubText(text: string): string {
  let out = text;
  for (const [pattern, replacement] of TEXT_SCRUBBERS) out = out.replace(pattern, replacement);
  return out;
}

/**
 * A JSON-safe copy of a value with secrets replaced: values under secret
 * keys become "[REDACTED]", texts lose embedded tokens and codes, and what
 * JSON cannot carry (cycles, functions, errors) is turned into text.
 */
function sanitise(value: unknown, seen: WeakSet<object>): unknown {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return scrubText(value);
  if (typeof value === 'number') return Number.isFinite(value) ? value : String(value);
  if (typeof value === 'boolean') return value;
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'function' || typeof value === 'symbol') return String(value);
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.toISOString();
  if (value instanceof Error) return scrubText(`${value.name}: ${value.message}`);
  const obj = value as object;
  if (seen.has(obj)) return '[Circular]';
  seen.add(obj);
  try {
    if (Array.isArray(value)) return value.map((item) => sanitise(item, seen));
    const entries: [string, unknown][] = value instanceof Map ? [...value].map(([k, v]) => [String(k), v]) : Object.entries(obj);
    const out: Record<string, unknown> = {};
    for (const [key, inner] of entries) {
      out[key] = isSecretKey(key) && inner !== null && inner !== undefined ? REDACTED : sanitise(inner, seen);
    }
    return out;
  } finally {
    seen.delete(obj);
  }
}
