// Rendered on the build machine only (firstScreenPrerender.ts builds it for
// Node): the signed-out first screen as a fresh device sees it, from the same
// component, theme and baseline styles the app draws it with.
import { renderToString } from 'react-dom/server';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { AuthStateManagerContext } from '../../src/identity/IdentityContext';
import type { AuthStateManager } from '../../src/identity/signIn/services/AuthStateManager';
import { SystemBrowserLoginScreen } from '../../src/identity/signIn/pages/SystemBrowserLoginScreen';
import { DynamicThemeModel } from '../../src/shell/theme/models/DynamicThemeModel';
import { buildMuiTheme } from '../../src/shell/theme/services/buildMuiTheme';

export interface RenderedScreen {
  /** The screen's markup. */
  readonly html: string;
  /** Every rule the render inserted, in the order the app's style cache would insert them. */
  readonly css: string;
  /** The style cache's names of those rules, so the app's cache takes them as inserted. */
  readonly ids: readonly string[];
}

// The screen only reads the manager in its effects and handlers, which a
// server render never runs.
const inertManager = {} as AuthStateManager;

export function renderFirstScreen(): RenderedScreen {
  // The app's cache key ("css", src/app/createStyleCache.ts); in compat mode the
  // cache keeps each rule instead of writing <style> elements into the markup.
  const cache = createCache({ key: 'css' });
  cache.compat = true;
  const html = renderToString(
    <CacheProvider value={cache}>
      <ThemeProvider theme={buildMuiTheme(DynamicThemeModel.defaults())}>
        <CssBaseline />
        <AuthStateManagerContext.Provider value={inertManager}>
          <SystemBrowserLoginScreen />
        </AuthStateManagerContext.Provider>
      </ThemeProvider>
    </CacheProvider>,
  );
  const ids: string[] = [];
  let css = '';
  for (const [id, rules] of Object.entries(cache.inserted)) {
    if (typeof rules !== 'string') continue;
    ids.push(id);
    css += rules;
  }
  return { html, css, ids };
}
