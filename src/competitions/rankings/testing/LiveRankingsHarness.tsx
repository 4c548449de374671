import type { ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { vi } from 'vitest';
import type { AxiosInstance } from 'axios';
import { AutoDisposingHolder } from '../../../lib/live/AutoDisposingHolder';
import { FakeLiveSocket } from '../../../lib/live/socket/testing/FakeLiveSocket';
import { LeaderboardsLiveContext } from '../../RankingsContext';
import type { OrderOfMeritInstanceDetail, OrderOfMeritInstanceSummary} from '../models/RankingRecords';
import { SeasonLeaderboards } from '../models/RankingRecords';
import { LeaderboardsLiveNotifier } from '../services/LeaderboardsLiveNotifier';
import { FakeLeaderboardsCredentials } from './FakeLeaderboardsCredentials';

type Json = Record<string, unknown>;

/** Lets pending promises (and, under a fake clock, timers due now) run, inside `act`. */
export async function settle(): Promise<void> {
  await act(async () => {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** An order-of-merit standing as the server sends it. */
export function standingJson(rank: number, name: string, points: number, perEvent: Json[] = []): Json {
  return { rank, golfer_name: name, total_points: points, events_counted: perEvent.length, per_event: perEvent };
}

/** `n` standings, "Player 1" first, each with one result. */
export function standingsJson(n: number, points = (i: number) => 100 - i): Json[] {
  return Array.from({ length: n }, (_, i) => standingJson(i + 1, `Player ${i + 1}`, points(i), [{ event_name: 'Spring Medal', points: 10 }]));
}

export function detailJson(id: string, name: string, standings: Json[], instance: Json = {}, qualifying = 0): Json {
  return { instance: { id, name, best_n: 0, events_in_config: 0, competitions: [], ...instance }, qualifying_players: qualifying, standings };
}

/**
 * The live rankings as the views read them, with a fake socket the test
 * plays the server on (or, with `rest`, degraded from the start: no token,
 * both rankings by REST).
 */
export function liveRankings(options: { rest?: { merit: () => Promise<[OrderOfMeritInstanceSummary, OrderOfMeritInstanceDetail][]>; season?: () => Promise<Json> } } = {}) {
  const sockets: FakeLiveSocket[] = [];
  const credentials = new FakeLeaderboardsCredentials(options.rest ? null : 'token-1', 2101, 2);
  const holder = new AutoDisposingHolder(
    () =>
      new LeaderboardsLiveNotifier({
        appSupport: { getDio: async () => ({}) as AxiosInstance },
        credentials,
        tokenRenewal: credentials,
        endpoint: () => ({ origin: 'https://club.example', path: '/api/socket.io/' }),
        openSocket: async (socketOptions) => {
          const socket = new FakeLiveSocket(socketOptions);
          sockets.push(socket);
          return socket;
        },
        orderOfMerit: { fetchAllInstanceDetails: options.rest?.merit ?? (async () => []) },
        seasonLeaderboards: { fetch: async () => SeasonLeaderboards.fromJson((await (options.rest?.season ?? (async () => ({ boards: {} })))()) as Json) },
        print: () => undefined,
      }),
    { graceMs: 30_000 },
  );
  const socket = () => {
    const last = sockets.at(-1);
    if (!last) throw new Error('No socket yet');
    return last;
  };
  return {
    holder,
    socket,
    /** The socket connects: both rankings are subscribed (not answered). */
    async connect(): Promise<void> {
      holder.obtain();
      await settle();
      await act(async () => socket().serverConnects());
      await settle();
    },
    /** Answers the order-of-merit subscription with `instances`. */
    async list(instances: Json[]): Promise<void> {
      await act(async () => socket().answer('subscribe.orderofmerit', { ok: true, order_of_merit: { instances } }));
      await settle();
    },
    async detail(key: string, details: Json): Promise<void> {
      await act(async () => socket().push('order-of-merit.detail', { key, details }));
    },
    async season(leaderboards: Json): Promise<void> {
      await act(async () => socket().answer('subscribe.leaderboards', { ok: true, leaderboards }));
      await settle();
    },
    /** A new season value, as a refresh over the socket brings it. */
    async newSeason(leaderboards: Json): Promise<void> {
      void holder.obtain().refresh();
      await settle();
      await act(async () => socket().answer('subscribe.orderofmerit', { ok: false }));
      await this.season(leaderboards);
    },
    render(view: ReactNode) {
      return render(
        <MemoryRouter>
          <LeaderboardsLiveContext.Provider value={holder}>{view}</LeaderboardsLiveContext.Provider>
        </MemoryRouter>,
      );
    },
    dispose(): void {
      holder.disposeNow();
    },
  };
}
