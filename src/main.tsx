import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { CacheProvider } from '@emotion/react';
import { App } from './app/App';
import { createStyleCache } from './app/createStyleCache';
import { startApp } from './app/startApp';

const started = await startApp();
const styleCache = createStyleCache(document);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <CacheProvider value={styleCache}>
      <App started={started} />
    </CacheProvider>
  </StrictMode>,
);
