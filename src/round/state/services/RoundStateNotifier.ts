/*
 * Runs the round being played and carries its changes to listeners, store and display. Public
 * methods replace the state at once and then go through `changed()`, except `endRound`, which
 * tells the display before it clears the state. Fetching holes, writing markers and calling the
 * display sit in helpers that catch and log their own failures, so the round goes on without them.
 * A start does not wait for the hole list; a round counter tells late results from current ones.
 * Actions queued on the display are replayed through the same methods as direct ones.
 */
import type { AxiosInstance } from 'axios';
import { isMap } from '../../../lib/json/JsonReaders';
import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import type { Box } from '../../../lib/store/Box';
import { pathSegment } from '../../../lib/url/pathSegment';
import type { LiveWidgetHostApi } from '../../../platform/roundDisplay/LiveWidgetHostApi';
import type { PendingRoundAction } from '../../../platform/roundDisplay/RoundDisplayMessages';
import type { LocationPoint } from '../../tracking/models/LocationPoint';
import type { TrackingLogger } from '../../tracking/services/LocationTrackingService';
import { failureOf } from '../../tracking/services/failureOf';
import { ShotMarker, courseHolesFromJson, RoundState, type CourseHoles, type HolePar } from '../models/RoundState';

export const ROUND_STATE_BOX = 'round_state_box';
export const SHOT_MARKERS_BOX = 'shot_markers';
export const CURRENT_ROUND_KEY = 'current';
export const SIMULATED_ROUND = 'Simulated Round';
export const ROUND_ENDED_TEXT = 'Simulated round ended';
/**
 * Stands in before the hole list has arrived and for holes it does not contain.
 */
const DEFAULT_PAR = 4;

/** The hole list of the club's course. */
export class HoleParService {
  constructor(
    private readonly http: () => Promise<AxiosInstance>,
    private readonly logger: TrackingLogger,
  ) {}

  /** Null for an empty body or hole list, and on any failure. */
  async fetchHoles(clubId: string): Promise<CourseHoles | null> {
    // Getting the client, the request and the parsing share one catch, so a malformed list ends
    // like a failed request: logged, then null.
    try {
      const dio = await this.http();
      const reply = await dio.get(`/golf-courses/${pathSegment(clubId)}/holes`);
      const body: unknown = reply.data;
      // axios gives an empty body as an empty string. Returning here keeps that case out of the
      // failure log.
      if (body === null || body === undefined || body === '') return null;
      const course = courseHolesFromJson(body);
      return course.holes.length === 0 ? null : course;
    } catch (error) {
      this.logger.debug('Hole pars unavailable', { courseId: clubId, ...failureOf(error) });
      return null;
    }
  }
}

/** Writes positioned shots into "shot_markers". */
export class ShotMarkerService {
  /**
   * Holds the promise and not the box, so shots recorded close together share one opening.
   */
  private box: Promise<Box<unknown>> | null = null;

  constructor(
    private readonly open: () => Promise<Box<unknown>>,
    private readonly logger: TrackingLogger,
    private readonly now: () => number,
  ) {}

  async recordShot(hole: number, sessionId: string | null, strokeNumber: number, accuracy: number, lat: number, lng: number): Promise<void> {
    try {
      this.box ??= this.open();
      // A failed opening is forgotten, so the next shot tries again. The `await` below still sees
      // the rejection and logs it.
      this.box.catch(() => (this.box = null));
      const box = await this.box;
      await box.add(new ShotMarker(sessionId, hole, strokeNumber, lat, lng, accuracy, this.now()));
    } catch (error) {
      this.logger.debug('Failed to record shot marker', failureOf(error));
    }
  }
}

/** The round display, whose failures never reach the round. */
export class LiveWidgetBridge {
  constructor(
    private readonly api: LiveWidgetHostApi,
    private readonly logger: TrackingLogger,
    private readonly now: () => number,
  ) {}

  startRound(state: RoundState): Promise<void> {
    // The payload is built inside the callback, so an error while building it is caught by
    // `guarded` as well.
    return this.guarded('startRound', () => this.api.startRound(state.toPayload(this.now())));
  }

  updateRound(state: RoundState): Promise<void> {
    return this.guarded('updateRound', () => this.api.updateRound(state.toPayload(this.now())));
  }

  endRound(): Promise<void> {
    return this.guarded('endRound', () => this.api.endRound(ROUND_ENDED_TEXT));
  }

  async drainPendingActions(): Promise<PendingRoundAction[]> {
    try {
      const actions = await this.api.drainPendingActions();
      // Drops empty entries, so the replay can read `type` and `timestampMs` without checks.
      return actions.filter((a): a is PendingRoundAction => a !== null && a !== undefined);
    } catch (error) {
      this.logger.debug('Live widget bridge call failed', { op: 'drainPendingActions', ...failureOf(error) });
      // A failed drain looks like an empty queue to the caller, which then replays nothing.
      return [];
    }
  }

  private async guarded(op: string, call: () => Promise<void>): Promise<void> {
    try {
      await call();
    } catch (error) {
      this.logger.debug('Live widget bridge call failed', { op, ...failureOf(error) });
    }
  }
}

/** The point nearest in time to `atMs`; of two as near, the earlier. */
export function nearestPoint(points: readonly LocationPoint[], atMs: number): LocationPoint | null {
  let best: LocationPoint | null = null;
  // Starting at infinity lets the first point win whatever its distance.
  let bestGap = Infinity;
  for (const p of points) {
    const gap = Math.abs(p.timestamp - atMs);
    // The second condition makes a tie independent of list order: for points at 0 and 10 000 and a
    // time of 5 000, the one at 0 wins either way round.
    if (gap < bestGap || (gap === bestGap && best !== null && p.timestamp < best.timestamp)) {
      best = p;
      bestGap = gap;
    }
  }
  return best;
}

/** What the round replays from: the session's points. */
export interface SessionPoints {
  pointsForSession(sessionId: string): Promise<LocationPoint[]>;
}

export interface RoundStateOptions {
  readonly http: () => Promise<AxiosInstance>;
  /** The open "app_settings" box ("selected_club"). */
  readonly settings: () => Box<unknown> | null;
  readonly openRoundBox: () => Promise<Box<unknown>>;
  readonly openShotMarkers: () => Promise<Box<unknown>>;
  readonly display: LiveWidgetHostApi;
  readonly logger: TrackingLogger;
  readonly now?: () => number;
}

/**
 * The round being played: hole, par, strokes and the score to par. Every
 * change is notified, kept under "current" in "round_state_box" and sent to
 * the home-screen display; the course's holes come after the start, and the
 * display's queued actions are replayed in time order.
 */
export class RoundStateNotifier extends ChangeNotifier {
  private _state: RoundState | null = null;
  /**
   * Keyed by hole number and empty until the list of this round arrives.
   */
  private holes = new Map<number, HolePar>();
  /** Counts rounds, so the hole list of an earlier round changes nothing. */
  private round = 0;
  private readonly bridge: LiveWidgetBridge;
  private readonly holeService: HoleParService;
  private readonly shots: ShotMarkerService;
  private readonly settings: () => Box<unknown> | null;
  private readonly openRoundBox: () => Promise<Box<unknown>>;
  private readonly logger: TrackingLogger;
  private readonly now: () => number;

  constructor(options: RoundStateOptions) {
    super();
    // Set before the helpers below are made, because they are handed `this.now`.
    this.now = options.now ?? (() => Date.now());
    this.logger = options.logger;
    this.settings = options.settings;
    this.openRoundBox = options.openRoundBox;
    this.bridge = new LiveWidgetBridge(options.display, options.logger, this.now);
    this.holeService = new HoleParService(options.http, options.logger);
    this.shots = new ShotMarkerService(options.openShotMarkers, options.logger, this.now);
  }

  get state(): RoundState | null {
    return this._state;
  }

  async startRound(locationSessionId: string): Promise<void> {
    // Emptied first, so `parForHole(1)` gives the default and not the par of the previous round's
    // course.
    this.holes = new Map();
    const round = ++this.round;
    this._state = new RoundState(SIMULATED_ROUND, 1, this.parForHole(1), 0, 0, new Date(this.now()), null, null, locationSessionId);
    await this.changed((s) => this.bridge.startRound(s));
    // Not awaited, so a slow server does not hold up the start. It runs after `changed()`, so the
    // display has been sent the start before an update from the hole list. `fetchHolePars` catches
    // its errors, so no rejection is left unhandled.
    void this.fetchHolePars(round);
  }

  async recordShot(accuracy: number | null, lat: number | null, lng: number | null): Promise<void> {
    const state = this._state;
    if (!state) return;
    const strokes = state.strokesThisHole + 1;
    // The new state is in place before the first await, so two quick shots count as 1 and 2 and
    // not both as 1.
    this._state = state.with({ strokesThisHole: strokes });
    await this.changed((s) => this.bridge.updateRound(s));
    // Compared with null because 0 is a valid coordinate.
    if (lat !== null && lng !== null) {
      // Uses the state from before the shot, so a hole change during the awaits above does not
      // move the marker to another hole.
      await this.shots.recordShot(state.currentHole, state.locationSessionId, strokes, accuracy ?? 0, lat, lng);
    }
  }

  async advanceHole(): Promise<void> {
    const state = this._state;
    if (!state) return;
    const h = state.currentHole;
    // Undefined past the end of the list or before it has arrived; the hole then gets the default
    // par and no name or distance.
    const next = this.holes.get(h + 1);
    // A hole left without strokes was not played: it does not count against par.
    const score = state.strokesThisHole === 0 ? state.scoreToPar : state.scoreToPar + state.strokesThisHole - this.parForHole(h);
    // Passing null for the name and distance clears them, as `with()` looks for the key. Left out,
    // the old hole's values would stay.
    this._state = state.with({
      currentHole: h + 1,
      par: next?.par ?? DEFAULT_PAR,
      scoreToPar: score,
      strokesThisHole: 0,
      holeName: next?.name ?? null,
      holeDistanceYds: next?.distanceYds ?? null,
    });
    await this.changed((s) => this.bridge.updateRound(s));
  }

  async endRound(): Promise<void> {
    if (!this._state) return;
    // Makes a hole list still on its way, or a replay in progress, belong to an earlier round, so
    // neither touches what follows.
    this.round++;
    await this.bridge.endRound();
    this._state = null;
    this.holes = new Map();
    this.notifyListeners();
    // The state is null by now, so this removes the stored round.
    await this.persist();
  }

  async syncPendingActions(tracking: SessionPoints): Promise<void> {
    const state = this._state;
    if (!state) return;
    // Remembered to notice a round that ends or restarts during the awaits below.
    const round = this.round;
    const actions = await this.bridge.drainPendingActions();
    if (actions.length === 0) return;
    // Sorts a copy. Actions with the same time keep their queue order, as the sort is stable.
    const ordered = [...actions].sort((a, b) => a.timestampMs - b.timestampMs);
    const session = state.locationSessionId;
    const points = session === null ? [] : await tracking.pointsForSession(session);
    for (const action of ordered) {
      // Checked before each action, since the previous one awaited the store and the display.
      if (!this._state || this.round !== round) return;
      if (action.type === 'markShot') {
        const p = nearestPoint(points, action.timestampMs);
        // With no points all three values are null, so the stroke counts without a marker.
        // Awaiting each action lets a shot after "nextHole" see the new hole.
        await this.recordShot(p?.accuracy ?? null, p?.lat ?? null, p?.lng ?? null);
      } else if (action.type === 'nextHole') {
        await this.advanceHole();
      } else {
        this.logger.debug('Unknown pending round action type', { type: action.type });
      }
    }
  }

  private parForHole(n: number): number {
    return this.holes.get(n)?.par ?? DEFAULT_PAR;
  }

  private async changed(send: (state: RoundState) => Promise<void>): Promise<void> {
    // Listeners come first, so the screen does not wait for the store or the display.
    this.notifyListeners();
    await this.persist();
    // Read again after the write: the display gets the newest state, or nothing if the round has
    // ended meanwhile.
    const state = this._state;
    if (state) await send(state);
  }

  private async fetchHolePars(round: number): Promise<void> {
    try {
      const club = this.settings()?.get('selected_club');
      // Without a selected club the round keeps its default name and par.
      if (club === undefined || club === null || club === '') return;
      const course = await this.holeService.fetchHoles(String(club));
      // The counter has moved on if the round ended or a new one began during the request.
      if (!course || round !== this.round) return;
      const holes = new Map<number, HolePar>();
      // If a hole number appears twice, the later entry wins.
      for (const h of course.holes) holes.set(h.hole, h);
      this.holes = holes;
      // Taken after the request, so shots and hole changes made while it ran are kept.
      const state = this._state;
      if (!state) return;
      const current = holes.get(state.currentHole);
      // The name comes from the list, else from the club, else stays. If the current hole is not
      // in the list, its par stays, but hole name and distance become null.
      this._state = state.with({
        courseName: course.courseName ?? this.resolveClubName() ?? state.courseName,
        par: current?.par ?? state.par,
        holeName: current?.name ?? null,
        holeDistanceYds: current?.distanceYds ?? null,
      });
      await this.changed((s) => this.bridge.updateRound(s));
    } catch (error) {
      this.logger.debug('Hole pars fetch failed', failureOf(error));
    }
  }

  private resolveClubName(): string | null {
    try {
      const info = this.settings()?.get('club_info');
      // Settings without "club_info", or with something that is not a map there, count as having
      // no name.
      if (!isMap(info)) return null;
      const name = info.name;
      return typeof name === 'string' ? name : null;
    } catch (error) {
      this.logger.debug('Club name lookup failed', failureOf(error));
      return null;
    }
  }

  private async persist(): Promise<void> {
    try {
      const box = await this.openRoundBox();
      // Read after the box has opened, so a change made during the opening is what gets written.
      const state = this._state;
      if (state === null) await box.delete(CURRENT_ROUND_KEY);
      else await box.put(CURRENT_ROUND_KEY, state.toStored(this.holes));
    } catch (error) {
      // A failed write is logged and dropped; the round in memory stays as it is, and the next
      // change writes the full state again.
      this.logger.debug('Round state persist failed', failureOf(error));
    }
  }
}
