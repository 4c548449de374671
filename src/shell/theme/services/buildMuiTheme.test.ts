/*
 * Builds MUI themes from hand-made club themes and compares the palette strings, which shows how
 * ARGB numbers come out as CSS colours.
 */
import { describe, expect, it } from 'vitest';
import { DynamicThemeModel } from '../models/DynamicThemeModel';
import { buildMuiTheme } from './buildMuiTheme';

describe('buildMuiTheme', () => {
  it('takes the primary colour and its swatch, the accent as secondary and the background as surface', () => {
    const theme = buildMuiTheme(new DynamicThemeModel(0xff2196f3, 0xffc8a951, 0xfff5f7f2, 0xff000000, 0xffffffff, null));
    expect(theme.palette.primary.main).toBe('#2196f3');
    expect(theme.palette.secondary.main).toBe('#c8a951');
    expect(theme.palette.background.paper).toBe('#f5f7f2');
    expect(theme.palette.mode).toBe('light');
  });

  it('keeps a translucent primary colour translucent', () => {
    // The top byte is the alpha, here 00, and 21, 96 and f3 are 33, 150 and 243; an opaque colour
    // gives a plain hex string instead.
    const theme = buildMuiTheme(new DynamicThemeModel(0x002196f3));
    expect(theme.palette.primary.main).toBe('rgba(33, 150, 243, 0)');
  });
});
