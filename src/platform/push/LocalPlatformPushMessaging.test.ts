/*
 * Runs the push client against a real local platform server, started once for the whole run and
 * reset before each test. Tests make clients with `device`, trigger deliveries through the
 * platform's control paths with `control`, and await what the listeners receive. Listeners are
 * attached before the message is sent, because a message that arrives earlier would be missed. The
 * last group swaps in a fake socket to check what happens while the socket is still loading.
 */
import type { Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createPlatform } from '../../../platform-sim/server';
import type { Platform } from '../../../platform-sim/server';
import * as push from '../../../platform-sim/api/push';
import { LocalPlatformPushMessaging } from './LocalPlatformPushMessaging';
import { localPushEndpoint } from './createPushMessaging';
import type { PushMessage } from './PushMessage';

let platform: Platform;
let origin: string;
/**
 * The clients made by the current test; `afterEach` empties the list and closes them, so no socket
 * stays connected into the next test.
 */
const devices: LocalPlatformPushMessaging[] = [];

beforeAll(async () => {
  platform = createPlatform({ mode: 'test', port: 0, modules: [push] });
  // The origin is known only once the server has started, so clients must not be made before this.
  ({ origin } = await platform.start());
});

afterAll(async () => {
  await platform.stop();
});

beforeEach(async () => {
  await fetch(`${origin}/__sim/reset`, { method: 'POST' });
});

afterEach(() => {
  for (const device of devices.splice(0)) device.close();
});

/**
 * Makes a client that is closed after the test. Passing false makes it behave like a hidden page,
 * so messages without a requested delivery go to its background handler.
 */
function device(foreground = true): LocalPlatformPushMessaging {
  const messaging = new LocalPlatformPushMessaging(() => localPushEndpoint(`${origin}/api`), {
    isForeground: () => foreground,
    tokenWaitMs: 3000,
  });
  devices.push(messaging);
  return messaging;
}

async function control(path: string, body: unknown): Promise<{ status: number; json: unknown }> {
  const response = await fetch(`${origin}/__sim${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: await response.json() };
}

/**
 * Resolves with the first message only; later ones are ignored. Call it before sending.
 */
function next(subscribe: (listener: (m: PushMessage) => void) => void): Promise<PushMessage> {
  return new Promise((resolve) => subscribe(resolve));
}

describe('push messaging through the local platform', () => {
  it('gets a token and receives a message sent to it, with its notification and data as texts', async () => {
    const messaging = device();
    const token = await messaging.getToken();
    expect(token).toMatch(/^local-push-\d+$/);
    // The second call returns the kept token at once, without waiting for the platform.
    expect(await messaging.getToken()).toBe(token);
    expect((await messaging.requestPermission({ alert: true, badge: true, sound: true, provisional: true })).authorizationStatus).toBe(
      'authorized',
    );

    const received = next((l) => messaging.onMessage(l));
    const sent = await control('/push', { token, notification: { title: 'Hi', body: 'There' }, data: { type: 'member', member_id: 7 } });
    expect(sent.status).toBe(200);
    const message = await received;
    expect(message.notification).toEqual({ title: 'Hi', body: 'There' });
    // The number 7 was sent, but data values reach the app as texts.
    expect(message.data).toEqual({ type: 'member', member_id: '7' });
    expect(message.messageId).toMatch(/^local-message-/);
    expect(message.sentTime).toBeInstanceOf(Date);
  });

  it('sends to every connected app, as a tap or to the background handler when asked', async () => {
    const a = device();
    const b = device(false);
    // A token proves that the socket is connected, so both clients can be reached before anything
    // is sent.
    await Promise.all([a.getToken(), b.getToken()]);

    const tapped = next((l) => a.onMessageOpenedApp(l));
    const backgroundA: PushMessage[] = [];
    a.setBackgroundMessageHandler(async (m) => void backgroundA.push(m));
    await control('/push', { data: { deeplink: '/wallet' }, delivery: 'opened' });
    expect((await tapped).data).toEqual({ deeplink: '/wallet' });

    // A hidden page takes the message in its background handler.
    const inBackground = new Promise<PushMessage>((resolve) => b.setBackgroundMessageHandler(async (m) => resolve(m)));
    const foregroundB: PushMessage[] = [];
    b.onMessage((m) => foregroundB.push(m));
    await control('/push', { token: await b.getToken(), data: { type: 'member_messaging' } });
    expect((await inBackground).data).toEqual({ type: 'member_messaging' });
    expect(foregroundB).toEqual([]);
    // Still empty for two reasons: the first message was delivered as a tap, and the second was
    // addressed to the token of `b`.
    expect(backgroundA).toEqual([]);
  });

  it('a rotated token reaches the app as a token refresh', async () => {
    const messaging = device();
    const first = await messaging.getToken();
    // A refresh is reported only when a token was held before, which is why the first `getToken`
    // is awaited above.
    const refreshed = new Promise<string>((resolve) => messaging.onTokenRefresh(resolve));
    const rotation = await control('/push/refresh-token', {});
    const token = await refreshed;
    expect(rotation.json).toEqual([{ previous: first, token }]);
    expect(token).not.toBe(first);
    expect(await messaging.getToken()).toBe(token);
  });

  it.each([
    [{ token: 'local-push-999', data: {} }, 404],
    [{ data: { nested: { a: 1 } } }, 400],
    [{ data: {}, delivery: 'sideways' }, 400],
  ])('%j is refused with %i', async (body, status) => {
    // Connects an app first, so the refusal comes from the request itself and not from the 409
    // given when no app is connected.
    await device().getToken();
    expect((await control('/push', body)).status).toBe(status);
  });

  it('answers 409 while no app is connected, and getToken gives null when the platform cannot be reached', async () => {
    // This test has made no client yet and earlier ones were closed, so nobody is connected.
    expect((await control('/push', { data: {} })).status).toBe(409);
    const unreachable = new LocalPlatformPushMessaging(() => ({ origin: 'http://localhost:1', path: '/socket.io' }), { tokenWaitMs: 50 });
    devices.push(unreachable);
    expect(await unreachable.getToken()).toBeNull();
  });
});

describe('opening the socket', () => {
  // Records the calls made on the socket; an "on …" entry would show that the client had attached
  // its handlers.
  function fakeSocket() {
    const events: string[] = [];
    const socket = { on: (event: string) => events.push(`on ${event}`), disconnect: () => events.push('disconnect') };
    return { socket: socket as unknown as Socket, events };
  }

  it('asks for one socket however often it is needed while it loads, and drops one that arrives after close', async () => {
    const { socket, events } = fakeSocket();
    // Replaced when `connect` is called, which lets the test decide when the socket finishes
    // loading.
    let deliver: (s: typeof socket) => void = () => undefined;
    let asked = 0;
    const messaging = new LocalPlatformPushMessaging(() => localPushEndpoint(`${origin}/api`), {
      connect: () => {
        asked++;
        return new Promise((resolve) => (deliver = resolve));
      },
    });
    void messaging.getInitialMessage();
    void messaging.getInitialMessage();
    // Can be checked without awaiting, because `getInitialMessage` asks for the socket before it
    // first yields. The second call finds one already loading.
    expect(asked).toBe(1);
    messaging.close();
    deliver(socket);
    // The client handles the delivered socket in a promise callback, so the test yields before
    // looking.
    await Promise.resolve();
    await Promise.resolve();
    // A lone disconnect shows that the late socket was dropped without handlers being attached.
    expect(events).toEqual(['disconnect']);
  });
});
