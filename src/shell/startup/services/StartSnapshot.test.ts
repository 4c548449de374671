/*
 * Checks that StartSnapshot recognises only the exact owner it recorded, over a real BoxStore.
 * Records are written through a callback that opens "app_settings", while belongsTo() reads at
 * once through a second callback that gives the box only while it is open. Closing the store
 * therefore plays the part of a restart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from '../../../lib/store/BoxStore';
import type { Box } from '../../../lib/store/Box';
import { START_SNAPSHOT_KEY, StartSnapshot } from './StartSnapshot';

let store: BoxStore;
let settings: Box;
let snapshot: StartSnapshot;

beforeEach(async () => {
  // A random prefix gives each test its own databases, so no record carries over from the one
  // before.
  store = new BoxStore({ databasePrefix: `start-snapshot-${Math.random().toString(36).slice(2)}-` });
  settings = await store.openBox('app_settings');
  snapshot = new StartSnapshot(
    () => store.openBox('app_settings'),
    () => (store.isBoxOpen('app_settings') ? store.box('app_settings') : null),
  );
});

const ann = { userId: 'ann-sub', memberId: '2101', clubId: '2' };

describe('whose page the device keeps', () => {
  it.each([
    { name: 'the same member with the same membership', asked: ann, owns: true },
    { name: 'another member (another identity)', asked: { ...ann, userId: 'bob-sub' }, owns: false },
    { name: 'the same member with another membership', asked: { ...ann, memberId: '5101', clubId: '5' }, owns: false },
    { name: 'the same member id at another club', asked: { ...ann, clubId: '5' }, owns: false },
    { name: 'nobody signed in', asked: { ...ann, userId: '' }, owns: false },
  ])('belongs to $name: $owns', async ({ asked, owns }) => {
    await snapshot.record(ann);
    expect(snapshot.belongsTo(asked)).toBe(owns);
  });

  // Each stored value must fail without throwing. Ids are compared strictly, so the number 2101
  // does not match the text '2101'.
  it.each([
    { name: 'nothing', stored: undefined },
    { name: 'a text', stored: 'ann-sub' },
    { name: 'ids as numbers', stored: { userId: 'ann-sub', memberId: 2101, clubId: 2 } },
  ])('belongs to nobody when the record holds $name', async ({ stored }) => {
    if (stored !== undefined) await settings.put(START_SNAPSHOT_KEY, stored);
    expect(snapshot.belongsTo(ann)).toBe(false);
  });

  it('is kept across a restart, rewritten for the next owner and gone after clearing', async () => {
    await snapshot.record(ann);
    await store.closeAll();
    const reopened = new StartSnapshot(
      () => store.openBox('app_settings'),
      () => (store.isBoxOpen('app_settings') ? store.box('app_settings') : null),
    );
    // belongsTo() cannot wait for the box to open, so without this line the record would read as
    // nobody's although it is stored.
    await store.openBox('app_settings');
    expect(reopened.belongsTo(ann)).toBe(true);

    const bob = { userId: 'bob-sub', memberId: '5101', clubId: '5' };
    await reopened.record(bob);
    // There is one record under one key, so recording bob replaces ann.
    expect([reopened.belongsTo(ann), reopened.belongsTo(bob)]).toEqual([false, true]);

    await reopened.clear();
    expect(reopened.belongsTo(bob)).toBe(false);
    expect(store.box('app_settings').get(START_SNAPSHOT_KEY)).toBeUndefined();
  });

  it('reads as nobody\'s while the settings are not open', async () => {
    await snapshot.record(ann);
    await store.closeAll();
    // The record is still stored; the answer is false because the second callback gives null for a
    // closed box.
    expect(snapshot.belongsTo(ann)).toBe(false);
  });
});
