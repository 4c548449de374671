import { createTheme, type Theme } from '@mui/material/styles';
import type { DynamicThemeModel } from '../models/DynamicThemeModel';
import { argbToCss } from '../models/argbColor';
import { createMaterialColor } from '../models/createMaterialColor';

/**
 * The app theme of a club theme: the standard light scheme on the primary
 * colour's swatch, with the accent as the secondary colour and the
 * background colour as the surface. Button colours are not part of it:
 * pages read them from the theme provider.
 */
export function buildMuiTheme(model: DynamicThemeModel): Theme {
  const swatch = createMaterialColor(model.primaryColor);
  const background = argbToCss(model.backgroundColor);
  return createTheme({
    palette: {
      mode: 'light',
      primary: {
        main: argbToCss(swatch.primary),
        light: argbToCss(swatch.shades[300]),
        dark: argbToCss(swatch.shades[700]),
      },
      secondary: { main: argbToCss(model.accentColor) },
      background: { default: background, paper: background },
    },
  });
}
