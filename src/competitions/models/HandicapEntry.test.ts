/*
 * Checks how one handicap line is parsed from JSON and written back. A single valid line is the
 * base, and the cases override one key of it or replace the whole value, so a failure points at
 * that one change. Only the handicap may be empty; other gaps or wrong types must throw.
 */
import { describe, expect, it } from 'vitest';
import { HandicapEntry } from './HandicapEntry';

/**
 * Spread copies leave this object unchanged, so the cases can share it.
 */
const valid = { category: 'Men', handicap: 12.4, id: 7, name: 'Ann Lee', rec_no: 1042 };

describe('HandicapEntry.fromJson', () => {
  it('reads every key of a well-formed line and writes the same five keys back', () => {
    const entry = HandicapEntry.fromJson(valid);
    expect(entry).toEqual(new HandicapEntry('Men', 12.4, 7, 'Ann Lee', 1042));
    expect(entry.toJson()).toEqual(valid);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('reads a handicap that is %s as none and writes it as null', (_label, handicap) => {
    // With `undefined` the key is still present in the copy, but reading it gives the same value
    // as a key that is absent.
    const entry = HandicapEntry.fromJson({ ...valid, handicap });
    expect(entry.handicap).toBeNull();
    expect(entry.toJson()).toHaveProperty('handicap', null);
  });

  it('takes a whole-number handicap as a number and keeps a negative one', () => {
    // JSON has one number type, so 5 and 12.4 both pass here, while `id` refuses 7.5.
    expect(HandicapEntry.fromJson({ ...valid, handicap: 5 }).handicap).toBe(5);
    expect(HandicapEntry.fromJson({ ...valid, handicap: -1.2 }).handicap).toBe(-1.2);
  });

  it.each([
    ['a missing category', { ...valid, category: undefined }],
    ['a numeric category', { ...valid, category: 3 }],
    ['a text handicap', { ...valid, handicap: '12.4' }],
    ['a flag as handicap', { ...valid, handicap: true }],
    ['a missing id', { ...valid, id: undefined }],
    ['a text id', { ...valid, id: '7' }],
    ['a fractional id', { ...valid, id: 7.5 }],
    ['a null name', { ...valid, name: null }],
    ['a missing rec_no', { ...valid, rec_no: undefined }],
    ['a text rec_no', { ...valid, rec_no: '1042' }],
    ['a list instead of an object', [valid]],
    ['null instead of an object', null],
    ['text instead of an object', 'Ann Lee'],
  ])('rejects %s', (_label, json) => {
    expect(() => HandicapEntry.fromJson(json)).toThrow(TypeError);
  });

  it('names the offending key in the error', () => {
    expect(() => HandicapEntry.fromJson({ ...valid, rec_no: '1042' })).toThrow(/"rec_no"/);
    // A missing value has its own wording, apart from that of a wrong type.
    expect(() => HandicapEntry.fromJson({ ...valid, id: undefined })).toThrow(/"id" is missing/);
  });
});
