/** A request that got no answer within its time limit. */
export class RequestTimeoutError extends Error {
  constructor(readonly limitMs: number) {
    super(`No answer from the server within ${Math.round(limitMs / 1000)} s`);
    this.name = 'TimeoutError';
  }
}
