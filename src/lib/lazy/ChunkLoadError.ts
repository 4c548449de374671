/**
 * The code of a lazily loaded view could not be had (the server is down, or
 * the file is gone after a new build). Boundaries tell it apart from a view
 * that failed while drawing.
 */
export class ChunkLoadError extends Error {
  constructor(readonly reason: unknown) {
    super(String(reason));
    this.name = 'ChunkLoadError';
  }
}
