import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { logger } from '../remoteLog/services/DebugLogger';
import { AuthStateManagerContext } from '../IdentityContext';
import type { TestAuthSetup } from './TestAuthSetup';

/** The member the identity view tests sign in. */
export const ann = { sub: '2101', email: 'ann@oakfield.example', name: 'Ann Marie Smith' };

/** Keeps the console and the debug logger quiet in every test of the file; the spies are undone after each test. */
export function silenceAuthLogs(): void {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    for (const level of ['info', 'debug', 'warning', 'error'] as const) {
      vi.spyOn(logger, level).mockImplementation(() => undefined);
    }
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
}

/** Renders the UI with the setup's `AuthStateManager` provided. */
export function renderWithAuth(setup: TestAuthSetup, ui: ReactNode): RenderResult {
  return render(<AuthStateManagerContext.Provider value={setup.manager}>{ui}</AuthStateManagerContext.Provider>);
}
