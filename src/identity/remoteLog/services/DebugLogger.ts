import type { AxiosInstance } from 'axios';
import { isAxiosError, loadAxios } from '../../../lib/http/lazyAxios';
import { appConfig } from '../../../config/AppConfig';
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
}

// The server reads these two as they are; keep them fixed.
const USER_AGENT = 'Flutter/android';
const DEVICE_WORD = 'Android';
const SEND_TIMEOUT_MS = 5000;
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
 * first of them has waited the batch window (an error at once, everything
 * waiting when the page is left); one record goes to "/logs/debug", several
 * to "/logs/debug/batch", oldest first; one request is in flight at a time
 * and what arrives meanwhile goes right after it. Records that could not be
 * sent wait, ahead of newer ones and in order, for the next event; records
 * the server refuses are dropped. Values that carry secrets are replaced
 * before a record is printed or sent. Never throws and never blocks its
 * callers.
 */
export class DebugLogger {
  private client: AxiosInstance | null = null;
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

  constructor(private readonly options: DebugLoggerOptions = {}) {
    this.maxQueued = Math.max(1, options.maxQueued ?? DEFAULT_MAX_QUEUED);
    (options.onLeave ?? whenPageIsLeft)(() => this.flush());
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

  /** Sends everything waiting as one request now, or right after the one in flight. */
  private flush(): void {
    if (this.window !== null) {
      clearTimeout(this.window);
      this.window = null;
    }
    if (this.queue.length === 0) return;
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

  /** Opens the batch window for the waiting records unless one is open. */
  private openWindow(): void {
    if (this.window !== null) return;
    this.window = setTimeout(() => {
      this.window = null;
      this.flush();
    }, this.options.batchWindowMs ?? DEFAULT_BATCH_WINDOW_MS);
    // Made while the window is open, so a flush as the page goes sends without waiting for it.
    this.httpClient().catch(() => undefined);
  }

  private async send(taken: QueuedRecord[]): Promise<void> {
    try {
      const client = await this.httpClient();
      if (taken.length === 1) await client.post('/logs/debug', taken[0]!.record);
      else await client.post('/logs/debug/batch', taken.map((q) => q.record));
      console.log(`[LOGGER] Sent ${taken.length} logs to server`);
    } catch (error) {
      console.log(`[LOGGER] Failed to send logs: ${describeError(error)}`);
      if (isRefusal(error)) return; // the server refused these records; sending them again cannot help
      // Back ahead of the newer records, in their order; past the cap the oldest go.
      this.queue = [...taken, ...this.queue].sort((a, b) => a.seq - b.seq);
      this.trim();
    }
  }

  private enqueue(entry: QueuedRecord): void {
    this.queue.push(entry);
    this.trim();
  }

  private trim(): void {
    if (this.queue.length > this.maxQueued) this.queue.splice(0, this.queue.length - this.maxQueued);
  }

  private async httpClient(): Promise<AxiosInstance> {
    if (!this.client) {
      const root = this.options.apiRootUrl?.() ?? appConfig.apiRootUrl;
      const axios = await loadAxios();
      this.client ??= axios.create({ baseURL: root, timeout: SEND_TIMEOUT_MS, headers: { 'Content-Type': 'application/json' } });
    }
    return this.client;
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

function describeError(error: unknown): string {
  if (isAxiosError(error)) return error.response ? `${error.message} (${error.response.status})` : error.message;
  return errorText(error);
}

/** A 4xx reply other than a time-out or a rate limit: the server will not take these records. */
function isRefusal(error: unknown): boolean {
  if (!isAxiosError(error) || !error.response) return false;
  const status = error.response.status;
  return status >= 400 && status < 500 && status !== 408 && status !== 429;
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
