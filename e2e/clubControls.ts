import type { APIRequestContext } from '@playwright/test';

/** The local platform's club-content and restaurant controls ("/__sim/club-page", "/__sim/diary", "/__sim/restaurant"). */
export interface ClubControls {
  /** Replaces (or adds) one of the club's pages. */
  setPage(page: { clubId: number; pageType: string; pageId?: number; markdown: string; pageTitle?: string }): Promise<void>;
  /** "/diary" of the club answers `reply` as it is. */
  setDiary(clubId: number, reply: unknown): Promise<void>;
  /** "/restaurant/times" of the club answers `reply` as it is. */
  setTimes(clubId: number, reply: unknown): Promise<void>;
  /** Every table booked since the last reset. */
  bookings(): Promise<{ clubId: number; memberId: number; guests: number; datetime: string; specialRequest: string }[]>;
}

export function clubControls(request: APIRequestContext, baseURL: string): ClubControls {
  const url = (path: string) => `${baseURL}/__sim${path}`;
  const post = async (path: string, data: unknown) => {
    const response = await request.post(url(path), { data });
    if (!response.ok()) throw new Error(`${path} failed: ${response.status()} ${await response.text()}`);
  };
  return {
    setPage: (page) => post('/club-page', page),
    setDiary: (clubId, reply) => post('/diary', { clubId, reply }),
    setTimes: (clubId, reply) => post('/restaurant/times', { clubId, reply }),
    async bookings() {
      return (await (await request.get(url('/restaurant/bookings'))).json()) as Awaited<ReturnType<ClubControls['bookings']>>;
    },
  };
}
