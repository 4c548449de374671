/*
 * Runs one table of links through openInApp, openExternal and canOpen, and compares each boolean
 * answer with the calls a fake window recorded. A row that expects null must be refused by all
 * three methods and leave the window untouched; other rows give the absolute address that must
 * reach it. The last two tests leave the table, one giving no window and one using the recording
 * launcher.
 */
import { describe, expect, it, vi } from 'vitest';
import { WindowBrowserLauncher, type LauncherWindow } from './WindowBrowserLauncher';
import { RecordingBrowserLauncher } from './RecordingBrowserLauncher';

function fakeWindow(href = 'http://localhost:5173/settings') {
  const replace = vi.fn<(url: string) => void>();
  // Returns null, as a browser does under "noopener", so a successful openExternal cannot depend
  // on the result of open.
  const open = vi.fn<(url: string, target: string, features: string) => unknown>(() => null);
  const win: LauncherWindow = { location: { href, replace }, open };
  return { win, replace, open };
}

/**
 * Each row holds a label, the link and the expected href, or null for a refusal. The URL parser
 * trims spaces and lowercases the scheme, so "  JavaScript:alert(1)" parses and is then refused
 * for its scheme.
 */
const cases: [string, string, string | null][] = [
  ['https page', 'https://idp.example.com/oauth/v2/authorize?client_id=x', 'https://idp.example.com/oauth/v2/authorize?client_id=x'],
  ['http page', 'http://localhost:8080/idp/session/end', 'http://localhost:8080/idp/session/end'],
  ['mail link', 'mailto:office@club.example', 'mailto:office@club.example'],
  ['phone link', 'tel:+441234567890', 'tel:+441234567890'],
  ['relative path, taken against the page', '/auth?code=1', 'http://localhost:5173/auth?code=1'],
  ['script', 'javascript:alert(1)', null],
  ['script in capitals with spaces', '  JavaScript:alert(1)', null],
  ['data document', 'data:text/html,<script>alert(1)</script>', null],
  ['file', 'file:///etc/passwd', null],
  ['custom scheme', 'com.vexogolf.corvantis://auth', null],
];

describe('WindowBrowserLauncher', () => {
  it.each(cases)('opens in the app in place of the current history entry: %s', async (_label, url, expected) => {
    // Refused rows make the launcher warn, which would clutter the output; canOpen checks the link
    // without warning, so its test needs no spy.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { win, replace, open } = fakeWindow();
    const opened = await new WindowBrowserLauncher(win).openInApp(url);
    expect(opened).toBe(expected !== null);
    // Comparing the whole call list also proves the count: exactly one call, or none.
    expect(replace.mock.calls).toEqual(expected === null ? [] : [[expected]]);
    expect(open).not.toHaveBeenCalled();
  });

  it.each(cases)('opens outside the app: %s', async (_label, url, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { win, replace, open } = fakeWindow();
    const opened = await new WindowBrowserLauncher(win).openExternal(url);
    expect(opened).toBe(expected !== null);
    expect(open.mock.calls).toEqual(expected === null ? [] : [[expected, '_blank', 'noopener,noreferrer']]);
    expect(replace).not.toHaveBeenCalled();
  });

  it.each(cases)('answers whether it can open: %s', async (_label, url, expected) => {
    const { win, replace, open } = fakeWindow();
    expect(await new WindowBrowserLauncher(win).canOpen(url)).toBe(expected !== null);
    expect(replace).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  it('reports false without a window', async () => {
    // An explicit undefined still selects the constructor's default, globalThis.window, so these
    // answers need a test environment without a global window.
    const launcher = new WindowBrowserLauncher(undefined);
    expect(await launcher.openInApp('https://example.com')).toBe(false);
    expect(await launcher.openExternal('https://example.com')).toBe(false);
    expect(await launcher.canOpen('https://example.com')).toBe(false);
  });

  it('has a recording stand-in that refuses the same links', async () => {
    const launcher = new RecordingBrowserLauncher();
    expect(await launcher.openInApp('https://example.com/a')).toBe(true);
    expect(await launcher.openExternal('javascript:alert(1)')).toBe(false);
    expect(await launcher.canOpen('mailto:pro@club.example')).toBe(true);
    expect(await launcher.canOpen('data:text/html,hi')).toBe(false);
    launcher.opens = false;
    expect(await launcher.canOpen('https://example.com/b')).toBe(false);
    expect(await launcher.openExternal('https://example.com/b')).toBe(false);
    // Only the first launch is kept: questions to canOpen, the refused script and the attempt with
    // `opens` off leave no entry.
    expect(launcher.launches).toEqual([{ mode: 'inApp', url: 'https://example.com/a' }]);
  });
});
