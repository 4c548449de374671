import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import 'material-icons/iconfont/round.css';
import { App } from './app/App';
import { startIdentity } from './app/startIdentity';
import { startShell } from './app/startShell';

const { authStateManager } = startIdentity();
const shell = await startShell(authStateManager);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App authStateManager={authStateManager} shell={shell} />
  </StrictMode>,
);
