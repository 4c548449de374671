/*
 * Pins down how members are read from JSON and how they survive storage. The first group sends
 * plain objects through the strict reader and back, showing which kinds of value are refused and
 * that a bad handicap alone reads as null. The second group writes members through the adapter
 * into a box and reads them back with another store on the same database prefix.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BoxStore } from '../../../lib/store/BoxStore';
import { Member, parseHandicap } from './Member';
import { MemberAdapter } from './MemberAdapter';

const jane = {
  name: 'Jane Smith',
  membershipNumber: 'OAK-2105',
  avatarUrl: null,
  membershipType: 'Full Playing Member',
  email: 'jane.smith@mail.example',
  telephone: '07700 900105',
  handicap: 14.2,
  id: 2105,
  photo: null,
};

describe('Member.fromJson', () => {
  it('reads the nine keys and writes them back in the same form', () => {
    expect(Member.fromJson(jane).toJson()).toEqual(jane);
  });

  it('gives id 0 and nulls when only the name is sent', () => {
    const member = Member.fromJson({ name: 'Robin' });
    expect(member.id).toBe(0);
    // Deep equality tells null from a missing key, so keys absent from the input must come back as
    // explicit nulls.
    expect(member.toJson()).toEqual({ name: 'Robin', membershipNumber: null, avatarUrl: null, membershipType: null, email: null, telephone: null, handicap: null, id: 0, photo: null });
  });

  // Nothing is coerced here: "2105" does not become 2105, and 21.5 is not cut to 21.
  it.each<[string, Record<string, unknown>]>([
    ['a name that is not text', { name: 7 }],
    ['no name', {}],
    ['an id in text', { name: 'Jane Smith', id: '2105' }],
    ['a fractional id', { name: 'Jane Smith', id: 21.5 }],
    ['a membership number that is a number', { name: 'Jane Smith', membershipNumber: 2105 }],
    ['an e-mail that is a flag', { name: 'Jane Smith', email: true }],
  ])('refuses %s', (_what, json) => {
    expect(() => Member.fromJson(json)).toThrow(TypeError);
  });

  // Text is trimmed and matched against the decimal pattern before conversion. "1e1" gives 10,
  // while "" gives null although Number("") would be 0.
  it.each<[unknown, number | null]>([
    [null, null],
    [undefined, null],
    [12, 12],
    [12.4, 12.4],
    [-1.5, -1.5],
    ['12.5', 12.5],
    ['+2.1', 2.1],
    [' 7 ', 7],
    ['-0.5', -0.5],
    ['1e1', 10],
    ['scratch', null],
    ['', null],
    [true, null],
    [[3], null],
  ])('handicap %j reads %s', (value, handicap) => {
    expect(parseHandicap(value)).toBe(handicap);
    expect(Member.fromJson({ name: 'A B', handicap: value }).handicap).toBe(handicap);
  });

  it('has no value equality', () => {
    expect(Member.fromJson(jane)).not.toBe(Member.fromJson(jane));
  });
});

describe('MemberAdapter', () => {
  const stores: BoxStore[] = [];
  // One prefix serves the whole group, so a second store finds what the first one wrote.
  const prefix = `test-${crypto.randomUUID()}:`;
  const newStore = () => {
    const store = new BoxStore({ databasePrefix: prefix });
    store.registerAdapter(new MemberAdapter());
    stores.push(store);
    return store;
  };
  afterEach(async () => {
    // Taking the stores out of the list as they are closed keeps the next test from closing them
    // again.
    await Promise.all(stores.splice(0).map((store) => store.closeAll()));
  });

  it('is type 3 and stores a member whole across a restart', async () => {
    expect(new MemberAdapter().typeId).toBe(3);
    const box = await newStore().openBox<Member>('members_box');
    await box.addAll([Member.fromJson(jane), Member.fromJson({ name: 'Robin' })]);
    await box.close();
    const read = (await newStore().openBox<Member>('members_box')).values();
    // Comparing JSON alone would not show that the adapter rebuilt real class instances.
    expect(read.every((m) => m instanceof Member)).toBe(true);
    expect(read.map((m) => m.toJson())).toEqual([jane, Member.fromJson({ name: 'Robin' }).toJson()]);
  });

  it('reads fields in any order, ignores unknown numbers and needs fields 0 and 7', () => {
    const adapter = new MemberAdapter();
    expect(adapter.read({ 7: 9, 0: 'Ann', 42: 'x' }).toJson()).toMatchObject({ name: 'Ann', id: 9, handicap: null });
    expect(() => adapter.read({ 0: 'Ann' })).toThrow(TypeError);
    expect(() => adapter.read({ 7: 9 })).toThrow(TypeError);
  });
});
