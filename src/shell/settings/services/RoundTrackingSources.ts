import type { RevisionedListenable } from '../../../lib/notifier/ChangeNotifier';

// What the settings page and push handling use of round tracking. The round's
// services live in their own subsystem and load after the first frame; the
// shell reaches them only through these shapes.

/** The last position the tracking received. */
export interface TrackedPosition {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
}

/** A stored point of a session, as the tracking map reads it. */
export interface TrackedPoint {
  readonly lat: number;
  readonly lng: number;
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
}

export interface RoundTrackingControl extends RevisionedListenable {
  readonly mode: 'preRound' | 'active' | null;
  /** The session being tracked, in either mode. */
  readonly sessionId: string | null;
  readonly lastPosition: TrackedPosition | null;
  /** The session's stored points, oldest first. */
  pointsForSession(sessionId: string): Promise<readonly TrackedPoint[]>;
  startTracking(sessionId: string): Promise<boolean>;
  stopTracking(): Promise<void>;
}

/** The round as the settings page's controls show it. */
export interface RoundView {
  readonly courseName: string;
  readonly currentHole: number;
  readonly par: number;
  readonly scoreToPar: number;
  readonly strokesThisHole: number;
  readonly holeName: string | null;
  readonly holeDistanceYds: number | null;
}

export interface RoundControl extends RevisionedListenable {
  readonly state: RoundView | null;
  startRound(locationSessionId: string): Promise<void>;
  endRound(): Promise<void>;
  advanceHole(): Promise<void>;
  recordShot(accuracy: number | null, lat: number | null, lng: number | null): Promise<void>;
}

export interface RoundTrackingServices {
  readonly tracking: RoundTrackingControl;
  readonly round: RoundControl;
}

/** The round's services, loaded when first asked for (the same promise every time). */
export interface RoundTrackingSource {
  services(): Promise<RoundTrackingServices>;
}
