/*
 * Checks how DynamicThemeModel reads a theme object: missing or null fields fall back to defaults,
 * while a value of the wrong kind fails the whole theme with a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { DynamicThemeModel } from './DynamicThemeModel';

describe('DynamicThemeModel.fromMap', () => {
  it('gives the default for every colour not sent, and no logo', () => {
    const model = DynamicThemeModel.fromMap({ primary_color: 0xff1b5e20 });
    expect(model).toMatchObject({
      primaryColor: 0xff1b5e20,
      accentColor: 0xffffc107,
      backgroundColor: 0xffffffff,
      buttonColor: 0xff2196f3,
      buttonTextColor: 0xffffffff,
      logo: null,
    });
  });

  // No alpha is filled in: 0x2196f3 has a top byte of 0 and keeps it.
  it('keeps a colour sent without alpha bits fully transparent', () => {
    expect(DynamicThemeModel.fromMap({ primary_color: 0x2196f3 }).primaryColor >>> 24).toBe(0);
  });

  it('reads nulls as absent and round-trips its own JSON', () => {
    const model = DynamicThemeModel.fromMap({ accent_color: null, logo: 'https://x.example/l.png', text_color: null, qr_code_color: { a: 1, b: null } });
    expect(model.accentColor).toBe(0xffffc107);
    // text_color and qr_code_color are checked but not held by the model, so the round trip covers
    // the five colours and the logo.
    expect(DynamicThemeModel.fromMap(model.toJson()).equals(model)).toBe(true);
  });

  // One bad field is enough to fail, even one the model does not keep.
  it.each([
    ['a colour given as text', { primary_color: '#1B5E20' }],
    ['a colour with a fraction', { button_color: 1.5 }],
    ['"text_color" given as text', { text_color: 'black' }],
    ['a logo that is not text', { logo: 42 }],
    ['"qr_code_color" that is not an object', { qr_code_color: [1] }],
    ['a "qr_code_color" entry that is text', { qr_code_color: { fg: '#000' } }],
    ['a reply that is a list', [1, 2]],
  ])('fails on %s', (_label, json) => {
    expect(() => DynamicThemeModel.fromMap(json)).toThrow(TypeError);
  });
});
