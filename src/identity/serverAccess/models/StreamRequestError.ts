/** Why a streamed request of the app-support client failed. */
export type StreamFailureKind = 'status' | 'sendTimeout' | 'receiveTimeout' | 'connection' | 'cancelled';

/**
 * The failure of a streamed app-support request: a status outside 200-299
 * (with the reply's status and decoded body), a time-out, a lost connection
 * or a cancellation by the caller. Its message is the client's description.
 */
export class StreamRequestError extends Error {
  constructor(
    readonly kind: StreamFailureKind,
    message: string,
    readonly status: number | null = null,
    /** The reply's body (JSON decoded when it was JSON), for a status failure. */
    readonly body: unknown = null,
  ) {
    super(message);
    this.name = 'StreamRequestError';
  }

  get isCancellation(): boolean {
    return this.kind === 'cancelled';
  }
}

export function isStreamRequestError(value: unknown): value is StreamRequestError {
  return value instanceof StreamRequestError;
}
