/*
 * Checks the round display's codec byte by byte and the host API on top of it, without a native
 * side. The codec tests compare encoded bytes or round trips; the API tests use a fake messenger
 * that decodes what it is sent and encodes a prepared reply, so each call passes through the real
 * codec in both directions. Replies are lists: up to one element is a success, more is an error.
 */
import { describe, expect, it } from 'vitest';
import { LiveWidgetHostApi, PlatformException } from './LiveWidgetHostApi';
import { pendingRoundAction, roundDisplayCodec, roundStatePayload } from './RoundDisplayMessages';
import { NoListenerMessenger, type RoundDisplayMessenger } from './RoundDisplayMessenger';
import { StandardMessageCodec } from './StandardMessageCodec';

const payload = roundStatePayload({
  currentHole: 2,
  par: 5,
  scoreToPar: -3,
  strokesThisHole: 0,
  elapsedMinutes: 12,
  paceStatus: null,
  courseName: 'Riverside Links',
  holeName: null,
  holeDistanceYds: null,
});

/**
 * The expected bytes of one integer: tag 4, then eight bytes in little-endian two's complement.
 * int64(-3) gives 4, 253 and seven times 255.
 */
function int64(n: number): number[] {
  const b = new Uint8Array(8);
  new DataView(b.buffer).setBigInt64(0, BigInt(n), true);
  return [4, ...b];
}

/** A messenger that answers every call with `reply` (encoded), recording what it was sent. */
function answering(reply: unknown): RoundDisplayMessenger & { sent: [string, unknown][] } {
  const sent: [string, unknown][] = [];
  return {
    sent,
    send(channel, message) {
      // Recorded in decoded form, so tests compare argument values instead of bytes; a call
      // without arguments is recorded as null.
      sent.push([channel, message === null ? null : roundDisplayCodec.decode(message)]);
      // An undefined `reply` stands for nobody answering, while null would be encoded and sent as
      // a real value.
      return Promise.resolve(reply === undefined ? null : roundDisplayCodec.encode(reply));
    },
  };
}

describe('the codec', () => {
  it('writes a payload as tag 129 and a list whose integers each take tag 4', () => {
    const bytes = [...roundDisplayCodec.encode(payload)];
    const text = [...new TextEncoder().encode('Riverside Links')];
    // After tag 129 come list tag 12 and the count of 9 fields. The 0 after the integers is the
    // null paceStatus, 7 starts the course name with its byte length, and the last two zeros are
    // the null holeName and holeDistanceYds.
    expect(bytes).toEqual([129, 12, 9, ...int64(2), ...int64(5), ...int64(-3), ...int64(0), ...int64(12), 0, 7, text.length, ...text, 0, 0]);
  });

  it('reads back payloads, actions and the standard values', () => {
    // The timestamp doesn't fit in 32 bits, and "é" takes two bytes in UTF-8, so a length counted
    // in characters would misread it.
    const value = [payload, pendingRoundAction('markShot', 1_700_000_000_000), null, true, false, 2.5, 'é', new Map([['k', [1]]])];
    const back = roundDisplayCodec.decode(roundDisplayCodec.encode(value)) as unknown[];
    // Going through JSON leaves out the records' symbol marks and compares plain fields. The Map
    // is checked separately, because JSON would turn it into an empty object.
    expect(JSON.parse(JSON.stringify(back.slice(0, 7)))).toEqual(JSON.parse(JSON.stringify(value.slice(0, 7))));
    expect(back[7]).toEqual(new Map([['k', [1]]]));
  });

  it('reads 32-bit integers and aligns doubles to 8 bytes', () => {
    const codec = new StandardMessageCodec();
    expect(codec.decode(new Uint8Array([3, 7, 0, 0, 0]))).toBe(7);
    // The list tag, size and float tag take offsets 0 to 2, so five padding bytes bring the double
    // to offset 8.
    const bytes = codec.encode([1.5]);
    // list tag, size, float tag, then padding to offset 8.
    expect([...bytes.slice(0, 8)]).toEqual([12, 1, 6, 0, 0, 0, 0, 0]);
    expect(codec.decode(bytes)).toEqual([1.5]);
  });

  // Both lists have the right length but hold null in a required place: field 6 of the payload,
  // field 1 of the action. The second spells tag 130, a list of 2, the text "a" (7, 1, 97) and
  // null.
  it.each([
    ['a payload without its course name', [129, 12, 9, ...int64(1), ...int64(4), ...int64(0), ...int64(0), ...int64(0), 0, 0, 0, 0]],
    ['an action without its time', [130, 12, 2, 7, 1, 97, 0]],
  ])('refuses %s', (_name, bytes) => {
    expect(() => roundDisplayCodec.decode(new Uint8Array(bytes))).toThrow(TypeError);
  });
});

describe('the host API', () => {
  it('sends each call on its own channel with its arguments', async () => {
    // An empty list is enough for success here, since the calls without a result ignore what the
    // reply contains.
    const messenger = answering([]);
    const api = new LiveWidgetHostApi(messenger);
    await api.startRound(payload);
    await api.endRound('Simulated round ended');
    expect(messenger.sent.map(([c]) => c)).toEqual([
      'dev.flutter.pigeon.tarnel.LiveWidgetHostApi.startRound',
      'dev.flutter.pigeon.tarnel.LiveWidgetHostApi.endRound',
    ]);
    expect(messenger.sent[1]?.[1]).toEqual(['Simulated round ended']);
  });

  // The details go in as a plain object and come back as a Map, because the codec decodes every
  // map that way.
  it.each([
    ['no reply', undefined, 'channel-error', 'Unable to establish connection on channel: "dev.flutter.pigeon.tarnel.LiveWidgetHostApi.updateRound".', null],
    ['an error reply', ['busy', 'Display is busy', { retry: 1 }], 'busy', 'Display is busy', new Map([['retry', 1]])],
  ])('fails on %s with its code, message and details', async (_name, reply, code, message, details) => {
    const error = await new LiveWidgetHostApi(answering(reply)).updateRound(payload).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code, detailMessage: message, details });
  });

  it('takes a one-element reply as success', async () => {
    await expect(new LiveWidgetHostApi(answering([null])).updateRound(payload)).resolves.toBeUndefined();
  });

  it('fails a drain whose list is null with "null-error", and keeps nulls inside the list', async () => {
    await expect(new LiveWidgetHostApi(answering([null])).drainPendingActions()).rejects.toMatchObject({
      code: 'null-error',
      detailMessage: 'Host platform returned null value for non-null return value.',
    });
    // The outer list is the reply envelope with one element; the inner list is the result, whose
    // null entry must survive.
    const list = await new LiveWidgetHostApi(answering([[pendingRoundAction('nextHole', 5), null]])).drainPendingActions();
    expect(list.map((a) => a && { type: a.type, timestampMs: a.timestampMs })).toEqual([{ type: 'nextHole', timestampMs: 5 }, null]);
  });

  it('fails every call with "channel-error" when nothing listens', async () => {
    await expect(new LiveWidgetHostApi(new NoListenerMessenger()).drainPendingActions()).rejects.toMatchObject({ code: 'channel-error' });
  });
});
