/*
 * Checks how organisations are read from JSON and how the sources controller loads, selects and
 * saves them. Each controller test builds its own store and a fake client that answers from a
 * queue of replies, then calls initialise() before anything else, because that reads the stored
 * codes and fetches the list. Saved codes are checked in the settings box itself, and the requests
 * made are counted through the fake client.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BoxStore } from '../../../lib/store/BoxStore';
import { fakeClient, type FakeReply } from '../../memberBoxes/testing/clubListFakes';
import { CompetitionOrganisation } from '../models/CompetitionOrganisation';
import { CompetitionSourcesController } from './CompetitionSourcesController';

/**
 * An undefined code leaves the org_code key out altogether, which fromJson reads as "". The extra
 * fields are spread last, so they can replace the default id of 1.
 */
const org = (code: string | undefined, extra: object = {}) => ({ id: 1, name: `Org ${code}`, ...(code === undefined ? {} : { org_code: code }), ...extra });
const ok = (data: unknown): FakeReply => ({ status: 200, data });

const stores: BoxStore[] = [];
// splice(0) empties the list while handing over its stores, so no store is closed a second time
// after a later test.
afterEach(async () => {
  await Promise.all(stores.splice(0).map((store) => store.closeAll()));
});

/**
 * Replies are used up in order, one for each request, so a test must queue as many as it expects.
 * The random prefix keeps the tests' databases apart, and a stored value is written before the
 * controller exists, as if left by an earlier visit.
 */
async function setUp(replies: FakeReply[], stored?: unknown) {
  const store = new BoxStore({ databasePrefix: `test-${crypto.randomUUID()}:` });
  stores.push(store);
  const settings = await store.openBox('app_settings');
  if (stored !== undefined) await settings.put('selected_competition_sources', stored);
  const { client, asked } = fakeClient(() => replies.shift()!);
  const controller = new CompetitionSourcesController({ client: async () => client, openSettings: () => store.openBox('app_settings') });
  return { controller, settings, asked };
}

describe('CompetitionOrganisation.fromJson', () => {
  it('takes text forms and defaults', () => {
    // The missing id becomes 0, the number 7 becomes the text "7", and the 2 in the systems
    // becomes "2".
    expect(CompetitionOrganisation.fromJson({ name: 7, available_systems: ['A', 2] })).toEqual(new CompetitionOrganisation(0, '7', '', '', [], ['A', '2']));
  });

  // The first row has both a location and a system, which shows that the location wins.
  it.each([
    [{ location: 'Surrey', available_systems: ['A'] }, 'Surrey'],
    [{ available_systems: ['A', 'B'] }, 'Systems: A, B'],
    [{}, null],
  ])('gives the subtitle of %j', (json, subtitle) => {
    expect(CompetitionOrganisation.fromJson(json).subtitle).toBe(subtitle);
  });

  // In turn: an id sent as text, an id that is not whole, two lists that are not arrays, and a
  // value that is not an object.
  it.each([[{ id: '1' }], [{ id: 1.5 }], [{ aliases: 'A' }], [{ available_systems: {} }], ['x']])('rejects %j', (json) => {
    expect(() => CompetitionOrganisation.fromJson(json)).toThrow(TypeError);
  });
});

describe('CompetitionSourcesController', () => {
  it.each([
    ['nothing stored', undefined, ['A', 'B', 'C'], '0 of 3 sources selected', false],
    ['one of three', ['B'], ['A', 'B', 'C'], '1 of 3 sources selected', false],
    ['all', ['C', 'A', 'B'], ['A', 'B', 'C'], '3 of 3 sources selected', true],
    // Only the numbers are compared: one stored code is no longer offered.
    ['two stored, one gone, two listed', ['A', 'GONE'], ['A', 'B'], '2 of 2 sources selected', true],
  ])('counts %s', async (_label, stored, codes, line, all) => {
    const { controller } = await setUp([ok(codes.map((code) => org(code)))], stored);
    await controller.initialise();
    expect(controller.countLine).toBe(line);
    expect(controller.allSelected).toBe(all);
  });

  it('selects all in list order, keeps the order of ticks, and saves the codes in that order', async () => {
    const { controller, settings } = await setUp([ok([org('A'), org('B'), org('C')])]);
    await controller.initialise();
    const [a, b, c] = controller.organisations;
    // C is ticked before A although A is listed first, so a selection kept in list order would
    // fail here.
    controller.toggle(c!, true);
    controller.toggle(a!, true);
    expect(controller.selected).toEqual(['C', 'A']);
    expect(await controller.save()).toEqual({ ok: true });
    expect(settings.get('selected_competition_sources')).toEqual(['C', 'A']);

    // Two of three codes are chosen, so this call selects all and replaces the old order with the
    // list's. The next call finds 3 of 3 chosen and clears them.
    controller.toggleAll();
    expect(controller.selected).toEqual(['A', 'B', 'C']);
    controller.toggleAll();
    expect(controller.selected).toEqual([]);
    controller.toggle(b!, true);
    controller.toggle(b!, false);
    // Saving with nothing chosen must write an empty list; skipping the write would leave C and A
    // stored.
    expect(await controller.save()).toEqual({ ok: true });
    expect(settings.get('selected_competition_sources')).toEqual([]);
  });

  it('ticks and unticks organisations without a code together', async () => {
    // Both organisations without a code get the code "", so they share one entry in the selection.
    // That is why one tick marks both and the count below says 1.
    const { controller } = await setUp([ok([org(undefined), org(undefined, { id: 2 }), org('A')])]);
    await controller.initialise();
    const [first, second] = controller.organisations;
    controller.toggle(first!, true);
    expect(controller.isSelected(second!)).toBe(true);
    expect(controller.countLine).toBe('1 of 3 sources selected');
  });

  // The first message has "Exception: " inside because the controller throws an AppException for
  // the status, while the failed request's own error text is used as it is. In the last row one
  // bad item refuses the whole reply, organisation A included.
  it.each([
    ['a status other than 200', { status: 201, data: [] }, 'Failed to load competition sources: Exception: Failed to load organisations: 201'],
    ['a failed request', new Error('Request failed with status code 503'), 'Failed to load competition sources: Request failed with status code 503'],
    ['an item that is not an object', ok([org('A'), 3]), 'Failed to load competition sources: CompetitionOrganisation must be an object, got the number 3'],
  ])('shows %s as the load error; "Retry" loads again with the same client', async (_label, failure, message) => {
    const { controller, asked } = await setUp([failure, ok([org('A')])]);
    await controller.initialise();
    expect(controller.error).toBe(message);
    expect(controller.loading).toBe(false);
    await controller.loadOrganisations();
    expect(controller.error).toBeNull();
    expect(controller.organisations).toHaveLength(1);
    expect(asked).toHaveLength(2);
  });

  it('refuses a stored selection that is not a list of texts', async () => {
    // No reply is queued because none may be needed: the stored value is refused before the
    // organisations are requested.
    const { controller, asked } = await setUp([], ['A', 3]);
    await controller.initialise();
    expect(controller.error).toBe('Failed to initialize: Exception: "selected_competition_sources" is not a list of texts');
    expect(asked).toEqual([]);
  });

  it('reports a failed write and keeps the choices', async () => {
    const { controller, settings } = await setUp([ok([org('A')])]);
    await controller.initialise();
    controller.toggle(controller.organisations[0]!, true);
    // The controller keeps the box it opened in initialise(), so closing it here makes the later
    // write fail.
    await settings.close();
    const outcome = await controller.save();
    expect(outcome.ok).toBe(false);
    expect(controller.selected).toEqual(['A']);
  });
});
