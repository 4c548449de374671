/*
 * Wraps the simulator's HTTP endpoints in typed calls that let a test read what the platform
 * received, or change how it behaves. Each response passes one status check that throws, so a
 * control that fails stops the test there and does not surface later as a puzzling assertion. The
 * JSON replies are cast to their types and not validated, so the interfaces must be kept in step
 * with the simulator by hand.
 */
import type { APIRequestContext } from '@playwright/test';

export interface StoredLocation {
  points: { id: string; mode: string; sessionId: string | null; lat: number; lng: number; memberId: number | null; clubId: number | null }[];
  duplicates: number;
  batches: { count: number }[];
  checkIns: Record<string, unknown>[];
  pollReplies: { poll: string; body: Record<string, unknown>; authorization: string | null }[];
  decoyHits: { where: string; path: string }[];
}

export interface DisplayCall {
  call: string;
  /**
   * Left unknown because the shape depends on the call: the round test reads a list whose first
   * item is an object for startRound and updateRound, and a string for endRound.
   */
  args: unknown;
}

/** The local platform's round-tracking controls ("/__sim/location", "/__sim/round-display"). */
export function roundControls(request: APIRequestContext, baseURL: string) {
  const url = (path: string) => `${baseURL}/__sim${path}`;
  // Hands the response back so that it can wrap a request in place.
  const ok = async (response: Awaited<ReturnType<APIRequestContext['get']>>) => {
    if (!response.ok()) throw new Error(`${response.url()} failed: ${response.status()} ${await response.text()}`);
    return response;
  };
  return {
    async stored(): Promise<StoredLocation> {
      return (await (await ok(await request.get(url('/location/stored')))).json()) as StoredLocation;
    },
    async displayCalls(): Promise<DisplayCall[]> {
      return (await (await ok(await request.get(url('/round-display/calls')))).json()) as DisplayCall[];
    },
    async queueActions(actions: { type: string; timestampMs: number }[]): Promise<void> {
      await ok(await request.post(url('/round-display/actions'), { data: { actions } }));
    },
    async flaky(rule: { share: number; afterShare?: number; seed?: number; path?: string }): Promise<void> {
      await ok(await request.post(url('/location/flaky'), { data: rule }));
    },
    /** Issues a poll and pushes it (with decoys, to two addresses off the API host as well); waits for a connected app. */
    async poll(body: { token?: string; sessionId?: string; slotId?: string; decoys?: boolean }): Promise<{ id: string; token: string }> {
      const deadline = Date.now() + 10_000;
      for (;;) {
        const response = await request.post(url('/location/poll'), { data: body });
        // A 409 is retried every 200 ms for up to 10 s. After the deadline it falls through to the
        // status check and throws, as any other error status does at once.
        if (response.status() === 409 && Date.now() < deadline) {
          await new Promise((resolve) => setTimeout(resolve, 200));
          continue;
        }
        return (await (await ok(response)).json()) as { id: string; token: string };
      }
    },
  };
}
