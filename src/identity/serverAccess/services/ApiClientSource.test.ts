/*
 * Checks that the source hands out one client until the sign-in state changes, builds another on
 * the next read, and lets go of that state when disposed.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import { ApiClientSource } from './ApiClientSource';

class AuthState extends ChangeNotifier {
  status = 'authenticated';
  async refresh(): Promise<void> {}
  /**
   * Lets the test set off a change by hand.
   */
  changed(): void {
    this.notifyListeners();
  }
}

const tokens = { ensureValidTokens: async () => null };

describe('ApiClientSource', () => {
  it('keeps one client until the sign-in state changes, then builds a new one on the next read', () => {
    const auth = new AuthState();
    const source = new ApiClientSource(tokens, auth, { baseUrl: 'http://platform.test/api/app-support' });
    let notified = 0;
    source.addListener(() => notified++);

    const first = source.current;
    expect(source.current).toBe(first);
    expect(first.baseUrl).toBe('http://platform.test/api/app-support');

    auth.changed();
    // The notice comes with the change itself, before any read has built the next client.
    expect(notified).toBe(1);
    const second = source.current;
    expect(second).not.toBe(first);
    expect(source.current).toBe(second);

    source.dispose();
    expect(auth.hasListeners).toBe(false);
  });
});
