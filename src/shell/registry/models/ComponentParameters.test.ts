/*
 * Checks ComponentParameters, the strict reader of one component's settings, and typeNameOf, which
 * names a value's type. The table cases for the readers go through readWith, which puts one value
 * under the key "x", runs one reader and turns a thrown error into the text 'fails', so results
 * and refusals can stand side by side in a table. Wallet and Card serve as two distinct record
 * classes, so the guards can tell an instance from a map with the same fields.
 */
import { describe, expect, it } from 'vitest';
import { ComponentParameters, typeNameOf } from './ComponentParameters';
import type { RecordGuards } from './ComponentTable';
import { isAppObject } from './isAppObject';
import { RecordList } from './RecordList';

class Wallet {
  constructor(readonly id: number) {}
}
class Card {}

const isWallet = (v: unknown): v is Wallet => v instanceof Wallet;
/**
 * Two of the guards use instanceof, so { id: 3 } is refused as a WalletResponse although it has
 * the same field as a Wallet.
 */
const guards: RecordGuards = {
  NewsArticle: isAppObject,
  Event: isAppObject,
  WelcomeMsgModel: isAppObject,
  CourseStatusModel: isAppObject,
  WalletResponse: isWallet,
  PaymentMethod: (v): v is Card => v instanceof Card,
  Member: isAppObject,
};

/** Reads `value` under "x" with `read`; 'fails' when the reader throws. */
function readWith(value: unknown, read: (p: ComponentParameters) => unknown): unknown {
  // An undefined value leaves the key out altogether, while null is stored under it. The rows for
  // undefined and null therefore test two different inputs that must read alike.
  const p = new ComponentParameters(value === undefined ? {} : { x: value }, guards);
  try {
    return read(p);
  } catch {
    // The error itself is dropped here, so these rows prove only that the reader threw. The
    // wording of the message has its own test below.
    return 'fails';
  }
}

/**
 * Only the declared parameter counts matter: the callback reader compares a function's length, 0
 * here and 3 for the next one, with the stated arity.
 */
const noArgs = () => undefined;
const threeArgs = (_a: unknown, _b: unknown, _c: unknown) => undefined;

describe('parameter kinds', () => {
  it.each([
    // [kind, value, result]
    ['integer', 5, 5],
    ['integer', -3, -3],
    ['integer', 5.5, 'fails'],
    ['integer', '3', 'fails'],
    ['integer', true, 'fails'],
    ['integer', {}, 'fails'],
    ['integer', [], 'fails'],
    ['integer', null, 'default'],
    ['integer', undefined, 'default'],
    ['decimal', 180, 180],
    ['decimal', 2.5, 2.5],
    ['decimal', '2.5', 'fails'],
    ['decimal', false, 'fails'],
    ['decimal', null, 'default'],
    ['flag', true, true],
    ['flag', false, false],
    ['flag', 'true', 'fails'],
    ['flag', 1, 'fails'],
    ['flag', undefined, 'default'],
    ['text', 'abc', 'abc'],
    ['text', '', ''],
    ['text', 42, 'fails'],
    ['text', { a: 1 }, 'fails'],
    ['text', null, 'default'],
  ] as const)('%s given %j gives %j', (kind, value, expected) => {
    const result = readWith(value, (p) => {
      switch (kind) {
        case 'integer':
          return p.integerOrNull('x') ?? 'default';
        case 'decimal': {
          // There is no decimal reader that returns null, so an unusual fallback marks "not
          // given". No row may use -0.125 as its value, or it would be reported as 'default'.
          const read = p.decimal('x', -0.125);
          return read === -0.125 ? 'default' : read;
        }
        case 'flag':
          return p.flagOrNull('x') ?? 'default';
        case 'text':
          return p.textOrNull('x') ?? 'default';
      }
    });
    expect(result).toEqual(expected);
  });

  it('takes a whole number as a decimal setting', () => {
    expect(readWith(180, (p) => p.decimal('x', 200))).toBe(180);
    expect(readWith(undefined, (p) => p.decimal('x', 200))).toBe(200);
  });

  it.each([
    ['a list declared for the type', new RecordList('WalletResponse', [new Wallet(1), new Wallet(2)]), [new Wallet(1), new Wallet(2)]],
    ['an empty declared list', new RecordList('WalletResponse', []), []],
    ['absent', undefined, []],
    ['null', null, []],
    ['a decoded JSON list, even empty', [], 'fails'],
    ['a decoded JSON list of maps', [{ id: 1 }], 'fails'],
    ['a list declared for another type', new RecordList('PaymentMethod', [new Card()]), 'fails'],
    ['a declared list holding a map', new RecordList<unknown>('WalletResponse', [{ id: 1 }]), 'fails'],
    ['a map', { items: [] }, 'fails'],
  ])('list of records: %s', (_name, value, expected) => {
    // An empty plain array fails while an empty RecordList gives []: the reader goes by the
    // declared record type, which a bare array does not carry.
    expect(readWith(value, (p) => p.recordList('x', 'WalletResponse'))).toEqual(expected);
  });

  it('hands out a new array for a declared list, not the list itself', () => {
    const list = new RecordList('WalletResponse', [new Wallet(1)]);
    const read = readWith(list, (p) => p.recordList('x', 'WalletResponse')) as Wallet[];
    // The reader spreads the items into a new array, so the push below must leave the declared
    // list at length 1.
    expect(read).not.toBe(list.items);
    read.push(new Wallet(2));
    expect(list.items).toHaveLength(1);
  });

  it.each([
    ['a record of the type', new Wallet(3), 'record'],
    ['a map decoded from JSON', { id: 3 }, 'fails'],
    ['another record type', new Card(), 'fails'],
    ['text', 'wallet', 'fails'],
    ['absent', undefined, null],
  ])('record: %s', (_name, value, expected) => {
    const result = readWith(value, (p) => p.recordOrNull('x', 'WalletResponse'));
    // Turns into 'record' only when the very same object comes back, because toEqual alone would
    // also accept an equal copy.
    expect(result === value && expected === 'record' ? 'record' : result).toEqual(expected);
  });

  it('fails for a required record or callback that is missing', () => {
    expect(readWith(undefined, (p) => p.requiredRecord('x', 'Member'))).toBe('fails');
    expect(readWith(null, (p) => p.requiredCallback('x', 3))).toBe('fails');
  });

  it.each([
    ['a function of the stated shape', threeArgs, 3, 'ok'],
    ['a function with fewer parameters', noArgs, 3, 'ok'],
    ['a function with more parameters than stated', threeArgs, 0, 'fails'],
    ['text', 'onTopUp', 3, 'fails'],
    ['a map', {}, 0, 'fails'],
  ])('callback: %s', (_name, value, arity, expected) => {
    // With arity 0, threeArgs has length 3 and is refused; with arity 3, noArgs has length 0 and
    // passes, as a function may ignore arguments.
    expect(readWith(value, (p) => (p.callbackOrNull('x', arity) === value ? 'ok' : 'other'))).toBe(expected);
  });

  it('passes any value on unchecked, and null when absent', () => {
    const value = { knockout: [1, 2] };
    expect(readWith(value, (p) => p.anyValue('x'))).toBe(value);
    expect(readWith(undefined, (p) => p.anyValue('x'))).toBeNull();
  });

  it('names the key, the kind and the value in its error', () => {
    const p = new ComponentParameters({ itemCount: '5' }, guards);
    expect(() => p.integer('itemCount', 3)).toThrow('Parameter "itemCount" must be an integer, not the text "5"');
  });

  it('does not read inherited members as settings', () => {
    const p = new ComponentParameters({}, guards);
    // Every plain object inherits "constructor" and "toString", so a lookup without the
    // own-property check would find functions here.
    expect(p.has('constructor')).toBe(false);
    expect(p.text('toString', 'fallback')).toBe('fallback');
  });
});

describe('typeNameOf', () => {
  it.each([
    ['text', 'string'],
    [3, 'number'],
    [null, 'null'],
    [[], 'Array'],
    [{}, 'Object'],
    [new Wallet(1), 'Wallet'],
    [Object.create(null), 'Object'],
  ])('%j is %s', (value, name) => {
    // The object without a prototype has no constructor to ask, and falls back to 'Object'.
    expect(typeNameOf(value)).toBe(name);
  });
});
