import type { AxiosInstance } from 'axios';
import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import type { Box, BoxKey } from '../../../lib/store/Box';
import {
  distanceBetween,
  type LocationFacility,
  type LocationPermission,
  type PositionFix,
  type PositionStreamSettings,
  type PositionSubscription,
} from '../../../platform/location/LocationFacility';
import { LocationPoint, pointId, type PointMode, type PreRoundConfig, type TrackingMode } from '../models/LocationPoint';
import { failureOf } from './failureOf';
import { membershipOwner } from '../../../identity/memberships/models/membershipOwner';

export const LOCATION_QUEUE_BOX = 'location_queue';
/** The text key of "location_queue" naming the membership its points belong to ("<member>@<club>"). */
export const QUEUE_OWNER_KEY = 'owner';
export const UPLOAD_INTERVAL_MS = 30_000;
export const BATCH_SIZE = 100;
export const RETENTION_MS = 7 * 24 * 60 * 60 * 1000;
/** How often the last upload of a stop or a sign-out tries one batch again before it gives up. */
const FINAL_UPLOAD_RETRIES = 3;

export const ACTIVE_SETTINGS: PositionStreamSettings = { accuracy: 'best', distanceFilterMetres: 5, intervalMs: 10_000 };
export const PRE_ROUND_SETTINGS: PositionStreamSettings = { accuracy: 'low', distanceFilterMetres: 100, intervalMs: 300_000 };

export type TrackingLogger = {
  info(message: string, data?: Record<string, unknown>): void;
  debug(message: string, data?: Record<string, unknown>): void;
  warning(message: string, data?: Record<string, unknown>): void;
  error(message: string, data?: Record<string, unknown>): void;
};

/** The membership whose token the shared client carries now. */
export interface TrackingCredentials {
  readonly activeMemberId: number | null;
  readonly activeClubId: number | null;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface LocationTrackingOptions {
  readonly location: LocationFacility;
  /** Opens "location_queue" with the point's adapter registered. */
  readonly openQueue: () => Promise<Box<unknown>>;
  readonly http: () => Promise<AxiosInstance>;
  readonly credentials: TrackingCredentials;
  readonly logger: TrackingLogger;
  readonly now?: () => number;
  readonly random?: () => number;
}

function ownerOf(credentials: TrackingCredentials): string | null {
  return membershipOwner(credentials);
}

function isDenied(permission: LocationPermission): boolean {
  return permission === 'denied' || permission === 'deniedForever';
}

/**
 * Samples the device's position in two modes, pre-round (rare, coarse, with
 * the automatic check-in) and active (often, precise), keeps every fix as a
 * `LocationPoint` in "location_queue" and uploads the unsent ones every 30 s
 * in batches of 100 to "/location/batch". The queue belongs to the
 * membership that started its tracking: its points go out only while that
 * membership's token is active.
 */
export class LocationTrackingService extends ChangeNotifier {
  private readonly location: LocationFacility;
  private readonly openQueue: () => Promise<Box<unknown>>;
  private readonly http: () => Promise<AxiosInstance>;
  private readonly credentials: TrackingCredentials;
  private readonly logger: TrackingLogger;
  private readonly now: () => number;
  private readonly random: () => number;

  private subscription: PositionSubscription | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private box: Box<unknown> | null = null;
  private _mode: TrackingMode | null = null;
  private _lastPosition: PositionFix | null = null;
  private _sessionId: string | null = null;
  private preRoundConfig: PreRoundConfig | null = null;
  private checkedIn = false;
  /** The upload under way; a tick meanwhile is skipped. */
  private uploading: Promise<boolean> | null = null;
  /** Counts starts and stops, so a start that was overtaken while it waited does nothing. */
  private starts = 0;
  /** Counts position streams, so a fix of a cancelled stream changes nothing. */
  private generation = 0;
  private leftoversDone = false;
  private readonly onCredentials = () => void this.uploadLeftovers();

  constructor(options: LocationTrackingOptions) {
    super();
    this.location = options.location;
    this.openQueue = options.openQueue;
    this.http = options.http;
    this.credentials = options.credentials;
    this.logger = options.logger;
    this.now = options.now ?? (() => Date.now());
    this.random = options.random ?? Math.random;
  }

  get mode(): TrackingMode | null {
    return this._mode;
  }

  get sessionId(): string | null {
    return this._sessionId;
  }

  get lastPosition(): PositionFix | null {
    return this._lastPosition;
  }

  /**
   * Uploads, once, the points an earlier run of the app left unsent, as soon
   * as the membership they belong to is the active one.
   */
  resumeQueue(): void {
    this.credentials.addListener(this.onCredentials);
    void this.uploadLeftovers();
  }

  async requestPermission(): Promise<LocationPermission> {
    if (!(await this.location.isLocationServiceEnabled())) {
      this.logger.warning('Location services are disabled on this device');
      return 'denied';
    }
    const permission = await this.location.checkPermission();
    if (permission === 'denied') return this.location.requestPermission();
    return permission;
  }

  async startTracking(sessionId: string): Promise<boolean> {
    if (this._mode === 'active') return true;
    const ticket = ++this.starts;
    const permission = await this.requestPermission();
    if (isDenied(permission)) {
      this.logger.warning('Location permission not granted', { permission });
      return false;
    }
    if (ticket !== this.starts) return (this._mode as TrackingMode | null) === 'active';
    await this.cancelSubscription();
    this._sessionId = sessionId;
    await this.claimQueue();
    this.subscribe(ACTIVE_SETTINGS, 'active', 'Location stream error');
    this._mode = 'active';
    this.preRoundConfig = null;
    this.startUploadTimer();
    this.notifyListeners();
    this.logger.info('Active location tracking started', { sessionId: this._sessionId ?? 'none' });
    return true;
  }

  async startPreRoundTracking(config: PreRoundConfig, sessionId: string): Promise<boolean> {
    if (this._mode === 'active') return true;
    const ticket = ++this.starts;
    const permission = await this.requestPermission();
    if (isDenied(permission)) {
      this.logger.warning('Location permission not granted for pre-round tracking', { permission });
      return false;
    }
    if (ticket !== this.starts) return this._mode !== null;
    await this.cancelSubscription();
    this._sessionId = sessionId;
    this.preRoundConfig = config;
    this.checkedIn = false;
    await this.claimQueue();
    this.subscribe(PRE_ROUND_SETTINGS, 'pre_round', 'Pre-round location stream error');
    this._mode = 'preRound';
    this.startUploadTimer();
    this.notifyListeners();
    this.logger.info('Pre-round tracking started', {
      sessionId,
      slotId: config.slotId ?? 'none',
      checkInRadius: config.checkInRadiusMetres,
    });
    return true;
  }

  async stopTracking(): Promise<void> {
    await this.endTracking();
    this.logger.info('Location tracking stopped');
    await this.finalUpload();
  }

  /** Stops the stream and the upload timer and forgets the session; a start still under way is superseded. */
  private async endTracking(): Promise<void> {
    this.starts++;
    await this.cancelSubscription();
    this.stopUploadTimer();
    this._mode = null;
    this._sessionId = null;
    this.preRoundConfig = null;
    this.checkedIn = false;
    this.notifyListeners();
  }

  /**
   * Sign-out: tracking stops, the member's unsent points go out (while their
   * membership's token is still active), and the queue is deleted with
   * whatever could not be sent.
   */
  async forget(deleteBox: () => Promise<void>): Promise<void> {
    if (this._mode !== null) await this.endTracking();
    try {
      await this.finalUpload();
    } finally {
      this.box = null;
      await deleteBox();
    }
  }

  async pointsForSession(sessionId: string): Promise<LocationPoint[]> {
    try {
      const box = await this.queue();
      return box
        .values()
        .filter((v): v is LocationPoint => v instanceof LocationPoint && v.sessionId === sessionId)
        .sort((a, b) => a.timestamp - b.timestamp);
    } catch (error) {
      this.logger.debug('pointsForSession failed', { sessionId, ...failureOf(error) });
      return [];
    }
  }

  override dispose(): void {
    this.starts++;
    this.generation++;
    this.credentials.removeListener(this.onCredentials);
    void this.subscription?.cancel();
    this.subscription = null;
    this.stopUploadTimer();
    super.dispose();
  }

  /** Runs one upload unless one is under way; true when a batch was accepted. */
  uploadNow(): Promise<boolean> {
    if (this.uploading) return Promise.resolve(false);
    const run = this.uploadQueue().finally(() => {
      if (this.uploading === run) this.uploading = null;
    });
    this.uploading = run;
    return run;
  }

  /** Settles when no upload is under way. */
  async whenIdle(): Promise<void> {
    while (this.uploading) await this.uploading.catch(() => false);
  }

  // ---- Internals ----

  private async queue(): Promise<Box<unknown>> {
    if (this.box?.isOpen) return this.box;
    this.box = await this.openQueue();
    return this.box;
  }

  /**
   * The queue becomes the active membership's. Unsent points of another
   * membership cannot be sent under this one's token: they are dropped.
   */
  private async claimQueue(): Promise<void> {
    const box = await this.queue();
    const owner = ownerOf(this.credentials);
    const previous = box.get(QUEUE_OWNER_KEY);
    if (previous === owner) return;
    const others = box.keys().filter((k) => typeof k === 'number');
    if (others.length > 0) {
      await box.deleteAll(others);
      this.logger.debug('Location points of another membership dropped', { count: others.length });
    }
    if (owner === null) await box.delete(QUEUE_OWNER_KEY);
    else await box.put(QUEUE_OWNER_KEY, owner);
  }

  private subscribe(settings: PositionStreamSettings, mode: PointMode, errorMessage: string): void {
    const generation = ++this.generation;
    this.subscription = this.location.watchPosition(
      settings,
      (fix) => void this.onFix(fix, mode, generation),
      (error) => this.logger.error(errorMessage, failureOf(error)),
    );
  }

  private async onFix(fix: PositionFix, mode: PointMode, generation: number): Promise<void> {
    if (generation !== this.generation) return;
    const point = new LocationPoint(
      pointId(fix.timestampMs, this.random),
      fix.latitude,
      fix.longitude,
      fix.accuracy,
      fix.altitude,
      fix.speed < 0 ? null : fix.speed,
      fix.heading < 0 ? null : fix.heading,
      Math.trunc(fix.timestampMs),
      this._sessionId,
      false,
      mode,
    );
    try {
      const box = await this.queue();
      await box.add(point);
    } catch (error) {
      this.logger.error('Location point could not be stored', failureOf(error));
    }
    this._lastPosition = fix;
    if (mode === 'pre_round' && generation === this.generation) this.checkProximity(fix);
    this.notifyListeners();
  }

  private checkProximity(fix: PositionFix): void {
    const config = this.preRoundConfig;
    if (!config || this.checkedIn) return;
    const distance = distanceBetween(fix.latitude, fix.longitude, config.courseLat, config.courseLng);
    if (distance <= config.checkInRadiusMetres) void this.checkIn(fix, config);
  }

  private async checkIn(fix: PositionFix, config: PreRoundConfig): Promise<void> {
    this.checkedIn = true;
    const generation = this.generation;
    const sessionId = this._sessionId;
    try {
      const dio = await this.http();
      await dio.post('/location/check-in', {
        sessionId,
        slotId: config.slotId,
        lat: fix.latitude,
        lng: fix.longitude,
        accuracy: fix.accuracy,
        timestamp: Math.trunc(fix.timestampMs),
      });
      this.logger.info('Auto check-in triggered', { sessionId, slotId: config.slotId });
    } catch (error) {
      if (generation === this.generation) this.checkedIn = false;
      this.logger.debug('Check-in failed, will retry on next fix', failureOf(error));
    }
  }

  private startUploadTimer(): void {
    this.stopUploadTimer();
    this.timer = setInterval(() => void this.uploadNow(), UPLOAD_INTERVAL_MS);
    void this.uploadNow();
  }

  private stopUploadTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Waits for an upload under way, then sends every unsent point, a failed batch tried a few times. */
  private async finalUpload(): Promise<void> {
    let failures = 0;
    for (;;) {
      if (this.uploading) await this.uploading.catch(() => false);
      const accepted = await this.uploadNow();
      if (!accepted) {
        if (this.uploading) continue;
        if (!(await this.hasUnsentOfActiveOwner())) return;
        if (++failures > FINAL_UPLOAD_RETRIES) return;
      } else if (!(await this.hasUnsentOfActiveOwner())) return;
    }
  }

  private async uploadLeftovers(): Promise<void> {
    if (this.leftoversDone || ownerOf(this.credentials) === null) return;
    try {
      const box = await this.queue();
      const owner = box.get(QUEUE_OWNER_KEY);
      if (owner !== ownerOf(this.credentials)) {
        // Another membership's points wait for their own token (or the next start under it).
        if (this.unsent(box).length === 0 || owner === undefined) this.leftoversDone = true;
        return;
      }
      this.leftoversDone = true;
      this.credentials.removeListener(this.onCredentials);
      if (this.unsent(box).length === 0 || this._mode !== null) return;
      while (this._mode === null && (await this.uploadNow()) && (await this.hasUnsentOfActiveOwner()));
    } catch (error) {
      this.logger.debug('Location upload deferred (will retry)', failureOf(error));
    }
  }

  private unsent(box: Box<unknown>): [BoxKey, LocationPoint][] {
    const out: [BoxKey, LocationPoint][] = [];
    for (const [key, value] of box.toMap()) {
      if (typeof key === 'number' && value instanceof LocationPoint && !value.uploaded) out.push([key, value]);
    }
    return out;
  }

  private async hasUnsentOfActiveOwner(): Promise<boolean> {
    const box = await this.queue();
    return box.get(QUEUE_OWNER_KEY) === ownerOf(this.credentials) && this.unsent(box).length > 0;
  }

  private async uploadQueue(): Promise<boolean> {
    try {
      const box = await this.queue();
      const batch = this.unsent(box).slice(0, BATCH_SIZE);
      if (batch.length === 0) return false;
      const owner = box.get(QUEUE_OWNER_KEY);
      const dio = await this.http();
      // The client carries the token of the membership active now: only its own points go with it.
      if (owner === undefined || owner !== ownerOf(this.credentials)) {
        this.logger.debug('Location upload deferred (will retry)', { error: 'The points belong to another membership', status: null });
        return false;
      }
      await dio.post('/location/batch', { points: batch.map(([, p]) => p.toUploadJson()) });
      // Any 2xx: the client fails on every other status.
      for (const [key, point] of batch) {
        const current = box.get(key);
        if (current instanceof LocationPoint && current.id === point.id) await box.put(key, point.markedUploaded());
      }
      this.logger.info('Location batch uploaded', { count: batch.length });
      await this.prune(box);
      return true;
    } catch (error) {
      this.logger.debug('Location upload deferred (will retry)', failureOf(error));
      return false;
    }
  }

  private async prune(box: Box<unknown>): Promise<void> {
    const cutOff = this.now() - RETENTION_MS;
    const stale: BoxKey[] = [];
    for (const [key, value] of box.toMap()) {
      if (value instanceof LocationPoint && value.uploaded && value.timestamp < cutOff) stale.push(key);
    }
    if (stale.length === 0) return;
    await box.deleteAll(stale);
    this.logger.debug('Pruned stale location points', { count: stale.length });
  }

  private async cancelSubscription(): Promise<void> {
    this.generation++;
    const subscription = this.subscription;
    this.subscription = null;
    if (subscription) await subscription.cancel();
  }
}
