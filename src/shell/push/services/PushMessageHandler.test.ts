/*
 * Drives `PushMessageHandler` from an incoming push message to what the app does with it: toast
 * shown, path opened, chat message added, tracking started, work parked or token registered.
 * `harness` wires the handler to recording fakes, so a test feeds in a message and then reads the
 * arrays the fakes filled. The settings box comes from a real `BoxStore` and links the two halves:
 * `PushBackgroundHandler` parks work in it and the handler's pending checks take it out. `store`,
 * `settings` and `consoleLines` are rebuilt before each test, so `harness` must be called inside a
 * test. Delays run on fake timers, which a test has to switch on before it starts the work that
 * waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LogData, LogLevel } from '../../../identity/remoteLog/services/DebugLogger';
import { BoxStore } from '../../../lib/store/BoxStore';
import type { Box } from '../../../lib/store/Box';
import { FakePushMessaging } from '../../../platform/push/FakePushMessaging';
import { PushMessage } from '../../../platform/push/PushMessage';
import type { PushData, PushNotification } from '../../../platform/push/PushMessage';
import { PENDING_CHAT_MESSAGES, PENDING_PRE_ROUND_CONFIG } from './PendingPushWork';
import { PushBackgroundHandler } from './PushBackgroundHandler';
import type {
  IncomingChatMessage,
  LocationPollResponder,
  PreRoundConfigFields,
  PushChatDelivery,
  TopToastHost,
  TopToastRequest,
} from './PushDeliveryTargets';
import type { PushLogger } from './PushLogger';
import { PUSH_DIAGNOSTICS_ENABLED } from './PushActionDispatcher';
import { PushMessageHandler } from './PushMessageHandler';
import type { PushMessageHandlerOptions } from './PushMessageHandler';

interface LogEntry {
  level: LogLevel;
  message: string;
  data: LogData | null;
}

/**
 * The four level methods all go through `log`, which stores absent data as null. That is why whole
 * entries can be compared with `toEqual`.
 */
class RecordingLogger implements PushLogger {
  readonly entries: LogEntry[] = [];
  info(message: string, data?: LogData) {
    this.log(message, data ?? null, 'INFO');
  }
  debug(message: string, data?: LogData) {
    this.log(message, data ?? null, 'DEBUG');
  }
  warning(message: string, data?: LogData) {
    this.log(message, data ?? null, 'WARN');
  }
  error(message: string, data?: LogData) {
    this.log(message, data ?? null, 'ERROR');
  }
  log(message: string, data: LogData | null = null, level: LogLevel = 'INFO') {
    this.entries.push({ level, message, data });
  }
  /**
   * Matches the whole text and returns the first entry only. A test about a message logged more
   * than once, such as the token retries, has to filter `entries` instead.
   */
  find(message: string): LogEntry | undefined {
    return this.entries.find((e) => e.message === message);
  }
}

/**
 * Stands in for the main scaffold. With `scaffoldShown` set to false, `show` records nothing and
 * returns false, which the handler has to take as "not shown" and log.
 */
class RecordingToasts implements TopToastHost {
  readonly shown: TopToastRequest[] = [];
  scaffoldShown = true;
  show(toast: TopToastRequest): boolean {
    if (!this.scaffoldShown) return false;
    this.shown.push(toast);
    return true;
  }
  get texts(): [string, string][] {
    return this.shown.map((t) => [t.title, t.body]);
  }
  get last(): TopToastRequest {
    const last = this.shown.at(-1);
    // Throwing here makes a missing toast fail with its own message rather than as a property read
    // on undefined at `last.onTap()`.
    if (!last) throw new Error('no toast shown');
    return last;
  }
}

/** A chat whose thread `openThreadId` is on screen. */
class FakeChat implements PushChatDelivery {
  readonly added: [number, IncomingChatMessage][] = [];
  openThreadId: number | null = null;
  /**
   * Records the message first, then calls `onNotOpen` unless the thread is the open one. While
   * `openThreadId` is null every thread counts as not open, so each message also leads to a toast.
   */
  async addIncomingMessage(threadId: number, message: IncomingChatMessage, onNotOpen: (id: number, m: IncomingChatMessage) => void) {
    this.added.push([threadId, message]);
    if (threadId !== this.openThreadId) onNotOpen(threadId, message);
  }
}

function message(data: PushData, notification: PushNotification | null = null, messageId = 'm-1'): PushMessage {
  return new PushMessage(notification, data, messageId);
}

function preRoundMessage(data: PushData): PushMessage {
  // `data` is spread after `type`, so a `type` inside `data` would win; callers here pass only the
  // other fields.
  return message({ type: 'start_pre_round_tracking', ...data });
}

let store: BoxStore;
let settings: Box<unknown>;
let consoleLines: string[];

beforeEach(async () => {
  // A random prefix gives each test its own databases. Without it, chat messages or a pre-round
  // configuration parked by one test could be found by the pending checks of the next.
  store = new BoxStore({ databasePrefix: `push-${Math.random().toString(36).slice(2)}-` });
  settings = await store.openBox('app_settings');
  consoleLines = [];
  // Console output is captured as one line per call, its arguments joined by spaces. The callback
  // reads the outer `consoleLines` when it runs, so it writes to the array of the current test.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void consoleLines.push(args.map(String).join(' ')));
});

afterEach(() => {
  // Tests that use fake timers leave them on. The signed-out test waits on a real 10 ms
  // `setTimeout`, which would never fire if the fake clock were still in place.
  vi.useRealTimers();
});

/**
 * By default there is no chat, no pre-round tracking and no location poll handler, which is what
 * the fallback tests rely on. `options` is spread last and so replaces any default; a test that
 * passes its own `navigate` gets back a `navigated` array that stays empty.
 */
function harness(options: Partial<PushMessageHandlerOptions> = {}) {
  const messaging = new FakePushMessaging();
  const navigated: string[] = [];
  const registered: string[] = [];
  const logger = new RecordingLogger();
  const toasts = new RecordingToasts();
  const handler = new PushMessageHandler({
    settingsBox: settings,
    // The returned true means that the path was opened. False stands for a missing main scaffold,
    // and the handler then logs the tap as dropped.
    navigate: (path) => {
      navigated.push(path);
      return true;
    },
    toasts,
    messaging,
    registerToken: async (token) => {
      registered.push(token);
    },
    logger,
    // A fixed clock lets the chat test compare `createdAt` exactly.
    now: () => new Date('2024-05-01T10:00:00Z'),
    ...options,
  });
  return { handler, messaging, navigated, registered, logger, toasts };
}

describe('messages while the app is open', () => {
  it('shows a notification as the top toast, whose tap opens its target', () => {
    const { handler, toasts, navigated } = harness();
    // The promise is not awaited: the toast has to be up by the time `receive` returns, and the
    // expectations that follow depend on that.
    void handler.receive(message({ type: 'member', member_id: '7' }, { title: 'Hello', body: 'A new member' }), 'foreground');
    expect(toasts.texts).toEqual([['Hello', 'A new member']]);
    expect(navigated).toEqual([]);
    toasts.last.onTap();
    expect(navigated).toEqual(['/member/7']);
  });

  it.each([
    ['no title', { title: null, body: 'b' }, ['Notification', 'b']],
    ['no body', { title: 't', body: null }, ['t', '']],
  ])('a notification with %s shows the defaults', (_case, notification, expected) => {
    const { handler, toasts } = harness();
    void handler.receive(message({}, notification), 'foreground');
    expect(toasts.texts).toEqual([expected]);
    toasts.last.onTap(); // no data: the tap leads nowhere and logs nothing
  });

  it('shows nothing for a data-only message and logs it', () => {
    const { handler, toasts, logger } = harness();
    // With no notification the classifier still answers `showTopToast`, but with a null `toast`,
    // so the log entry is the only trace.
    void handler.receive(message({ type: 'news' }), 'foreground');
    expect(toasts.shown).toEqual([]);
    expect(logger.find('Foreground notification received')?.data).toMatchObject({ data: { type: 'news' }, messageId: 'm-1' });
  });

  it('with diagnostics on shows every message with its context and data', async () => {
    // The setting is read from the same box the handler gets, so it has to be stored before the
    // messages arrive. The two messages cover both title forms: one with a notification keeps its
    // own title and body, while a data-only one is titled "Data message" and its text starts with
    // the context. Empty data adds no "Data:" line, as the first expected toast shows.
    await settings.put(PUSH_DIAGNOSTICS_ENABLED, true);
    const { handler, toasts, navigated } = harness();
    void handler.receive(message({}, { title: 'Title', body: 'Body' }), 'foreground');
    void handler.receive(message({ type: 'news' }), 'foreground');
    expect(toasts.texts).toEqual([
      ['🔔 Title', 'Body\nReceived while app open'],
      ['📦 Data message', 'Received while app open\nData: {"type":"news"}'],
    ]);
    // The first message had empty data, so its toast carries null tap data and the tap is ignored
    // as having no target.
    toasts.shown[0]!.onTap();
    expect(navigated).toEqual([]);
  });

  it('logs a toast that cannot be shown without a main scaffold', () => {
    const { handler, toasts, logger } = harness();
    toasts.scaffoldShown = false;
    void handler.receive(message({}, { title: 't', body: 'b' }), 'foreground');
    expect(logger.find('Error showing notification toast')).toEqual({
      level: 'ERROR',
      message: 'Error showing notification toast',
      data: { error: 'mainScaffoldKey context is null' },
    });
  });

  it('hands a location poll to the poll handler without waiting', () => {
    const calls: string[] = [];
    const locationPolls: LocationPollResponder = {
      handle: (m, appState) => {
        calls.push(`${m.data.sessionId}:${appState}`);
        // A promise that never settles shows that nothing expected below depends on the poll
        // finishing. The message also has a title and body, yet no toast may appear, because the
        // type is decided before the notification is looked at.
        return new Promise(() => undefined); // never ends
      },
    };
    const { handler, toasts } = harness({ locationPolls });
    void handler.receive(message({ type: 'location_poll', sessionId: 's1', pollToken: 'p' }, { title: 't', body: 'b' }), 'foreground');
    expect(calls).toEqual(['s1:foreground']);
    expect(toasts.shown).toEqual([]);
  });
});

describe('taps', () => {
  it('a tap from the background is logged and routed', () => {
    const { handler, navigated, logger } = harness();
    // An `opened` message has a delay of 0 and the path is expected at once, without moving any
    // clock. A launching message waits 800 ms instead.
    void handler.receive(message({ type: 'competition', competition_id: '12' }, { title: 't', body: 'b' }), 'opened');
    expect(navigated).toEqual(['/competition/12']);
    expect(logger.find('Notification tapped from background')?.level).toBe('INFO');
    expect(logger.find('Notification tap action data')?.data).toEqual({ data: { type: 'competition', competition_id: '12' }, messageId: 'm-1' });
  });

  it('an unhandled type or missing id is logged and leads nowhere', () => {
    const { handler, navigated, logger } = harness();
    // The type is known but `member_id` is absent, so no path can be built. The classifier returns
    // `unhandled-tap` with the type, which ends up both in the warning and on the console.
    void handler.receive(message({ type: 'member' }), 'opened');
    expect(navigated).toEqual([]);
    expect(logger.find('Unhandled notification type or missing ID')).toMatchObject({ level: 'WARN', data: { type: 'member' } });
    expect(consoleLines).toContain('⚠️  Unhandled notification type or missing ID: member');
  });

  it('a deeplink that is not an app path is logged and not followed', () => {
    const { handler, navigated, logger } = harness();
    // An absolute address fails `isAppPath`, so the classifier keeps it as `ignoredDeeplink` for
    // the warning. The data names no other target, so nothing is opened.
    void handler.receive(message({ deeplink: 'https://evil.example/' }), 'opened');
    expect(navigated).toEqual([]);
    expect(logger.find('Notification deeplink is not a path of the app — ignored')?.level).toBe('WARN');
  });

  it('a tap without a main scaffold is logged and dropped', () => {
    const { handler, logger } = harness({ navigate: () => false });
    void handler.receive(message({ deeplink: '/wallet' }), 'opened');
    expect(logger.find('Notification tap dropped: no main scaffold')?.data).toEqual({ path: '/wallet' });
  });

  it('the launching message is routed 800 ms after start, while the app is still there', async () => {
    // Fake timers must be on before `checkInitialMessage` starts its wait. Stepping 799 ms and
    // then 1 ms pins the delay from both sides: a shorter one fails the first expectation, a
    // longer one leaves `done` pending.
    vi.useFakeTimers();
    const first = harness();
    first.messaging.initialMessage = message({ type: 'tee_time', tee_time_id: '5' }, { title: 't', body: 'b' });
    const done = first.handler.checkInitialMessage();
    await vi.advanceTimersByTimeAsync(799);
    expect(first.navigated).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(first.navigated).toEqual(['/tee-time/5']);
    expect(first.logger.find('App launched from terminated state via notification')?.data).toMatchObject({ appState: 'terminated' });

    const second = harness();
    second.messaging.initialMessage = message({ type: 'tee_time', tee_time_id: '5' });
    const gone = second.handler.checkInitialMessage();
    // Disposing during the wait has to cancel the routing, not the wait itself: the promise still
    // resolves after 800 ms, but no path is opened.
    second.handler.dispose();
    await vi.advanceTimersByTimeAsync(800);
    await gone;
    expect(second.navigated).toEqual([]);
  });

  it('a failing initial-message read is logged', async () => {
    const { handler, messaging, logger } = harness();
    // Giving the fake an error in place of a message makes the read fail. `checkInitialMessage`
    // must still resolve, with the error's text and its class name in the log.
    messaging.initialMessage = new TypeError('boom');
    await handler.checkInitialMessage();
    expect(logger.find('Error getting initial message')?.data).toEqual({ error: 'TypeError: boom', errorType: 'TypeError' });
  });
});

describe('set-up', () => {
  it('hands messages while open and taps from the background to their handling, until disposed', async () => {
    vi.useFakeTimers();
    const { handler, messaging, toasts, navigated } = harness();
    // Not awaited, because the listeners have to be in place as soon as `initialize` returns its
    // promise; the next two lines send messages straight away. The token part of the set-up is
    // still waiting at that point.
    const setUp = handler.initialize();
    messaging.sendForeground(message({ type: 'news' }, { title: 'Course update', body: 'Greens are being cut' }));
    messaging.tap(message({ type: 'member', member_id: '7' }));
    expect(toasts.texts).toEqual([['Course update', 'Greens are being cut']]);
    expect(navigated).toEqual(['/member/7']);
    handler.dispose();
    messaging.sendForeground(message({}, { title: 'Late', body: 'gone' }));
    messaging.tap(message({ deeplink: '/wallet' }));
    expect(toasts.shown).toHaveLength(1);
    expect(navigated).toEqual(['/member/7']);
    // Set-up holds a 500 ms wait on the fake clock, so awaiting `setUp` without this step would
    // hang the test.
    await vi.advanceTimersByTimeAsync(500);
    await setUp;
  });
});

describe('chat messages', () => {
  it('a message for a thread is added to it, with a toast unless that thread is open', async () => {
    const chat = new FakeChat();
    // Thread 3 is on screen, so its message is added without a toast. The message for thread 4
    // triggers `onNotOpen`, and the toast made from it carries the thread id, which is how its tap
    // leads to `/chat/4`.
    chat.openThreadId = 3;
    const { handler, toasts, navigated } = harness({ chat });
    await handler.receive(message({ type: 'member_messaging', chatThreadId: '3', senderName: 'Ann', messagePreview: 'On my way' }), 'foreground');
    expect(toasts.shown).toEqual([]);
    await handler.receive(message({ type: 'member_messaging', chatThreadId: '4', senderName: 'Bob', messagePreview: 'Tee at 9?' }), 'foreground');
    expect(toasts.texts).toEqual([['New message from Bob', 'Tee at 9?']]);
    expect(chat.added.map(([id, m]) => [id, m.sender, m.message, m.isMe, m.messageType])).toEqual([
      [3, 'Ann', 'On my way', false, 'text'],
      [4, 'Bob', 'Tee at 9?', false, 'text'],
    ]);
    expect(chat.added[0]![1].createdAt).toEqual(new Date('2024-05-01T10:00:00Z'));
    toasts.last.onTap();
    expect(navigated).toEqual(['/chat/4']);
  });

  // A message goes to the chat only with a whole-number thread id and a text; these rows each miss
  // one of them. "abc" does not parse, but the raw id is kept in the tap data, so the tap still
  // goes to `/chat/abc`. With id 5 and no text the default body is used, and the absent sender
  // leaves the title ending in a space. With no thread id the tap data holds only the type, so the
  // tap opens nothing.
  it.each([
    ['a thread id that is not a whole number', { chatThreadId: 'abc', senderName: 'Ann', messagePreview: 'Hi' }, ['New message from Ann', 'Hi'], '/chat/abc'],
    ['no sender and no text', { chatThreadId: '5' }, ['New message from ', 'You have a new message.'], '/chat/5'],
    ['no thread id', { senderName: 'Ann', messagePreview: 'Hi' }, ['New message from Ann', 'Hi'], null],
  ])('%s shows the fallback toast and adds nothing', async (_case, data, expected, tapPath) => {
    const chat = new FakeChat();
    const { handler, toasts, navigated } = harness({ chat });
    await handler.receive(message({ type: 'member_messaging', ...data }), 'foreground');
    expect(toasts.texts).toEqual([expected]);
    expect(chat.added).toEqual([]);
    toasts.last.onTap();
    expect(navigated).toEqual(tapPath ? [tapPath] : []);
  });

  it('without the chat service a message is shown as a toast', () => {
    const { handler, toasts } = harness();
    void handler.receive(message({ type: 'member_messaging', chatThreadId: '9', senderName: 'Ann', messagePreview: 'Hi' }), 'foreground');
    // This toast may appear only after an asynchronous step, so the expectation is retried until
    // it holds. Returning the promise makes the test wait for it.
    return vi.waitFor(() => expect(toasts.texts).toEqual([['New message from Ann', 'Hi']]));
  });
});

describe('pre-round messages', () => {
  // `answer` is what the start resolves to. False means that tracking did not begin without
  // anything being thrown, which is logged differently from success.
  function tracker(answer = true) {
    const started: [PreRoundConfigFields, string][] = [];
    return {
      started,
      startPreRoundTracking: async (config: PreRoundConfigFields, id: string) => {
        started.push([config, id]);
        return answer;
      },
    };
  }

  it('start pre-round tracking with the course position, the radius (250 by default) and the slot', async () => {
    const preRoundTracking = tracker();
    const { handler, logger } = harness({ preRoundTracking });
    await handler.receive(preRoundMessage({ sessionId: 's1', courseLat: '51.5', courseLng: '-0.12', slotId: 'slot-9' }), 'foreground');
    // "400.5" is read as a decimal and replaces the default of 250. The slot is optional: left
    // out, it becomes null and tracking still starts.
    await handler.receive(preRoundMessage({ sessionId: 's2', courseLat: '51.5', courseLng: '-0.12', checkInRadiusMetres: '400.5' }), 'foreground');
    expect(preRoundTracking.started).toEqual([
      [{ courseLatitude: 51.5, courseLongitude: -0.12, checkInRadiusMetres: 250, slotId: 'slot-9' }, 's1'],
      [{ courseLatitude: 51.5, courseLongitude: -0.12, checkInRadiusMetres: 400.5, slotId: null }, 's2'],
    ]);
    expect(logger.find('Pre-round tracking started via FCM trigger')?.data).toEqual({ sessionId: 's1', slotId: 'slot-9' });
  });

  // The rows lack the session, have an unreadable latitude, lack the longitude, and give a
  // latitude in hexadecimal. `Number('0x10')` would be 16, but `parseReal` accepts decimal
  // notation only and returns null, so the message is ignored rather than started at a wrong
  // position.
  it.each([
    [{ courseLat: '51.5', courseLng: '0' }],
    [{ sessionId: 's', courseLat: 'north', courseLng: '0' }],
    [{ sessionId: 's', courseLat: '51.5' }],
    [{ sessionId: 's', courseLat: '0x10', courseLng: '0' }],
  ])('%j is ignored with a warning', async (data) => {
    const preRoundTracking = tracker();
    const { handler, logger } = harness({ preRoundTracking });
    await handler.receive(preRoundMessage(data), 'foreground');
    expect(preRoundTracking.started).toEqual([]);
    expect(logger.find('start_pre_round_tracking: missing required fields — ignoring')?.level).toBe('WARN');
  });

  it('a tracking that does not start is logged as such', async () => {
    const { handler, logger } = harness({ preRoundTracking: tracker(false) });
    await handler.receive(preRoundMessage({ sessionId: 's1', courseLat: '1', courseLng: '2' }), 'foreground');
    expect(logger.find('Pre-round tracking failed to start via FCM trigger')).toBeDefined();
  });

  it('without pre-round tracking the configuration is parked and stays parked', async () => {
    const { handler } = harness();
    const data = { type: 'start_pre_round_tracking', sessionId: 's1', courseLat: '1', courseLng: '2' };
    void handler.receive(message(data), 'foreground');
    await vi.waitFor(() => expect(settings.get(PENDING_PRE_ROUND_CONFIG)).toEqual(data));
    // The check runs without a tracker, so it has nobody to give the configuration to and must
    // leave it in the box. Removing it first would lose it.
    await handler.checkPendingPreRoundConfig();
    expect(settings.get(PENDING_PRE_ROUND_CONFIG)).toEqual(data);
  });
});

describe('work parked by the background handler', () => {
  it('chat messages are delivered at the next check in the order received, once', async () => {
    // The background handler opens the same `settings` box that `harness` passes to the handler.
    // That shared box is the only link between the two.
    const background = new PushBackgroundHandler({ openSettings: async () => settings, logger: new RecordingLogger() });
    for (const [id, text] of [['1', 'first'], ['2', 'second'], ['3', 'third']] as const) {
      await background.handle(message({ type: 'member_messaging', chatThreadId: id, senderName: 'Ann', messagePreview: text }));
    }
    const chat = new FakeChat();
    chat.openThreadId = 2;
    const { handler, toasts } = harness({ chat });
    // The first frame and a return to the foreground may check at the same time.
    await Promise.all([handler.checkPendingChatMessages(), handler.checkPendingChatMessages()]);
    expect(chat.added.map(([id, m]) => [id, m.message])).toEqual([
      [1, 'first'],
      [2, 'second'],
      [3, 'third'],
    ]);
    // Thread 2 is open, so "second" is added without a toast while the other two get one each.
    expect(toasts.texts).toEqual([
      ['New message from Ann', 'first'],
      ['New message from Ann', 'third'],
    ]);
    // The key itself is removed; an empty list is not left behind.
    expect(settings.containsKey(PENDING_CHAT_MESSAGES)).toBe(false);
  });

  it('a message parked while the check delivers is kept for the next check', async () => {
    const background = new PushBackgroundHandler({ openSettings: async () => settings, logger: new RecordingLogger() });
    await background.handle(message({ type: 'member_messaging', chatThreadId: '1', senderName: 'Ann', messagePreview: 'one' }));
    let release!: () => void;
    const chat: PushChatDelivery = {
      // Delivery is held open until the test calls `release`, which leaves a gap in which another
      // message can be parked.
      addIncomingMessage: () => new Promise<void>((resolve) => (release = resolve)),
    };
    const { handler } = harness({ chat });
    const check = handler.checkPendingChatMessages();
    // `release` is assigned only when the chat is called, so waiting for it proves that the first
    // message has been taken and its delivery has begun. Parking the second one earlier could put
    // both into the same batch.
    await vi.waitFor(() => expect(release).toBeDefined());
    await background.handle(message({ type: 'member_messaging', chatThreadId: '2', senderName: 'Ann', messagePreview: 'two' }));
    release();
    await check;
    // Only "two" remains. A check that cleared the key after delivering, rather than when taking
    // the messages, would wipe it out here.
    expect(settings.get(PENDING_CHAT_MESSAGES)).toEqual([{ type: 'member_messaging', chatThreadId: '2', senderName: 'Ann', messagePreview: 'two' }]);
  });

  describe('are taken once a member is signed in with a membership ready', () => {
    async function park(...texts: string[]) {
      const background = new PushBackgroundHandler({ openSettings: async () => settings, logger: new RecordingLogger() });
      for (const [i, text] of texts.entries()) {
        // Thread ids count from 1 and message ids from 100, so the third text gets thread 3 and
        // message id 102. Messages are parked one after the other, which keeps their order
        // definite.
        await background.handle(message({ type: 'member_messaging', chatThreadId: String(i + 1), senderName: 'Ann', messagePreview: text, chatMessageId: String(100 + i) }));
      }
    }
    // `chatMemberReady` hands out one shared promise. Calls made before `open` wait on it, and
    // calls made afterwards pass straight through.
    function gate() {
      let open!: () => void;
      const ready = new Promise<void>((resolve) => (open = resolve));
      return { chatMemberReady: () => ready, open };
    }

    it('signed out: nothing is taken, however often it is checked', async () => {
      await park('first', 'second');
      const chat = new FakeChat();
      const { chatMemberReady } = gate();
      const { handler } = harness({ chat, chatMemberReady });
      // These checks are not awaited because the gate stays closed and they would not finish.
      void handler.checkPendingChatMessages();
      void handler.checkPendingChatMessages();
      // A short real wait gives a wrong delivery time to show up. Both messages must still be in
      // the box afterwards: a check may not take them out before the member is ready, or they
      // would be lost if the app closed in between.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(chat.added).toEqual([]);
      expect((settings.get(PENDING_CHAT_MESSAGES) as unknown[]).length).toBe(2);
    });

    it('ready: all of them, oldest first, with their message ids', async () => {
      await park('first', 'second', 'third');
      const chat = new FakeChat();
      const { chatMemberReady, open } = gate();
      const { handler } = harness({ chat, chatMemberReady });
      const check = handler.checkPendingChatMessages();
      // The check is already waiting when the gate opens, so it has to carry on by itself without
      // being called again.
      open();
      await check;
      expect(chat.added.map(([id, m]) => [id, m.message, m.chatMessageId])).toEqual([
        [1, 'first', 100],
        [2, 'second', 101],
        [3, 'third', 102],
      ]);
      expect(settings.containsKey(PENDING_CHAT_MESSAGES)).toBe(false);
    });

    it('checks at the same time (first frame, return to the foreground) deliver each message once', async () => {
      await park('first', 'second');
      const chat = new FakeChat();
      const { chatMemberReady, open } = gate();
      const { handler } = harness({ chat, chatMemberReady });
      const checks = [handler.checkPendingChatMessages(), handler.checkPendingChatMessages(), handler.checkPendingChatMessages()];
      open();
      await Promise.all(checks);
      // A second round shows that guarding against simultaneous checks does not block later ones.
      // `park` starts its numbering again, so "later" has the same thread 1 and message id 100 as
      // "first" and must still be delivered.
      await park('later');
      await Promise.all([handler.checkPendingChatMessages(), handler.checkPendingChatMessages()]);
      expect(chat.added.map(([, m]) => m.message)).toEqual(['first', 'second', 'later']);
    });
  });

  it('only the later of two pre-round messages is applied, and the key is gone before it runs', async () => {
    const background = new PushBackgroundHandler({ openSettings: async () => settings, logger: new RecordingLogger() });
    await background.handle(message({ type: 'start_pre_round_tracking', sessionId: 'early', courseLat: '1', courseLng: '2' }));
    // Pre-round work has a single slot, unlike the chat list, so "late" overwrites "early".
    await background.handle(message({ type: 'start_pre_round_tracking', sessionId: 'late', courseLat: '3', courseLng: '4' }));
    const ids: string[] = [];
    const { handler } = harness({
      preRoundTracking: {
        startPreRoundTracking: async (_config, id) => {
          ids.push(id);
          // The configuration has to be removed before tracking starts. The start then fails on
          // purpose, and the second check below finds nothing, so a failing configuration is tried
          // once and not again at every check.
          expect(settings.containsKey(PENDING_PRE_ROUND_CONFIG)).toBe(false);
          throw new Error('no location');
        },
      },
    });
    await handler.checkPendingPreRoundConfig();
    await handler.checkPendingPreRoundConfig();
    expect(ids).toEqual(['late']);
  });

  it('the background handler answers location polls and logs other messages', async () => {
    const logger = new RecordingLogger();
    const polls: string[] = [];
    const background = new PushBackgroundHandler({
      // `void` drops the number that `push` returns, so the function fits the promise without a
      // value that the poll handler type asks for.
      openSettings: async () => settings,
      logger,
      locationPolls: { handle: async (_m, appState) => void polls.push(appState) },
    });
    await background.handle(message({ type: 'location_poll', pollToken: 'secret', responseUrl: 'https://x' }));
    await background.handle(message({ type: 'news' }, { title: 'T', body: 'B' }, 'm-9'));
    expect(polls).toEqual(['background']);
    expect(logger.find('Background notification received')?.data).toMatchObject({ messageId: 'm-9', title: 'T', appState: 'background' });
    expect(consoleLines).toContain('🔔 Background message: m-9 - T');
  });
});

describe('the device token', () => {
  it('is retried after 500 ms and 1000 ms and registered when it comes', async () => {
    vi.useFakeTimers();
    const { handler, messaging, registered, logger } = harness();
    messaging.tokenAnswers = [null, null, 'tok-3'];
    const done = handler.getAndLogToken();
    // The waits add up to 500 + 1000 = 1500 ms, so at 1499 ms the third attempt has not been made
    // and nothing is registered. One more millisecond brings "tok-3".
    await vi.advanceTimersByTimeAsync(1499);
    expect(registered).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(registered).toEqual(['tok-3']);
    expect(logger.entries.filter((e) => e.message === 'Token not ready, retrying...').map((e) => e.data)).toEqual([
      { attempt: 1, delayMs: 500 },
      { attempt: 2, delayMs: 1000 },
    ]);
    expect(logger.find('FCM Token obtained successfully')?.data).toEqual({ token: 'tok-3', attempt: 3 });
    // The console says that the token came, never what it is.
    expect(consoleLines).toContain('🎯 FCM Token obtained (attempt 3)');
    // The log entry above does hold the token; this expectation concerns the console lines alone.
    expect(consoleLines.filter((line) => line.includes('tok-3'))).toEqual([]);
  });

  // The last column is the number of `getToken` calls. A missing token and the APNs error are both
  // retried, up to three calls, with the single listed error serving all of them. Any other error
  // ends the attempts after the first call.
  it.each([
    ['no token three times', [null, null, null], ['Unable to obtain FCM token after all retries'], 3],
    ['the APNs token missing three times', [new Error('[messaging/apns-token-not-set]')], ['APNS token unavailable after retries', 'Unable to obtain FCM token after all retries'], 3],
    ['another failure', [new Error('network down')], ['Error getting FCM token'], 1],
  ])('%s leaves the device unregistered', async (_case, answers, warnings, attempts) => {
    vi.useFakeTimers();
    const { handler, messaging, registered, logger } = harness();
    messaging.tokenAnswers = answers;
    const done = handler.getAndLogToken();
    // 2000 ms covers both retry waits, 1500 ms in total, so `done` can settle in every row.
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(registered).toEqual([]);
    expect(messaging.calls.filter((c) => c === 'getToken')).toHaveLength(attempts);
    for (const warning of warnings) expect(logger.find(warning)).toBeDefined();
  });

  it('set-up asks for the permission, then registers the token, and registers every refreshed token again', async () => {
    vi.useFakeTimers();
    const { handler, messaging, registered, logger } = harness();
    messaging.tokenAnswers = ['first'];
    const setUp = handler.initialize();
    await vi.advanceTimersByTimeAsync(500);
    await setUp;
    expect(messaging.permissionRequests).toEqual([{ alert: true, badge: true, sound: true, provisional: true }]);
    expect(logger.find('User granted notification permission')).toBeDefined();
    expect(registered).toEqual(['first']);
    messaging.refreshToken('second');
    // Advancing by 0 ms moves no clock but lets pending promise work run, so the refreshed token
    // gets through to `registerToken`.
    await vi.advanceTimersByTimeAsync(0);
    expect(registered).toEqual(['first', 'second']);
    expect(consoleLines).toContain('🔄 FCM Token refreshed');
    expect(consoleLines.filter((line) => line.includes('first') || line.includes('second'))).toEqual([]);
    handler.dispose();
    messaging.refreshToken('third');
    expect(registered).toEqual(['first', 'second']);
  });

  it('a failing permission request still gets the token', async () => {
    vi.useFakeTimers();
    const { handler, messaging, registered, logger } = harness();
    messaging.permissionFailure = new Error('denied by policy');
    const done = handler.requestNotificationPermissions();
    // The token step still has its 500 ms wait after the failed request, so the clock must move
    // before `done` can settle.
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(logger.find('Error requesting permissions')?.data).toEqual({ error: 'Error: denied by policy' });
    // "fake-token" is what `FakePushMessaging` answers when a test sets no `tokenAnswers`.
    expect(registered).toEqual(['fake-token']);
  });
});

describe('secrets in push data', () => {
  it('token-carrying values never reach the console, the log or the diagnostic toast', async () => {
    await settings.put(PUSH_DIAGNOSTICS_ENABLED, true);
    const { handler, logger, toasts } = harness();
    // Three keys with different spellings carry values to be hidden, and `member_id` is an
    // ordinary value that must survive, so redacting the whole data would fail as well.
    const data = { type: 'alert', pollToken: 'poll-secret', access_token: 'acc-secret', apiSecret: 'api-secret', member_id: '7' };
    void handler.receive(message(data, { title: 't', body: 'b' }), 'foreground');
    void handler.receive(message(data), 'opened');
    // The same logger is passed on, so the background handler's entries are searched together with
    // those from the foreground message and the tap.
    await new PushBackgroundHandler({ openSettings: async () => settings, logger }).handle(message(data));
    const everything = JSON.stringify([consoleLines, logger.entries, toasts.texts]);
    expect(everything).not.toMatch(/poll-secret|acc-secret|api-secret/);
    expect(everything).toContain('[REDACTED]');
    // Quotes inside the console and toast strings are escaped by `JSON.stringify`, so this
    // unescaped form can match only data held as an object in a log entry.
    expect(everything).toContain('"member_id":"7"');
  });
});
