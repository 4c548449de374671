/*
 * Pins down how push data becomes an action, using tables of input and expected result. The first
 * suite builds a `PushMessage` for each row, classifies it for one kind of arrival and compares
 * the whole action, so a row fixes the kind, the parsed values and the toast texts together. The
 * second suite calls `chatMessage` directly and looks only at how the server id is parsed. Nothing
 * is dispatched here: the actions are plain values, and no toast, router, chat or settings box is
 * needed. The rows share a few constants, and changing one of them changes the expectations of the
 * rows that use it.
 */
import { describe, expect, it } from 'vitest';
import { PushMessage } from '../../../platform/push/PushMessage';
import type { PushData, PushNotification } from '../../../platform/push/PushMessage';
import type { PushArrival } from './PushAction';
import { PushMessageClassifier } from './PushMessageClassifier';

/** Stands for the classified message itself. */
const MESSAGE = expect.any(PushMessage);
/** A diagnostic toast the row is not about. */
const ANY_TOAST = expect.any(Object);
/**
 * Its title and body reappear in the expected toast texts, as in "🔔 Hello". Rows with null in this
 * place stand for data-only messages, whose diagnostic title starts with 📦 and which get no
 * ordinary toast in the foreground.
 */
const NOTE: PushNotification = { title: 'Hello', body: 'A new member' };

/**
 * The smallest set of fields that lets a foreground pre-round message start tracking. The
 * coordinates are strings, as they come in push data, and the rows expect them as the numbers 51.5
 * and -0.12. Rows spread this first and then override a field, so `courseLat: 'north'` has to come
 * after the spread to take effect.
 */
const course = { sessionId: 's1', courseLat: '51.5', courseLng: '-0.12' };

// The same data gives different actions depending on the arrival. A location poll is answered in
// the foreground and background, but a tapped one is only a tap with no destination. A pre-round
// message without its fields is ignored in the foreground, yet parked in the background with a
// null session id. A chat message with thread id "abc" becomes a toast in the foreground and is
// parked as it stands in the background. A rule changed for one arrival therefore needs its rows
// for the others checked too.
describe('PushMessageClassifier.classify', () => {
  // Each tuple holds the case name, arrival, data, notification and expected action. Fallbacks
  // show in the values: a radius of "400.5" gives 400.5, while "wide" gives 250, and an empty slot
  // becomes null. The deeplink "/wallet" wins over member 7, but one that is not an app path
  // yields "/member/7" and is kept in `ignoredDeeplink`. Expected diagnostic bodies contain the
  // data as JSON text, so the order of keys in a row's data matters there. Redaction touches that
  // text alone; `tapData` keeps the original values.
  it.each<[string, PushArrival, PushData, PushNotification | null, unknown]>([
    // ---- While the app is open: by "type" ----
    ['a location poll', 'foreground', { type: 'location_poll', sessionId: 's1' }, NOTE, { kind: 'locationPoll', message: MESSAGE, appState: 'foreground' }],
    [
      'a pre-round message with slot and radius',
      'foreground',
      { type: 'start_pre_round_tracking', ...course, slotId: 'slot-9', checkInRadiusMetres: '400.5' },
      null,
      {
        kind: 'startPreRound',
        data: { type: 'start_pre_round_tracking', ...course, slotId: 'slot-9', checkInRadiusMetres: '400.5' },
        sessionId: 's1',
        slotId: 'slot-9',
        config: { courseLatitude: 51.5, courseLongitude: -0.12, checkInRadiusMetres: 400.5, slotId: 'slot-9' },
      },
    ],
    [
      'a pre-round message without radius and with an empty slot',
      'foreground',
      { type: 'start_pre_round_tracking', ...course, slotId: '', checkInRadiusMetres: 'wide' },
      null,
      {
        kind: 'startPreRound',
        data: { type: 'start_pre_round_tracking', ...course, slotId: '', checkInRadiusMetres: 'wide' },
        sessionId: 's1',
        slotId: null,
        config: { courseLatitude: 51.5, courseLongitude: -0.12, checkInRadiusMetres: 250, slotId: null },
      },
    ],
    [
      'a pre-round message without a session',
      'foreground',
      { type: 'start_pre_round_tracking', courseLat: '1', courseLng: '2' },
      null,
      { kind: 'ignore', reason: 'pre-round-fields-missing', data: { type: 'start_pre_round_tracking', courseLat: '1', courseLng: '2' } },
    ],
    [
      'a pre-round message with an unreadable latitude',
      'foreground',
      { type: 'start_pre_round_tracking', ...course, courseLat: 'north' },
      null,
      { kind: 'ignore', reason: 'pre-round-fields-missing', data: { type: 'start_pre_round_tracking', ...course, courseLat: 'north' } },
    ],
    [
      'a chat message for a thread',
      'foreground',
      { type: 'member_messaging', chatThreadId: ' 12 ', senderName: 'Bob', messagePreview: 'Tee at 9?' },
      null,
      {
        kind: 'handToChat',
        data: { type: 'member_messaging', chatThreadId: ' 12 ', senderName: 'Bob', messagePreview: 'Tee at 9?' },
        threadId: 12,
        sender: 'Bob',
        text: 'Tee at 9?',
        chatMessageId: null,
      },
    ],
    [
      'a chat message whose thread id is not a whole number',
      'foreground',
      { type: 'member_messaging', chatThreadId: 'abc', senderName: 'Ann', messagePreview: 'Hi' },
      null,
      {
        kind: 'showChatToast',
        data: { type: 'member_messaging', chatThreadId: 'abc', senderName: 'Ann', messagePreview: 'Hi' },
        toast: { title: 'New message from Ann', body: 'Hi', tapData: { type: 'member_messaging', chatThreadId: 'abc' } },
      },
    ],
    [
      'a chat message without sender and text',
      'foreground',
      { type: 'member_messaging', chatThreadId: '5' },
      null,
      {
        kind: 'showChatToast',
        data: { type: 'member_messaging', chatThreadId: '5' },
        toast: { title: 'New message from ', body: 'You have a new message.', tapData: { type: 'member_messaging', chatThreadId: '5' } },
      },
    ],
    [
      'a chat message without a thread',
      'foreground',
      { type: 'member_messaging', senderName: 'Ann', messagePreview: 'Hi' },
      null,
      {
        kind: 'showChatToast',
        data: { type: 'member_messaging', senderName: 'Ann', messagePreview: 'Hi' },
        toast: { title: 'New message from Ann', body: 'Hi', tapData: { type: 'member_messaging' } },
      },
    ],
    [
      'a notification with a typed target',
      'foreground',
      { type: 'member', member_id: '7' },
      NOTE,
      {
        kind: 'showTopToast',
        message: MESSAGE,
        toast: { title: 'Hello', body: 'A new member', tapData: { type: 'member', member_id: '7' } },
        diagnosticToast: {
          title: '🔔 Hello',
          body: 'A new member\nReceived while app open\nData: {"type":"member","member_id":"7"}',
          tapData: { type: 'member', member_id: '7' },
        },
      },
    ],
    [
      'a notification without title, body or data',
      'foreground',
      {},
      { title: null, body: null },
      {
        kind: 'showTopToast',
        message: MESSAGE,
        toast: { title: 'Notification', body: '', tapData: null },
        diagnosticToast: { title: '🔔 Data message', body: 'Received while app open', tapData: null },
      },
    ],
    [
      'a data-only message (secrets redacted in the diagnostic toast only)',
      'foreground',
      { type: 'news', pollToken: 'p-secret' },
      null,
      {
        kind: 'showTopToast',
        message: MESSAGE,
        toast: null,
        diagnosticToast: {
          title: '📦 Data message',
          body: 'Received while app open\nData: {"type":"news","pollToken":"[REDACTED]"}',
          tapData: { type: 'news', pollToken: 'p-secret' },
        },
      },
    ],
    ['a "type" in the wrong case', 'foreground', { type: 'LOCATION_POLL' }, null, { kind: 'showTopToast', message: MESSAGE, toast: null, diagnosticToast: ANY_TOAST }],

    // ---- Tapped from the background: by "deeplink", else "type" and its id ----
    ...(
      [
        ['member', { type: 'member', member_id: '7' }, '/member/7'],
        ['competition', { type: 'competition', competition_id: '12' }, '/competition/12'],
        ['tee time', { type: 'tee_time', tee_time_id: '99' }, '/tee-time/99'],
        ['chat thread', { type: 'member_messaging', chatThreadId: '42' }, '/chat/42'],
        ['deeplink over type', { type: 'member', member_id: '7', deeplink: '/wallet' }, '/wallet'],
      ] as const
    ).map(([name, data, path]): [string, PushArrival, PushData, PushNotification | null, unknown] => [
      `a tapped ${name} notification`,
      'opened',
      data,
      NOTE,
      {
        kind: 'openFromNotification',
        arrival: 'opened',
        message: MESSAGE,
        diagnosticToast: ANY_TOAST,
        delayMs: 0,
        tap: { kind: 'navigate', path, data, ignoredDeeplink: null },
      },
    ]),
    [
      'a tapped notification with a deeplink off the app',
      'opened',
      { type: 'member', member_id: '7', deeplink: 'https://evil.example/' },
      null,
      {
        kind: 'openFromNotification',
        arrival: 'opened',
        message: MESSAGE,
        diagnosticToast: {
          title: '📦 Data message',
          body: 'Opened from background tap\nData: {"type":"member","member_id":"7","deeplink":"https://evil.example/"}',
          tapData: { type: 'member', member_id: '7', deeplink: 'https://evil.example/' },
        },
        delayMs: 0,
        tap: {
          kind: 'navigate',
          path: '/member/7',
          data: { type: 'member', member_id: '7', deeplink: 'https://evil.example/' },
          ignoredDeeplink: 'https://evil.example/',
        },
      },
    ],
    [
      'a tapped member notification without its id',
      'opened',
      { type: 'member' },
      null,
      {
        kind: 'openFromNotification',
        arrival: 'opened',
        message: MESSAGE,
        diagnosticToast: ANY_TOAST,
        delayMs: 0,
        tap: { kind: 'ignore', reason: 'unhandled-tap', type: 'member', data: { type: 'member' }, ignoredDeeplink: null },
      },
    ],
    [
      'a tapped location poll (taps are routed, never polled)',
      'opened',
      { type: 'location_poll' },
      null,
      {
        kind: 'openFromNotification',
        arrival: 'opened',
        message: MESSAGE,
        diagnosticToast: ANY_TOAST,
        delayMs: 0,
        tap: { kind: 'ignore', reason: 'unhandled-tap', type: 'location_poll', data: { type: 'location_poll' }, ignoredDeeplink: null },
      },
    ],
    [
      'a tapped notification without data',
      'opened',
      {},
      NOTE,
      {
        kind: 'openFromNotification',
        arrival: 'opened',
        message: MESSAGE,
        diagnosticToast: { title: '🔔 Hello', body: 'A new member\nOpened from background tap', tapData: null },
        delayMs: 0,
        tap: { kind: 'ignore', reason: 'no-tap-data' },
      },
    ],

    // ---- The notification that launched the app: routed 800 ms later ----
    [
      'a launching tee-time notification',
      'launch',
      { type: 'tee_time', tee_time_id: '5' },
      NOTE,
      {
        kind: 'openFromNotification',
        arrival: 'launch',
        message: MESSAGE,
        diagnosticToast: {
          title: '🔔 Hello',
          body: 'A new member\nApp launched from terminated state\nData: {"type":"tee_time","tee_time_id":"5"}',
          tapData: { type: 'tee_time', tee_time_id: '5' },
        },
        delayMs: 800,
        tap: { kind: 'navigate', path: '/tee-time/5', data: { type: 'tee_time', tee_time_id: '5' }, ignoredDeeplink: null },
      },
    ],
    [
      'a launching chat message with an unusable thread id',
      'launch',
      { type: 'member_messaging', chatThreadId: '' },
      null,
      {
        kind: 'openFromNotification',
        arrival: 'launch',
        message: MESSAGE,
        diagnosticToast: ANY_TOAST,
        delayMs: 800,
        tap: {
          kind: 'ignore',
          reason: 'unhandled-tap',
          type: 'member_messaging',
          data: { type: 'member_messaging', chatThreadId: '' },
          ignoredDeeplink: null,
        },
      },
    ],

    // ---- In the background: parked for the app, answered or logged ----
    ['a location poll in the background', 'background', { type: 'location_poll' }, null, { kind: 'locationPoll', message: MESSAGE, appState: 'background' }],
    [
      'a pre-round message in the background',
      'background',
      { type: 'start_pre_round_tracking', ...course },
      null,
      { kind: 'parkPreRoundConfig', data: { type: 'start_pre_round_tracking', ...course }, sessionId: 's1' },
    ],
    [
      'a pre-round message without its fields in the background (checked when applied)',
      'background',
      { type: 'start_pre_round_tracking' },
      null,
      { kind: 'parkPreRoundConfig', data: { type: 'start_pre_round_tracking' }, sessionId: null },
    ],
    [
      'a chat message in the background',
      'background',
      { type: 'member_messaging', chatThreadId: 'abc' },
      null,
      { kind: 'parkChatMessage', data: { type: 'member_messaging', chatThreadId: 'abc' }, chatThreadId: 'abc' },
    ],
    ['a chat message without a thread in the background', 'background', { type: 'member_messaging' }, null, { kind: 'parkChatMessage', data: { type: 'member_messaging' }, chatThreadId: null }],
    ['a typed notification in the background', 'background', { type: 'member', member_id: '7' }, NOTE, { kind: 'logBackground', message: MESSAGE }],
    ['a message without data in the background', 'background', {}, null, { kind: 'logBackground', message: MESSAGE }],
  ])('%s (%s)', (_case, arrival, data, notification, expected) => {
    // The notification may be null, and the data is the row's own object. The third argument is
    // the same for all rows, and no expected action depends on it.
    const message = new PushMessage(notification, data, 'm-1');
    const action = PushMessageClassifier.classify(message, arrival);
    // `toEqual` compares deeply but treats a key set to undefined like an absent one. The row for
    // a chat message without a thread therefore accepts `tapData` with or without an undefined
    // `chatThreadId`. Null is not treated that way, so a null `slotId` or `tapData` must really be
    // null.
    expect(action).toEqual(expected);
    // `MESSAGE` matches any `PushMessage`, so the comparison above would accept a copy. This check
    // demands the very instance that was classified. Kinds that carry only `data`, such as
    // `startPreRound` or `parkChatMessage`, have no `message` and skip it.
    if ('message' in action) expect(action.message).toBe(message);
  });
});

// An unusable message id costs only the id: the message still goes to its thread, with null in
// that field. This differs from the thread id, where an unusable value turns the whole action into
// a toast.
describe('PushMessageClassifier.chatMessage reads the message id', () => {
  // Only a positive whole number counts, with surrounding spaces allowed: " 42 " gives 42, while
  // "1.5", "0" and "-3" give null. The twenty-digit row is whole and positive too, but lies beyond
  // 9007199254740991, the largest integer a JavaScript number holds exactly, and it must give null
  // rather than a rounded id.
  it.each<[string | undefined, number | null]>([
    ['9001', 9001],
    [' 42 ', 42],
    [undefined, null],
    ['', null],
    ['abc', null],
    ['1.5', null],
    ['0', null],
    ['-3', null],
    ['99999999999999999999', null],
  ])('"chatMessageId" %j gives %j', (raw, expected) => {
    // Has a whole-number thread id and a text, the two things a message needs to be handed to the
    // chat. Without either of them the action would be `showChatToast`, which has no
    // `chatMessageId` to look at.
    const base = { type: 'member_messaging', chatThreadId: '7', senderName: 'John', messagePreview: 'Hi' };
    // For undefined the key is left out altogether, so that row covers a push that names no id,
    // and the "" row covers one that sends it empty. Both must give null.
    const data: PushData = raw === undefined ? base : { ...base, chatMessageId: raw };
    const action = PushMessageClassifier.chatMessage(data);
    expect(action.kind).toBe('handToChat');
    // The condition narrows the union so that `chatMessageId` can be read. It cannot hide a wrong
    // kind, because the expectation before it has already failed the test in that case.
    if (action.kind === 'handToChat') expect(action.chatMessageId).toBe(expected);
  });
});
