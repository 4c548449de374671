import { TimeLimit } from './TimeLimit';

export type FetchWithInit = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * `fetchImpl` with a time limit on every request: one that has not been
 * answered, body included, within `limitMs` fails with a
 * `RequestTimeoutError`. The limit runs from the start of the request, so a
 * body still being read when it ends is cut off as well. (The identity
 * provider's calls carry no signal of their own.)
 */
export function timeLimitedFetch(limitMs: number, fetchImpl: FetchWithInit = (input, init) => fetch(input, init)): FetchWithInit {
  return (input, init) => fetchImpl(input, { ...init, signal: new TimeLimit(limitMs).signal });
}
