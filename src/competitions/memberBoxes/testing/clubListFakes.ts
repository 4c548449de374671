import type { AxiosInstance } from 'axios';
import { BoxStore } from '../../../lib/store/BoxStore';
import type { ClubListSources } from '../services/CachedListController';
import { MemberBoxes } from '../services/MemberBoxes';

/** A reply the fake client gives: a status with a body, or a failure thrown. */
export type FakeReply = { readonly status: number; readonly data: unknown } | Error;

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * An app-support client whose GETs answer from `answer(path)` (a reply, or a
 * promise of one for replies held back); every path asked is kept in `asked`.
 */
export function fakeClient(answer: (path: string) => FakeReply | Promise<FakeReply>): { client: AxiosInstance; asked: string[] } {
  const asked: string[] = [];
  const client = {
    get: async (path: string) => {
      asked.push(path);
      const reply = await answer(path);
      if (reply instanceof Error) throw reply;
      return reply;
    },
  } as unknown as AxiosInstance;
  return { client, asked };
}

/** A membership that can change while a test runs. */
export class FakeMembership {
  constructor(
    public activeMemberId: number | null = 2101,
    public activeClubId: number | null = 2,
  ) {}
}

/** A fresh store (its own databases on fake-indexeddb) with member boxes over it. */
export function memberBoxesForTest(membership = new FakeMembership()): { store: BoxStore; boxes: MemberBoxes; membership: FakeMembership } {
  const store = new BoxStore({ databasePrefix: `test-${crypto.randomUUID()}:` });
  return { store, boxes: new MemberBoxes(store, membership), membership };
}

export function clubListSources(boxes: MemberBoxes, client: AxiosInstance): ClubListSources {
  return { client: async () => client, boxes };
}
