/*
 * Exercises the purge against an in-place store and against hand-written fakes. The store shows
 * the end result: boxes gone, handles closed, reload left to the caller. The fakes record calls,
 * which makes the order of deletes and the effect of a failure visible.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore } from '../../../lib/store/BoxStore';
import { LocalStorePurgeService, PURGED_BOXES, type PurgeableStore } from './LocalStorePurgeService';

let store: BoxStore;
/**
 * Numbers the database prefix, so that a test never meets boxes left by an earlier one.
 */
let run = 0;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  store = new BoxStore({ databasePrefix: `purge-${++run}-` });
});

describe('purging the on-device store', () => {
  it('deletes every box of the app, the live round state and any other box, and keeps them closed', async () => {
    const settings = await store.openBox('app_settings');
    await settings.put('selected_member', '2101');
    for (const name of ['associations_cache', 'round_state_box', 'some_future_box']) {
      await (await store.openBox(name)).put('k', 1);
    }
    const reload = vi.fn();
    const service = new LocalStorePurgeService(store, reload);

    const deleted = await service.purge();
    // Only four boxes were opened, yet the whole list is reported: a name counts as deleted once
    // its delete call succeeds, whether or not it was ever created.
    expect(deleted.slice(0, PURGED_BOXES.length)).toEqual(PURGED_BOXES);
    expect(deleted).toContain('round_state_box');
    expect(deleted.at(-1)).toBe('some_future_box');
    expect(await store.boxNames()).toEqual([]);
    expect(settings.isOpen).toBe(false);
    expect(reload).not.toHaveBeenCalled();

    service.reload();
    expect(reload).toHaveBeenCalledOnce();
    // A fresh start finds the store empty.
    expect((await store.openBox('app_settings')).length).toBe(0);
  });

  it('closes everything first, then deletes strictly one box after another', async () => {
    const events: string[] = [];
    let running = 0;
    const fake: PurgeableStore = {
      closeAll: async () => {
        events.push('closeAll');
      },
      deleteBoxFromDisk: async (name) => {
        running++;
        expect(running).toBe(1);
        // Yielding in mid-delete gives a second, unawaited delete the chance to start; it would
        // then find the counter at 2.
        await Promise.resolve();
        events.push(name);
        running--;
      },
      // 'app_settings' was deleted from the fixed list already, so only 'extra' is left for the
      // second pass.
      boxNames: async () => ['app_settings', 'extra'],
    };
    await new LocalStorePurgeService(fake, () => undefined).purge();
    expect(events).toEqual(['closeAll', ...PURGED_BOXES, 'extra']);
  });

  it('a failing delete stops the purge: the boxes after it stay', async () => {
    const deleted: string[] = [];
    const fake: PurgeableStore = {
      closeAll: async () => undefined,
      deleteBoxFromDisk: async (name) => {
        if (name === 'card_box') throw new Error('blocked');
        deleted.push(name);
      },
      boxNames: async () => [],
    };
    await expect(new LocalStorePurgeService(fake, () => undefined).purge()).rejects.toThrow('blocked');
    // 'card_box' is fifth in the list, so exactly the four names before it are gone.
    expect(deleted).toEqual(['app_settings', 'available_clubs', 'knockoutsData', 'app_configuration_cache']);
  });
});
