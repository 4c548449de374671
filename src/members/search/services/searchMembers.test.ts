/*
 * Exercises `searchMembers` directly against the local platform, without the service that turns a
 * refused status into null, so failures show up here as rejections. Forced replies set through
 * `fail` cover the statuses and bodies that the platform's normal answer does not give.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AxiosInstance } from 'axios';
import { localPlatformForTests } from '../../../../platform-sim/testing/localPlatformForTests';
import { MemberSearchStatusError, searchMembers } from './searchMembers';

const local = localPlatformForTests();
let client: AxiosInstance;
/**
 * Reads `client` when called, not when built, so this one object serves every test although
 * `beforeEach` assigns a new client.
 */
const http = { getDio: () => Promise.resolve(client) };

beforeEach(async () => {
  client = await local.clientFor();
});

const fail = (body: unknown) => local.control('/fail', body);

describe('searchMembers', () => {
  it('posts the body and gives the raw list, with the booking keys beside the member keys', async () => {
    const list = await searchMembers(http, { query: 'Claire' }, [201]);
    expect(list).toEqual([
      {
        name: 'Claire Adams',
        membershipNumber: 'OAK-2107',
        avatarUrl: null,
        membershipType: 'Junior Member',
        email: 'claire.adams@mail.example',
        telephone: null,
        handicap: 27,
        id: 2107,
        photo: null,
        member_id: '2107',
        bill_member_id: '2107',
        phone: '',
      },
    ]);
  });

  // Each row gives the accepted statuses, the reply's status and the expected error text, null
  // meaning success. For 204 with 200 and 201 accepted, the text is "Server returned 204" behind
  // the prefix of the exception's string form.
  it.each<[number[], number, string | null]>([
    [[201], 201, null],
    [[200, 201], 200, null],
    [[201], 200, 'Exception: Server returned 200'],
    [[200, 201], 204, 'Exception: Server returned 204'],
  ])('accepting %j, a reply of %i fails with %s', async (accepted, status, failure) => {
    if (status !== 201) await fail({ method: 'POST', path: '/auto-complete', status, body: [] });
    const search = searchMembers(http, { query: 'smi' }, accepted);
    if (failure === null) await expect(search).resolves.toBeInstanceOf(Array);
    else await expect(search).rejects.toSatisfy((e) => e instanceof MemberSearchStatusError && String(e) === failure && e.status === status);
  });

  it('fails on an error status and on a body that is not a list', async () => {
    await fail({ method: 'POST', path: '/auto-complete', status: 500 });
    await expect(searchMembers(http, { query: 'smi' }, [201])).rejects.toThrow('500');
    // The status is accepted here, so the call gets past the status check and fails on the body's
    // shape.
    await fail({ method: 'POST', path: '/auto-complete', status: 201, body: { name: 'Jane Smith' } });
    await expect(searchMembers(http, { query: 'smi' }, [201])).rejects.toThrow(TypeError);
  });
});
