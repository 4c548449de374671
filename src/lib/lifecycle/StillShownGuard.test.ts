/*
 * Walks one guard through two tickets and a close, checking that each step voids the tickets
 * before it.
 */
import { describe, expect, it } from 'vitest';
import { StillShownGuard } from './StillShownGuard';

describe('StillShownGuard', () => {
  it('only the newest ticket is good, and none once the screen has gone', () => {
    const guard = new StillShownGuard<string>();
    const june14 = guard.begin('2025-06-14');
    expect(june14()).toBe(true);
    const june15 = guard.begin('2025-06-15');
    expect([june14(), june15()]).toEqual([false, true]);
    expect([guard.isShowing('2025-06-15'), guard.isShowing('2025-06-14')]).toEqual([true, false]);
    guard.close();
    // After close, begin still hands out a ticket, but the closed flag keeps it false.
    expect([june15(), guard.begin('2025-06-16')(), guard.isShowing('2025-06-16')]).toEqual([false, false, false]);
  });
});
