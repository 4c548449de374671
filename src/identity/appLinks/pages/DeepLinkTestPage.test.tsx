/*
 * Renders the diagnostic page on a fake link source and checks what it lists, masks and logs. The
 * fake gets its launching link, or an error, before openPage renders, because the page asks for
 * that link as soon as it mounts; later links are emitted afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { appConfig } from '../../../config/AppConfig';
import { FakeAppLinkSource } from '../../../platform/appLinks/FakeAppLinkSource';
import { AppLinkSourceContext } from '../../IdentityContext';
import { DeepLinkTestPage } from './DeepLinkTestPage';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The spy keeps the output quiet and records the calls that the masking test inspects.
 */
function openPage(links: FakeAppLinkSource) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  render(
    <AppLinkSourceContext.Provider value={links}>
      <DeepLinkTestPage />
    </AppLinkSourceContext.Provider>,
  );
}

/**
 * The page draws the list only when it has entries, so a missing list counts as empty. Each text
 * begins with the icon's name, such as check_circle, because the icon is written as text.
 */
function entries(): string[] {
  const list = screen.queryByRole('list', { name: 'Received links' });
  return list ? within(list).getAllByRole('listitem').map((item) => item.textContent ?? '') : [];
}

describe('the app-link test page', () => {
  it('lists the launching link at once, then later links newest first, with their time of arrival', async () => {
    // Only Date is faked, since findByText needs real timers to poll. Month 5 is June, and the
    // frozen clock gives both links the time 09:05:07.
    vi.useFakeTimers({ now: new Date(2025, 5, 1, 9, 5, 7), toFake: ['Date'] });
    const links = new FakeAppLinkSource('https://club.example/tee-time/42');
    openPage(links);
    expect(await screen.findByText('✅ 09:05:07: https://club.example/tee-time/42')).toBeInTheDocument();
    expect(screen.getByText('✅ Receiving links')).toBeInTheDocument();

    // The emit sets state outside a React event, so act applies the update before the list is
    // read.
    act(() => links.emit('https://club.example/member/7'));
    expect(entries()).toEqual(['check_circle✅ 09:05:07: https://club.example/member/7', 'check_circle✅ 09:05:07: https://club.example/tee-time/42']);
  });

  it.each([
    [`${appConfig.appScheme}://auth?code=abc123&state=xyz789`, `${appConfig.appScheme}://auth?code=***&state=***`],
    [`${window.location.origin}/auth?code=abc123&state=xyz789#frag=1`, `${window.location.origin}/auth?code=***&state=***#frag=***`],
    [`${appConfig.appScheme}://member/7?ref=push`, `${appConfig.appScheme}://member/7?ref=push`],
  ])('shows %s as %s', async (link, shown) => {
    openPage(new FakeAppLinkSource(link));
    // The arrival time varies, so the pattern starts at the colon before the link; the end anchor
    // rejects anything left over after the masked text.
    expect(await screen.findByText(new RegExp(`: ${escapeRegExp(shown)}$`))).toBeInTheDocument();
    expect(document.body.textContent).not.toContain('abc123');
    expect(console.log).not.toHaveBeenCalledWith(expect.stringContaining('xyz789'));
  });

  it('shows a failure to read the launching link as a failure entry, and clearing brings back the waiting state', async () => {
    const links = new FakeAppLinkSource(null);
    links.initialLinkError = new Error('no access');
    openPage(links);
    expect(await screen.findByText('Failed to get initial link: Error: no access')).toBeInTheDocument();
    expect(entries()).toEqual(['errorFailed to get initial link: Error: no access']);

    await userEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(screen.getByText('No deep links received yet')).toBeInTheDocument();
    expect(screen.getByText('⏳ Waiting for links...')).toBeInTheDocument();
  });

  it('shows the configured scheme and the test commands for it', () => {
    openPage(new FakeAppLinkSource(null));
    const scheme = appConfig.appScheme;
    expect(screen.getByText(`Expected scheme: ${scheme}://auth`)).toBeInTheDocument();
    expect(screen.getByText(`xcrun simctl openurl booted "${scheme}://auth?code=test123&state=test456"`)).toBeInTheDocument();
    expect(
      screen.getByText(`adb shell am start -W -a android.intent.action.VIEW -d "${scheme}://auth?code=test123&state=test456" ${scheme}`),
    ).toBeInTheDocument();
  });
});

/**
 * Puts a backslash before each special character, so "?code=***" becomes "\?code=\*\*\*" and
 * matches literally.
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
