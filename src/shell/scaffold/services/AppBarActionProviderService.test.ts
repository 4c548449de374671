/*
 * Checks when the app-bar service tells its listeners of a change: at once for a registration or a
 * redraw, but through the injected after-frame callback for a removal. The tests either run that
 * callback immediately or hold it in a queue.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppBarActionProviderService } from './AppBarActionProviderService';

/**
 * Each call makes a new object, and the service compares pages by identity, so two calls with the
 * same name would count as two pages.
 */
const page = (name: string) => ({ getAppBarActions: () => [name] });

describe('AppBarActionProviderService', () => {
  it('notifies at once on a new registration, and not for the page already registered', () => {
    const service = new AppBarActionProviderService<string>((callback) => callback());
    const heard = vi.fn();
    service.addListener(heard);
    const wallets = page('wallets');
    service.register(wallets);
    service.register(wallets);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(service.currentProvider).toBe(wallets);
  });

  it('clears only the current page, and tells listeners after the frame', () => {
    const frames: Array<() => void> = [];
    const service = new AppBarActionProviderService<string>((callback) => frames.push(callback));
    const heard = vi.fn();
    const chat = page('chat');
    const wallets = page('wallets');
    service.register(chat);
    service.addListener(heard);
    service.unregister(wallets);
    expect(service.currentProvider).toBe(chat);
    expect(frames).toHaveLength(0);
    service.unregister(chat);
    expect(service.currentProvider).toBeNull();
    expect(heard).not.toHaveBeenCalled();
    // Running the queue this late shows that the page is cleared at once while the notification
    // waits for the frame.
    frames.forEach((run) => run());
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('redraws the current page only when it asks', () => {
    const service = new AppBarActionProviderService<string>();
    const heard = vi.fn();
    const chat = page('chat');
    service.register(chat);
    service.addListener(heard);
    service.actionsChanged(page('other'));
    service.actionsChanged(chat);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
