/*
 * Runs the diary, club-page and restaurant services against a platform started inside the test
 * process, with requests going through a connected `ApiClient`. Before each test a member is
 * connected, the membership is selected in the settings and its token is fetched. The tests then
 * steer the platform through its `/__sim` paths or injected faults, and read its journal to see
 * what was asked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ApiClient } from '../identity/serverAccess/services/ApiClient';
import { InProcessPlatform } from '../identity/testing/InProcessPlatform';
import { errorText } from '../lib/error/errorText';
import { ClubPageService } from './clubPages/services/ClubPageService';
import { RestaurantBookingService } from './restaurant/services/RestaurantBookingService';
import { ClubDiaryService } from './diary/services/ClubDiaryService';

const ann = { email: 'ann@oakfield.example', password: 'fairway-ann' };
/**
 * One platform serves all the tests of this file, while `api` is connected afresh before each of
 * them.
 */
const harness = InProcessPlatform.start();
let api: ApiClient;

beforeEach(async () => {
  api = await harness.connect(ann);
  await harness.settings.put('selected_member', '2101');
  await harness.settings.put('selected_club', '2');
  // Asks for the same member and club as the settings just stored. Checking the result here makes
  // a failed token show up at once, not as a puzzling request error later.
  expect(await api.brokerAndSetToken('2101', '2')).toBe(true);
});

/**
 * Replaces what the platform answers. `fetch` resolves on an error status too, so without the
 * check on `ok` a refused change would go unnoticed and the test would run against the old reply.
 */
async function control(path: string, body: unknown): Promise<void> {
  const reply = await fetch(`${harness.origin}/__sim${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(reply.ok).toBe(true);
}

describe('the club content on the local platform', () => {
  it('reads the seeded diary and fails a reply that is not a list with both prefixes', async () => {
    const service = new ClubDiaryService(api);
    const events = await service.fetchDiaryEvents();
    expect(events.length).toBeGreaterThan(10);
    expect(new Set(events.map((e) => e.color))).toEqual(new Set(['#1B5E20', '#000000', '#ffffff', '#fff', '#FFC107']));
    expect(events.some((e) => e.allDay)).toBe(true);

    // Club 2 is the one selected above, so the changed reply reaches this member's diary.
    await control('/diary', { clubId: 2, reply: { events: [] } });
    // `catch(errorText)` turns the rejection into text; if the call succeeded, the list itself
    // would fail the comparison. A reply that is not a list gets an inner and an outer prefix, the
    // failures below just the outer one.
    expect(await service.fetchDiaryEvents().catch(errorText)).toBe('Exception: Error fetching diary: Exception: Failed to load diary');
    await control('/diary', { clubId: 2, reply: [{ title: 'No id', start: '2025-03-07T09:00:00', end: '2025-03-07T10:00:00', allDay: false }] });
    expect(await service.fetchDiaryEvents().catch(errorText)).toBe('Exception: Error fetching diary: "id" is required (a whole number)');
    // The fault is used up by one request.
    harness.platform.sim.faults.addFailure({ method: 'GET', path: '/api/app-support/diary', status: 500, remaining: 1 });
    expect(await service.fetchDiaryEvents().catch(errorText)).toBe('Exception: Error fetching diary: Request failed with status code 500');
  });

  it('reads club pages by type and number', async () => {
    const service = new ClubPageService(api);
    expect((await service.fetchPage(null, null)).markdown).toContain('[Our history](/club-pages/history)');
    expect((await service.fetchPage('history', null)).markdown).toContain('# Our history');
    expect((await service.fetchPage('news', 8)).markdown).toContain('# Course news');
    expect((await service.fetchPage(null, 7)).markdown).toContain('# Club news');
    await expect(service.fetchPage('news', 99)).rejects.toMatchObject({ response: { status: 404 } });
    const asked = harness.platform.sim.journal.find({ method: 'GET', path: '/api/app-support/club-page' }).map((e) => e.query);
    // The service was given the number 8, but a query string carries text, hence `'8'`. A null
    // type or number is left out, and the request answered with 404 is in the journal as well.
    expect(asked).toEqual([{ page_type: 'club-info' }, { page_type: 'history' }, { page_type: 'news', page_id: '8' }, { page_id: '7' }, { page_type: 'news', page_id: '99' }]);
  });

  it('serves the member, free tables by weekday and books a time once', async () => {
    const service = new RestaurantBookingService(api);
    const contact = await service.getMemberInfo();
    expect([contact.name, contact.phone, contact.email]).toEqual(['Ann Marie Smith', '07700 900123', 'ann@oakfield.example']);
    // Month 2 is March: the 10th of March 2025 is a Monday, which has no free tables, and the 7th
    // below is a Friday.
    expect(await service.fetchAvailableTimes(new Date(2025, 2, 10, 9), 2)).toEqual([]);
    // The date carries minutes, seconds and milliseconds, and 19:30 is still offered.
    const friday = await service.fetchAvailableTimes(new Date(2025, 2, 7, 14, 5, 9, 123), 2);
    expect(friday).toContainEqual({ hour: 19, minute: 30 });
    const booking = { contact, guests: 2, dateTime: new Date(2025, 2, 7, 19, 30), specialRequest: '' };
    await service.book(booking);
    // The identical booking is refused with 409, and the reply holds a message text.
    await expect(service.book(booking)).rejects.toMatchObject({ response: { status: 409, data: { message: expect.any(String) } } });
    // The time just booked is gone from the list, asked for here with midnight of the same day.
    expect(await service.fetchAvailableTimes(new Date(2025, 2, 7), 2)).not.toContainEqual({ hour: 19, minute: 30 });
  });
});
