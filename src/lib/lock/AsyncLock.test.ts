/*
 * Holds callbacks open on promises the test resolves by hand, so the lock can be inspected while
 * one callback runs and others wait. The cases cover a shared build that happens once, strict
 * order even when later work is ready first, and failures that stay with their own caller. No
 * timers are involved; progress comes from draining microtasks.
 */
import { describe, expect, it } from 'vitest';
import { AsyncLock } from './AsyncLock';

function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every queued callback and continuation run. */
async function settle(): Promise<void> {
  // Each await gives way to one round of microtasks, and a callback behind the lock starts only
  // several promise steps after the one before it ends.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe('AsyncLock', () => {
  it('builds once for twenty concurrent callers that check, lock and check again', async () => {
    const lock = new AsyncLock();
    const buildFinishes = deferred();
    let client: { id: number } | null = null;
    let builds = 0;

    async function sharedClient(): Promise<{ id: number }> {
      if (client) return client;
      return lock.synchronized(async () => {
        // All twenty callers passed the outer check while `client` was still null, so the nineteen
        // that waited must look again or each would build its own.
        if (client) return client;
        builds++;
        await buildFinishes.promise;
        client = { id: builds };
        return client;
      });
    }

    const callers = Array.from({ length: 20 }, () => sharedClient());
    await settle();
    expect(builds).toBe(1);
    // Waiting callers count as well as the running one, so the lock stays locked until the last of
    // the twenty is done.
    expect(lock.locked).toBe(true);
    buildFinishes.resolve();
    const clients = await Promise.all(callers);
    expect(builds).toBe(1);
    expect(new Set(clients).size).toBe(1);
    expect(lock.locked).toBe(false);
  });

  it('runs callbacks one at a time in the order they asked', async () => {
    const lock = new AsyncLock();
    const log: string[] = [];
    const gates = [deferred(), deferred(), deferred()];
    const runs = gates.map((gate, i) =>
      lock.synchronized(async () => {
        log.push(`start ${i}`);
        await gate.promise;
        log.push(`end ${i}`);
        return i;
      }),
    );
    // Release out of order: the second and third must still wait for the first.
    gates[2]!.resolve();
    gates[1]!.resolve();
    await settle();
    expect(log).toEqual(['start 0']);
    gates[0]!.resolve();
    expect(await Promise.all(runs)).toEqual([0, 1, 2]);
    expect(log).toEqual(['start 0', 'end 0', 'start 1', 'end 1', 'start 2', 'end 2']);
  });

  it('gives a failure to its own caller only and goes on with the next callback', async () => {
    const lock = new AsyncLock();
    const failing = lock.synchronized(async () => {
      throw new Error('build failed');
    });
    // Throws synchronously, yet the caller gets a rejected promise, because the lock runs the
    // action inside `then`.
    const throwingAtOnce = lock.synchronized((): number => {
      throw new Error('thrown before any await');
    });
    const next = lock.synchronized(() => 'built');
    await expect(failing).rejects.toThrow('build failed');
    await expect(throwingAtOnce).rejects.toThrow('thrown before any await');
    expect(await next).toBe('built');
    expect(lock.locked).toBe(false);
  });
});
