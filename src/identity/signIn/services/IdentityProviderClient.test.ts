/*
 * Runs IdentityProviderClient against a recorded, fake transport, so no request leaves the test.
 * clientAnswering wires the client to a send function that logs what it is given and then resolves
 * or rejects with one prepared reply. Each test awaits a client call and checks the result it
 * gives, together with either the recorded request or the lines passed to report. Between them the
 * tables pin the exact headers and form body, and the rule that failures come back as null or
 * false instead of a rejection.
 */
import { describe, expect, it } from 'vitest';
import { fakeSettings } from '../../testing/FakeIdentityProvider';
import { IdentityProviderClient, type FetchLike } from './IdentityProviderClient';
import { IdentityProviderEndpoints } from './IdentityProviderEndpoints';

interface Sent {
  readonly url: string;
  readonly method: string | undefined;
  readonly headers: unknown;
  readonly body: unknown;
}

/** A client over a transport that answers `reply` (or fails with it) and records what was sent. */
function clientAnswering(reply: Response | Error, options: { acceptJson?: boolean; reporting?: boolean } = {}) {
  // Both arrays are returned while still empty and fill up as the client is used, so read them
  // after awaiting the call.
  const sent: Sent[] = [];
  const lines: string[] = [];
  const send: FetchLike = (url, init) => {
    // Recorded before the reply is chosen, so a request that ends in a transport error is logged
    // too.
    sent.push({ url, method: init?.method, headers: init?.headers, body: init?.body });
    return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
  };
  const client = new IdentityProviderClient(fakeSettings, new IdentityProviderEndpoints(fakeSettings), {
    send,
    acceptJson: options.acceptJson,
    report: options.reporting ? (line) => lines.push(line) : undefined,
  });
  return { client, sent, lines };
}

/**
 * A function, not a shared constant, because a Response body can be read once and both rows of the
 * table below parse it.
 */
const profileReply = () => new Response(JSON.stringify({ sub: 'u-1', email: 'ann@golfer.example' }), { status: 200 });

describe('IdentityProviderClient.getUserInfo', () => {
  it.each([
    ['without Accept', false, { Authorization: 'Bearer access-1' }],
    ['asking for JSON', true, { Authorization: 'Bearer access-1', Accept: 'application/json' }],
  ])('sends the bearer token %s and reads the profile of a 200 reply', async (_case, acceptJson, headers) => {
    const { client, sent } = clientAnswering(profileReply(), { acceptJson });
    const profile = await client.getUserInfo('access-1');
    expect(profile?.email).toBe('ann@golfer.example');
    // Comparing the whole array also proves that exactly one request went out.
    expect(sent).toEqual([{ url: 'https://id.example.test/oidc/v1/userinfo', method: 'GET', headers, body: undefined }]);
  });

  it.each<[string, Response | Error, string]>([
    ['another 2xx status', new Response('', { status: 202 }), 'Get user info failed: 202'],
    ['a transport error', new Error('offline'), 'Error getting user info: Error: offline'],
    ['a profile without "sub"', new Response('{"email":"a@b.example"}', { status: 200 }), 'Error getting user info: '],
  ])('gives null for %s, reported only when asked', async (_case, reply, line) => {
    // The row's Response is built once but serves two clients. In the row without "sub" the first
    // client reads the body, so it gets a clone and leaves the original unread for the silent
    // client.
    const reporting = clientAnswering(reply instanceof Response ? reply.clone() : reply, { reporting: true });
    expect(await reporting.client.getUserInfo('access-1')).toBeNull();
    expect(reporting.lines).toHaveLength(1);
    // A prefix check, because the last row's line ends in the text of an error raised while
    // reading the profile, which this test does not fix.
    expect(reporting.lines[0]!.startsWith(line)).toBe(true);
    const silent = clientAnswering(reply);
    expect(await silent.client.getUserInfo('access-1')).toBeNull();
    expect(silent.lines).toEqual([]);
  });
});

describe('IdentityProviderClient.revokeToken', () => {
  it.each([
    ['without a hint', undefined, 'client_id=corvantis-app&token=tok-1'],
    ['with a hint', 'refresh_token' as const, 'client_id=corvantis-app&token=tok-1&token_type_hint=refresh_token'],
  ])('posts the form %s', async (_case, hint, body) => {
    const { client, sent } = clientAnswering(new Response('', { status: 200 }));
    expect(await client.revokeToken('tok-1', hint)).toBe(true);
    // The body is compared as text, so field order counts: client_id, token, then the hint when
    // there is one.
    expect(sent).toEqual([
      {
        url: 'https://id.example.test/oauth/v2/revoke',
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body,
      },
    ]);
  });

  // A 400 is an ordinary answer to revokeToken: it gives false and reports nothing. A rejected
  // send is what produces a line, unlike getUserInfo, which reports an unexpected status as well.
  it.each<[string, Response | Error, string[]]>([
    ['another status', new Response('', { status: 400 }), []],
    ['a transport error', new Error('offline'), ['Error revoking token: Error: offline']],
  ])('gives false for %s', async (_case, reply, lines) => {
    const { client, lines: reported } = clientAnswering(reply, { reporting: true });
    expect(await client.revokeToken('tok-1', 'access_token')).toBe(false);
    expect(reported).toEqual(lines);
  });
});
