import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import { startApp } from './app/startApp';

const started = await startApp();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App started={started} />
  </StrictMode>,
);
