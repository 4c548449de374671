/*
 * Runs the directory visibility service against an in-process platform, so each read and update
 * travels through a real client. One harness serves the whole file, while each test gets a newly
 * connected client and service. A test first picks a membership with actAs, then calls the
 * service, and checks the flags, the recorded requests or the rejection. Failures and odd replies
 * are armed on the platform just before the call that should meet them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ApiClient } from '../../../identity/serverAccess/services/ApiClient';
import { InProcessPlatform } from '../../../identity/testing/InProcessPlatform';
import { DirectoryVisibilityService } from './DirectoryVisibilityService';

const ann = { email: 'ann@oakfield.example', password: 'fairway-ann' };
const PATH = '/api/app-support/directory-visibility';

const harness = InProcessPlatform.start();
let api: ApiClient;
let service: DirectoryVisibilityService;

beforeEach(async () => {
  api = await harness.connect(ann);
  // The arrow function reads api when the service asks for a client, so the service follows
  // whatever token actAs has set by then.
  service = new DirectoryVisibilityService(() => api.getDio());
});

async function actAs(memberId: string, clubId: string): Promise<void> {
  await harness.settings.put('selected_member', memberId);
  await harness.settings.put('selected_club', clubId);
  // Expecting true here stops a test whose token switch failed, before it could read another
  // membership's flags.
  expect(await api.brokerAndSetToken(memberId, clubId)).toBe(true);
}

describe('directory visibility', () => {
  it('starts with both flags off, and each POST sets its own flag for the membership', async () => {
    await actAs('2101', '2');
    expect(await service.fetch()).toEqual({ email: false, phone: false });
    await service.update('email', true);
    expect(await service.fetch()).toEqual({ email: true, phone: false });
    const posts = harness.platform.sim.journal.find({ method: 'POST', path: PATH });
    expect(posts.map((p) => p.body)).toEqual([{ type: 'email', visible: true }]);

    // The first membership has its email flag on by now, so two false flags here show that the
    // flags are kept per membership.
    await actAs('5101', '5');
    expect(await service.fetch()).toEqual({ email: false, phone: false });
  });

  it.each([
    { what: 'a refused POST', status: 500 },
    { what: 'an expired session', status: 401 },
  ])('$what fails the update', async ({ status }) => {
    await actAs('2101', '2');
    // The 401 is armed for two answers, so a client that tries once more after the first 401 is
    // refused again; one 500 is enough.
    harness.platform.sim.faults.addFailure({ method: 'POST', path: PATH, status, remaining: status === 401 ? 2 : 1 });
    await expect(service.update('phone', true)).rejects.toThrow();
  });

  it('the platform refuses a body of the wrong shape', async () => {
    await actAs('2101', '2');
    const client = await api.getDio();
    // These posts go to the client directly, because the parameter types of update allow neither
    // another type nor a visible value that is not a boolean.
    await expect(client.post('/directory-visibility', { type: 'address', visible: true })).rejects.toMatchObject({ response: { status: 400 } });
    await expect(client.post('/directory-visibility', { type: 'email', visible: 'yes' })).rejects.toMatchObject({ response: { status: 400 } });
  });

  it.each([
    { body: { email: true, phone: 'no' }, partial: { email: true } },
    { body: { email: 1, phone: true }, partial: {} },
    { body: [true, false], partial: null },
  ])('a reply $body fails the read, keeping the flags read before the bad one ($partial)', async ({ body, partial }) => {
    await actAs('2101', '2');
    // Status 200 gets the reply past the status check, so the failure comes from reading the body.
    harness.platform.sim.faults.addFailure({ method: 'GET', path: PATH, status: 200, body, remaining: 1 });
    const seen: unknown[] = [];
    await expect(service.fetch((p) => seen.push(p))).rejects.toThrow();
    // Email is read before phone: a bad phone leaves { email: true }, a bad email leaves {}. An
    // array is rejected before any flag is read, so the callback is not called and seen stays
    // empty.
    expect(seen).toEqual(partial === null ? [] : [partial]);
  });
});
