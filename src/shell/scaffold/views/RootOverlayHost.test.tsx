/*
 * Checks the toast presenter, the overlay host and the overlay view working together, with a fake
 * main scaffold placed in the shared mainScaffoldKey. The host looks that key up on each call, so
 * the test changes scaffolds simply by assigning it.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { mainScaffoldKey, type MainScaffoldHandle } from './mainScaffoldKey';
import { RootOverlay } from './RootOverlay';
import { RootOverlayHost } from './RootOverlayHost';
import { TopToastPresenter } from './TopToastPresenter';

/**
 * A scaffold that records the paths it is sent to. Its insertOverlay throws, so a toast passed to
 * the scaffold instead of the host fails the test.
 */
function scaffold(): MainScaffoldHandle & { went: string[] } {
  const went: string[] = [];
  return {
    went,
    location: '/golf',
    canGoBack: () => false,
    goBack: () => undefined,
    go: (path) => went.push(path),
    insertOverlay: () => {
      throw new Error('toasts go to the root overlay');
    },
  };
}

afterEach(() => {
  // The key is shared at module level; a scaffold left in it would reach later tests.
  mainScaffoldKey.current = null;
});

describe('the root overlay', () => {
  it('shows toasts above the router, keeps one on screen when the main scaffold is replaced, and drops them without one', async () => {
    const host = new RootOverlayHost();
    const toasts = new TopToastPresenter(host.scaffold);
    render(<RootOverlay host={host} />);

    // No scaffold is set yet, so host.scaffold() gives null.
    expect(toasts.show({ title: 'Dropped', body: '', onTap: () => undefined })).toBe(false);
    expect(host.items).toHaveLength(0);

    const first = scaffold();
    mainScaffoldKey.current = first;
    act(() => {
      expect(toasts.show({ title: 'Course update', body: 'Greens are open', onTap: () => undefined })).toBe(true);
    });
    expect(screen.getByText('Course update')).toBeInTheDocument();

    // A rebuilt router mounts a new main scaffold: the toast stays.
    mainScaffoldKey.current = scaffold();
    // The item lives in the host, which the new scaffold does not touch.
    expect(screen.getByText('Course update')).toBeInTheDocument();

    // The scaffold's router is reached through the current scaffold.
    host.scaffold()!.go('/home');
    // The call went to the replacement, not to the scaffold that was current when the toast
    // appeared.
    expect(first.went).toEqual([]);

    act(() => {
      toasts.show({ title: 'New member', body: 'Say hello', onTap: () => undefined });
    });
    // The second toast takes the place of the first.
    expect(screen.queryByText('Course update')).not.toBeInTheDocument();
    expect(screen.getByText('New member')).toBeInTheDocument();
    act(() => toasts.clear());
    expect(host.items).toHaveLength(0);
    expect(screen.queryByTestId('root-overlay')).not.toBeInTheDocument();
  });
});
