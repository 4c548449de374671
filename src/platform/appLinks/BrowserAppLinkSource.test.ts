/*
 * Covers the launching link, which stays fixed, and the later links, which go to whichever
 * listeners are subscribed at that moment. The fake source is checked here too, as it shares the
 * same listener list.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserAppLinkSource } from './BrowserAppLinkSource';
import { FakeAppLinkSource } from './FakeAppLinkSource';

describe('BrowserAppLinkSource', () => {
  it('keeps the launching link and passes later links to every listener until it unsubscribes', async () => {
    // The throwing listener below is reported through console.error, so this keeps the test output
    // quiet.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const links = new BrowserAppLinkSource('http://localhost:5173/auth?code=c&state=s');
    const first: string[] = [];
    const second: string[] = [];
    // Registered first, so the other two receive links only if its error is caught per listener.
    links.onLink(() => {
      throw new Error('listener fault');
    });
    const stopFirst = links.onLink((url) => first.push(url));
    links.onLink((url) => second.push(url));

    links.deliver('http://localhost:5173/bookings');
    // Unsubscribing between the deliveries leaves `first` with one link and `second` with both.
    stopFirst();
    links.deliver('http://localhost:5173/wallet');

    expect(await links.getInitialLink()).toBe('http://localhost:5173/auth?code=c&state=s');
    expect(first).toEqual(['http://localhost:5173/bookings']);
    expect(second).toEqual(['http://localhost:5173/bookings', 'http://localhost:5173/wallet']);
  });

  it('has no launching link outside a page', async () => {
    expect(await new BrowserAppLinkSource().getInitialLink()).toBeNull();
  });

  it('has a stand-in whose launching link can fail', async () => {
    const links = new FakeAppLinkSource('https://app.example/deeplink-test');
    const seen: string[] = [];
    links.onLink((url) => seen.push(url));
    links.emit('https://app.example/auth?code=1');
    expect(seen).toEqual(['https://app.example/auth?code=1']);
    expect(await links.getInitialLink()).toBe('https://app.example/deeplink-test');
    // A set error takes precedence over the launching link given above.
    links.initialLinkError = new Error('no link service');
    await expect(links.getInitialLink()).rejects.toThrow('no link service');
  });
});
