/*
 * Renders `ClubPages` in a memory router with a fake API client and a fake link opener. The tests
 * follow a page from its request through the fade-in to the taps on its links, and check the error
 * view when the request or the parse fails. `asked` and `opened` are arrays that the fakes keep
 * filling, so a test can read them at any point after rendering.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClientContext } from '../../../identity/IdentityContext';
import type { ExternalLinkOpener } from '../models/ExternalLinkOpener';
import { ClubPages } from './ClubPages';

const DOMAIN = 'oakfield-golf.example';
/**
 * One link for each way a tap can go, followed by raw HTML that would set `window.__ran` if it
 * were ever run.
 */
const MARKDOWN = [
  '# About',
  '',
  '[History](/club-pages/history) [Rules](https://www.randa.example/rules) [Site](https://www.oakfield-golf.example/join)',
  '[Mail](mailto:secretary@oakfield.example) [Run](javascript:alert(1)) [Other](//evil.example/x) [Empty]()',
  '',
  '<script>window.__ran = true</script><img src="x" onerror="window.__ran = true">',
].join('\n');

/**
 * Stands in for the API client with just `getDio` and `get`. The path and parameters are recorded
 * before the reply is awaited, so a request that fails is listed too.
 */
function server(reply: () => Promise<unknown>) {
  const asked: unknown[] = [];
  const api = { getDio: async () => ({ get: async (path: string, config: { params: unknown }) => (asked.push([path, config.params]), { status: 200, data: await reply() }) }) };
  return { asked, api: api as never };
}

/**
 * Shows the current path. It sits outside `Routes`, so it stays on screen after a link has led
 * away from the page.
 */
function Where() {
  return <p data-testid="where">{useLocation().pathname}</p>;
}

function renderPage(reply: () => Promise<unknown>, opener: ExternalLinkOpener, props: { pageType: string | null; pageId: number | null } = { pageType: null, pageId: null }) {
  const { asked, api } = server(reply);
  render(
    <ApiClientContext.Provider value={api}>
      <MemoryRouter initialEntries={['/club-pages/club-info']}>
        <Where />
        <Routes>
          <Route path="/club-pages/club-info" element={<ClubPages {...props} launcher={opener} clubWebsiteDomain={DOMAIN} />} />
          <Route path="*" element={<p>elsewhere</p>} />
        </Routes>
      </MemoryRouter>
    </ApiClientContext.Provider>,
  );
  return asked;
}

/**
 * Accepts http, https, mailto and tel, and records each address it is told to open, which lets a
 * test tell a refused link from an opened one.
 */
function opener(canOpen = true) {
  const opened: string[] = [];
  const launcher: ExternalLinkOpener = {
    canOpen: vi.fn(async (url: string) => canOpen && /^(https?|mailto|tel):/.test(url)),
    openExternal: vi.fn(async (url: string) => (opened.push(url), true)),
  };
  return { launcher, opened };
}

// Real timers are restored here as well, so a test that fails while they are faked does not affect
// the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('ClubPages', () => {
  it('asks for the club information page and fades its Markdown in 100 ms after the reply', async () => {
    // Just these two functions are faked; promises still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const asked = renderPage(async () => ({ markdown: MARKDOWN, page_title: 'About' }), opener().launcher);
    // Moving on by 0 ms lets the reply arrive and the content render without using up any of the
    // fade delay.
    await act(() => vi.advanceTimersByTimeAsync(0));
    const content = screen.getByTestId('club-page-content');
    expect(asked).toEqual([['/club-page', { page_type: 'club-info' }]]);
    expect(content).toHaveAttribute('data-shown', 'false');
    // 99 ms is still too early, and the one further millisecond below reaches the 100.
    await act(() => vi.advanceTimersByTimeAsync(99));
    expect(content).toHaveAttribute('data-shown', 'false');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(content).toHaveAttribute('data-shown', 'true');
    // `findByRole` polls and times out with timers, so the real ones must be back before it waits.
    vi.useRealTimers();
    // The Markdown renderer is a chunk of its own: its first load may take a while on a busy machine.
    expect(await screen.findByRole('link', { name: 'History' }, { timeout: 5000 })).toBeInTheDocument();
    // The raw HTML must leave neither elements nor its source text in the page.
    expect(content.querySelector('script, img')).toBeNull();
    expect(content.textContent).not.toContain('__ran');
  });

  it('follows each kind of link its own way', async () => {
    const { launcher, opened } = opener();
    renderPage(async () => ({ markdown: MARKDOWN }), launcher);
    fireEvent.click(await screen.findByRole('link', { name: 'Rules' }, { timeout: 5000 }));
    // The address is opened after the asynchronous `canOpen` answer, so the click alone is not
    // enough and the test has to wait.
    await vi.waitFor(() => expect(opened).toEqual(['https://www.randa.example/rules']));
    fireEvent.click(screen.getByRole('link', { name: 'Mail' }));
    await vi.waitFor(() => expect(opened).toEqual(['https://www.randa.example/rules', 'mailto:secretary@oakfield.example']));

    fireEvent.click(screen.getByRole('link', { name: 'Site' }));
    // The club's own website is reported in a message and never reaches the opener; the count of
    // two below confirms it.
    expect(await screen.findByText('Handle internal navigation for: https://www.oakfield-golf.example/join')).toBeInTheDocument();

    // `clubLinkAction` passes a `javascript:` address on as an outside link. It is the opener's
    // `canOpen` that refuses it, which leads to this message.
    fireEvent.click(screen.getByRole('link', { name: 'Run' }));
    expect(await screen.findByText('Could not open the link')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('link', { name: 'Other' }));
    // Found by its text, so the test does not need an empty link to have the link role.
    fireEvent.click(screen.getByText('Empty'));
    // Rules and Mail are the two. The website, script, other-host and empty links added nothing,
    // and the path has not changed either.
    expect(opened).toHaveLength(2);
    expect(screen.getByTestId('where')).toHaveTextContent('/club-pages/club-info');

    // Tapped last, because it leaves the page and its other links are gone afterwards.
    fireEvent.click(screen.getByRole('link', { name: 'History' }));
    expect(screen.getByTestId('where')).toHaveTextContent('/club-pages/history');
  });

  // The last row has good Markdown, but a title of the wrong type still fails the whole reply, so
  // none of it is shown.
  it.each([
    ['a failed request', () => Promise.reject(new Error('Request failed with status code 500'))],
    ['a reply that is not an object', async () => '# Hi'],
    ['a title that is not text', async () => ({ markdown: '# Hi', page_title: 3 })],
  ])('shows "Error" over its message after %s', async (_case, reply) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const asked = renderPage(reply, opener().launcher, { pageType: null, pageId: 7 });
    expect(await screen.findByText('Failed to load club information.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Error' })).toBeInTheDocument();
    // With a number and no type, the query holds the number alone and does not fall back to
    // `club-info`.
    expect(asked).toEqual([['/club-page', { page_id: 7 }]]);
  });

  it('a page without Markdown still fades in, empty', async () => {
    renderPage(async () => ({}), opener().launcher, { pageType: 'news', pageId: 7 });
    const content = await screen.findByTestId('club-page-content');
    // The fade runs on real timers here, so the test waits for it. The content element must appear
    // even with nothing to show.
    await vi.waitFor(() => expect(content).toHaveAttribute('data-shown', 'true'));
    expect(content.textContent).toBe('');
  });
});
