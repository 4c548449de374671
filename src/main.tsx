import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { CacheProvider } from '@emotion/react';
import { App } from './app/App';
import { createStyleCache } from './app/createStyleCache';
import { startApp } from './app/startApp';
import { replayPendingTapAfterFirstFrame } from './app/prerenderedTap';

// The page comes with the signed-out first screen drawn (or, on a device left
// signed in, hidden by the start-up script, or replaced by the member's last
// home page as painted); the root's first commit replaces it at once, with
// the same markup on a signed-out start. The render runs as a transition so
// the first one yields to the browser between its slices.
//
// No top-level await here: this module shares its chunk with the app's other
// start-up modules, and a chunk loaded during the start (the signed-in start's
// preparation) would otherwise wait for this module to finish evaluating while
// the start waits for it.
void startApp().then((started) => {
  const styleCache = createStyleCache(document);
  const root = createRoot(document.getElementById('root')!);
  startTransition(() => {
    root.render(
      <StrictMode>
        <CacheProvider value={styleCache}>
          <App started={started} />
        </CacheProvider>
      </StrictMode>,
    );
  });
});

// A tap on the painted screen before the app ran goes to the app's own button.
void replayPendingTapAfterFirstFrame(document);
