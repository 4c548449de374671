import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { markFirstFrameCommitted } from '../lib/startup/firstFrame';

// Tests start with the app's first frame painted: work deferred to it runs.
markFirstFrameCommitted();

afterEach(() => {
  cleanup();
});
