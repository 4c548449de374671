/*
 * Sends back presses through a fake native channel into the handler, then checks the reply, the
 * router calls and the location left behind. The handler gets a function instead of a scaffold, so
 * it looks the scaffold up at each press and may find none. The last test covers the replies of
 * false that come from no scaffold, another method name or a router that throws.
 */
import { describe, expect, it } from 'vitest';
import { FakeNativeBackChannel } from '../../../platform/nativeBack/FakeNativeBackChannel';
import { NativeBackPressHandler, type BackNavigationTarget } from './NativeBackPressHandler';

/** A router as the scaffold shows it: a stack of locations. */
class FakeScaffold implements BackNavigationTarget {
  /**
   * Keeps the order and kind of navigation, since a pop and a trip home can both end at "/".
   */
  readonly calls: string[] = [];
  constructor(private stack: string[]) {}
  get location(): string {
    return this.stack[this.stack.length - 1]!;
  }
  canGoBack(): boolean {
    return this.stack.length > 1;
  }
  goBack(): void {
    this.calls.push('pop');
    this.stack.pop();
  }
  go(path: string): void {
    this.calls.push(`go ${path}`);
    // Replaces the whole stack, so nothing is left to pop afterwards.
    this.stack = [path];
  }
}

describe('NativeBackPressHandler', () => {
  it.each([
    { name: 'pops a pushed route', stack: ['/', '/golf'], reply: true, calls: ['pop'], after: '/' },
    { name: 'goes home from another path with nothing to pop', stack: ['/golf/book'], reply: true, calls: ['go /'], after: '/' },
    { name: 'goes home from a path with a query', stack: ['/club?tab=2'], reply: true, calls: ['go /'], after: '/' },
    { name: 'leaves the press to the native side at home', stack: ['/'], reply: false, calls: [], after: '/' },
    { name: 'counts home with a query as home', stack: ['/?from=push'], reply: false, calls: [], after: '/?from=push' },
  ])('$name', async ({ stack, reply, calls, after }) => {
    const scaffold = new FakeScaffold(stack);
    const channel = new FakeNativeBackChannel();
    // The method is an arrow field bound to its instance, so it can be handed over bare.
    channel.setMethodCallHandler(new NativeBackPressHandler(() => scaffold).handleMethodCall);
    expect(await channel.pressBack()).toBe(reply);
    expect(scaffold.calls).toEqual(calls);
    expect(scaffold.location).toBe(after);
  });

  it('replies false without a main scaffold, to other methods, and when the router throws', async () => {
    const channel = new FakeNativeBackChannel();
    channel.setMethodCallHandler(new NativeBackPressHandler(() => null).handleMethodCall);
    expect(await channel.pressBack()).toBe(false);

    const scaffold = new FakeScaffold(['/', '/golf']);
    channel.setMethodCallHandler(new NativeBackPressHandler(() => scaffold).handleMethodCall);
    // This scaffold could pop, so the empty call list below shows the method name is checked
    // before any navigation.
    expect(await channel.invoke('somethingElse')).toBe(false);
    expect(scaffold.calls).toEqual([]);

    const broken: BackNavigationTarget = {
      location: '/golf',
      canGoBack: () => {
        throw new Error('router gone');
      },
      goBack: () => undefined,
      go: () => undefined,
    };
    const log = console.log;
    // The handler logs what it catches. The finally block restores the log even when the
    // expectation fails.
    console.log = () => undefined;
    try {
      expect(new NativeBackPressHandler(() => broken).handleBackPress()).toBe(false);
    } finally {
      console.log = log;
    }
  });
});
