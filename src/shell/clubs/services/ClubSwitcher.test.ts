/*
 * Runs the switcher and the selection service it drives over boxes of a real `BoxStore`, replacing
 * just the broker and the membership cache. Tests arrange the shared variables first, then page or
 * switch, and read the outcome from the stored pair and the broker's calls. The paging tests that
 * step the pause load the switcher on real timers and install fake ones afterwards, which works
 * because the switcher looks up the global `setTimeout` when a page changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore } from '../../../lib/store/BoxStore';
import type { Box } from '../../../lib/store/Box';
import type { JsonMap } from '../../../lib/json/JsonReaders';
import { ClubSelectionService, type MembershipBroker } from './ClubSelectionService';
import { ClubSwitcher } from './ClubSwitcher';

const oakfield: JsonMap = { bill_member_id: 2101, club_id: 2, club: 'Oakfield Golf Club', logo: 'data:image/png;base64,AA==' };
const riverside: JsonMap = { bill_member_id: 5101, club_id: 5, club: 'Riverside Golf Club' };
const heathland: JsonMap = { bill_member_id: 7101, club_id: 7, club: 'Heathland Golf Club' };

let store: BoxStore;
let settings: Box;
let clubs: Box;
let broker: ReturnType<typeof vi.fn<MembershipBroker>>;
let selection: ClubSelectionService;
let associations: JsonMap[];

beforeEach(async () => {
  // A random prefix gives each test its own databases, so the pair one test stores is not read by
  // the next.
  store = new BoxStore({ databasePrefix: `switcher-${Math.random()}-` });
  settings = await store.openBox('app_settings');
  clubs = await store.openBox('available_clubs');
  await settings.put('selected_member', '2101');
  await settings.put('selected_club', '2');
  associations = [oakfield, riverside, heathland];
  broker = vi.fn<MembershipBroker>(async () => true);
  selection = new ClubSelectionService({
    settings,
    availableClubs: () => clubs,
    // Reads `associations` at call time, so a test can replace the list until it loads the
    // switcher.
    cachedAssociations: async () => associations.map((data) => ({ data })),
    broker: (member, club) => broker(member, club),
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Real timers come back first, so that the teardown below does not wait on a faked `setTimeout`.
  vi.useRealTimers();
  selection.dispose();
  await store.closeAll();
});

async function loadedSwitcher(): Promise<ClubSwitcher> {
  const switcher = new ClubSwitcher(selection);
  await switcher.load();
  return switcher;
}

describe('ClubSwitcher paging', () => {
  it('starts on the page of the selected membership', async () => {
    await settings.put('selected_member', '5101');
    await settings.put('selected_club', '5');
    const switcher = await loadedSwitcher();
    expect(switcher.currentIndex).toBe(1);
    expect(switcher.associations).toHaveLength(3);
  });

  it('rests on the first page when the selection names no cached membership, and writes nothing', async () => {
    // Only the member changes, so the stored pair is 9999/2. Oakfield still matches the club, but
    // both ids must match: the lookup gives -1 and `load` falls back to page 0.
    await settings.put('selected_member', '9999');
    const switcher = await loadedSwitcher();
    expect(switcher.currentIndex).toBe(0);
    expect(broker).not.toHaveBeenCalled();
  });

  it('switches once, to the page rested on, 1,500 ms after the last page change', async () => {
    const switcher = await loadedSwitcher();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    switcher.onPageChanged(1);
    await vi.advanceTimersByTimeAsync(500);
    // Drops the timer of page 1 at 500 ms and starts a new one due at 2,000 ms. The next step ends
    // at 1,999 ms, so one more millisecond fires it.
    switcher.onPageChanged(2);
    await vi.advanceTimersByTimeAsync(1499);
    expect(broker).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // `switchTo` awaits both box writes before it brokers, so the call may come later than the
    // timer.
    await vi.waitFor(() => expect(broker).toHaveBeenCalledTimes(1));
    expect(broker).toHaveBeenCalledWith('7101', '7');
    expect(settings.get('selected_member')).toBe('7101');
    expect(settings.get('selected_club')).toBe('7');
  });

  // Both actions clear the timer 500 ms before it is due: page 0 matches the stored pair 2101/2
  // and starts no new one.
  it.each([
    ['paging back to the current membership', (s: ClubSwitcher) => s.onPageChanged(0)],
    ['closing the drawer', (s: ClubSwitcher) => s.dispose()],
  ])('abandons the switch on %s within the pause', async (_label, action) => {
    const switcher = await loadedSwitcher();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    switcher.onPageChanged(1);
    await vi.advanceTimersByTimeAsync(1000);
    action(switcher);
    await vi.advanceTimersByTimeAsync(5000);
    expect(broker).not.toHaveBeenCalled();
    expect(settings.get('selected_member')).toBe('2101');
  });

  it('writes nothing for a membership without ids', async () => {
    // The second entry lacks a member id. Its pair differs from the selection, so the pause does
    // start; the timer's callback then stops at the null id.
    associations = [oakfield, { club_id: 9, club: 'No member id' }];
    const switcher = await loadedSwitcher();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    switcher.onPageChanged(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(broker).not.toHaveBeenCalled();
    expect(settings.get('selected_club')).toBe('2');
  });

  it('follows a selection made elsewhere', async () => {
    const switcher = await loadedSwitcher();
    // Each write notifies the switcher. After this one the pair is 7101/2, which matches no page,
    // so the index stays 0; the second write completes 7101/7 and moves it to 2.
    await settings.put('selected_member', '7101');
    await settings.put('selected_club', '7');
    expect(switcher.currentIndex).toBe(2);
  });
});

describe('ClubSelectionService', () => {
  it('restores the previous selection and publishes a failure when the broker refuses', async () => {
    broker.mockResolvedValue(false);
    // The memberships are not loaded here, so both names in the message can come only from this
    // list.
    await clubs.put('clubs', [{ club_id: 2, name: 'Oakfield' }, { club_id: 5, name: 'Riverside' }]);
    const ok = await selection.switchTo('5101', '5');
    expect(ok).toBe(false);
    expect(settings.get('selected_member')).toBe('2101');
    expect(settings.get('selected_club')).toBe('2');
    expect(selection.lastFailure?.message).toBe('Could not switch to Riverside. Still using Oakfield.');
  });

  it('leaves a newer selection alone when a refused switch returns', async () => {
    let release: (ok: boolean) => void = () => undefined;
    broker.mockImplementation(() => new Promise<boolean>((resolve) => (release = resolve)));
    const pending = selection.switchTo('5101', '5');
    // Once the broker is called, the switch has finished its own writes, so the writes below are
    // surely the newer ones.
    await vi.waitFor(() => expect(broker).toHaveBeenCalled());
    await settings.put('selected_member', '7101');
    await settings.put('selected_club', '7');
    // On refusal the stored pair is 7101/7 and no longer the 5101/5 this switch wrote, so the
    // restore is skipped.
    release(false);
    await pending;
    expect(settings.get('selected_member')).toBe('7101');
  });

  it.each([
    ['available_clubs has the club', [{ club_id: '2', name: 'Oakfield GC' }], 'Oakfield GC'],
    ['available_clubs lacks it', [{ club_id: 5, name: 'Riverside' }], 'Oakfield Golf Club'],
    ['the entry has no name', [{ club_id: 2 }], 'Oakfield Golf Club'],
    ['there is no list', null, 'Oakfield Golf Club'],
  ])('names the club when %s', async (_label, list, expected) => {
    if (list) await clubs.put('clubs', list);
    // Fills the fallback names; without it the last three rows would give null.
    await selection.loadAssociations();
    expect(selection.clubName()).toBe(expected);
  });

  // `associations` does contain Oakfield, but the service learns its name only in
  // `loadAssociations`.
  it('knows no name before the memberships are read and nothing else names the club', () => {
    expect(selection.clubName()).toBeNull();
    expect(selection.clubName('99')).toBeNull();
  });
});
