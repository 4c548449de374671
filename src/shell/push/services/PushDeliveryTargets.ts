import type { PushMessage } from '../../../platform/push/PushMessage';

// What push handling hands its messages to. Chat, round tracking and
// location polls live in their own subsystems; push handling reaches them
// only through these shapes, and copes when one is not there.

/** A chat message that arrived by push (never the member's own). */
export interface IncomingChatMessage {
  readonly isMe: false;
  readonly sender: string;
  readonly message: string;
  /** The local date and time of receipt. */
  readonly createdAt: Date;
  readonly messageType: 'text';
  /** The message's server id, when the push names one ("chatMessageId"). */
  readonly chatMessageId?: number | null;
}

/** The member chat: appends a message to its thread and calls `onNotOpen` when that thread is not on screen. */
export interface PushChatDelivery {
  addIncomingMessage(
    threadId: number,
    message: IncomingChatMessage,
    onNotOpen: (threadId: number, message: IncomingChatMessage) => void,
  ): Promise<void>;
}

/** What a pre-round tracking needs: the course position, the check-in radius and the booked slot. */
export interface PreRoundConfigFields {
  readonly courseLatitude: number;
  readonly courseLongitude: number;
  readonly checkInRadiusMetres: number;
  readonly slotId: string | null;
}

/** Starts the location tracking before a round; answers whether it started. */
export interface PreRoundTrackingStarter {
  startPreRoundTracking(config: PreRoundConfigFields, trackingId: string): Promise<boolean>;
}

/** Answers a server's location poll with a position fix; never fails to its caller. */
export interface LocationPollResponder {
  handle(message: PushMessage, appState: 'foreground' | 'background'): Promise<void>;
}

/** The location permission as push set-up asks for it. */
export type LocationPermissionState = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface LocationPermissionRequester {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermissionState>;
  requestPermission(): Promise<LocationPermissionState>;
}

/** One top toast to show. */
export interface TopToastRequest {
  readonly title: string;
  readonly body: string;
  /** Runs after the toast has been removed by a tap. */
  readonly onTap: () => void;
}

/** Shows top toasts over the shell, one at a time. */
export interface TopToastHost {
  /** Replaces the toast on screen with this one; false when there is no main scaffold to show it over. */
  show(toast: TopToastRequest): boolean;
}
