/*
 * Pins how link text becomes an in-app path with its query, and how little of a link reaches the
 * console. Each parse gets the fixed settings below, so neither the app config nor the page's own
 * location affects the results. Links that do not belong to the app come back as an empty path
 * rather than an exception, which is why the refused rows expect '' and {}. The logging tests hand
 * a parsed link to the printer and read back what a console spy caught.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeepLinkRouter } from './DeepLinkRouter';
import type { DeepLinkSettings } from './DeepLinkRouter';

const settings: DeepLinkSettings = {
  appScheme: 'com.vexogolf.corvantis',
  appLinkHost: 'app.corvantis.example',
  appOrigin: 'http://localhost:8080',
};

describe('DeepLinkRouter.parseUri', () => {
  // For the custom scheme the URL's host is the first path segment: "://member/42" has host
  // "member" and path "/42", giving "/member/42". With three slashes the host is empty, so the
  // result would be "//evil.example/x", which is refused. On https the URL parser turns a
  // backslash into a slash, so "/\evil.example" becomes a "//host" path too.
  it.each([
    ['the custom-scheme redirect', 'com.vexogolf.corvantis://auth?code=c1&state=s1', '/auth', { code: 'c1', state: 's1' }],
    ['the custom-scheme redirect without a query', 'com.vexogolf.corvantis://auth', '/auth', {}],
    ['a custom-scheme page link', 'com.vexogolf.corvantis://member/42?x=1', '/member/42', { x: '1' }],
    ['a custom-scheme chat link', 'com.vexogolf.corvantis://chat/12', '/chat/12', {}],
    ['an https link on the app-link host', 'https://app.corvantis.example/competition/9?tab=a%20b', '/competition/9', { tab: 'a b' }],
    ['an https link on the app-link host without a path', 'https://app.corvantis.example', '/', {}],
    ['the web build callback on its own origin', 'http://localhost:8080/auth?code=c2&state=s2', '/auth', { code: 'c2', state: 's2' }],
    ['a page of the web build', 'http://localhost:8080/profile', '/profile', {}],
    ['an https link on another host', 'https://evil.example/auth?code=c3&state=s3', '', {}],
    ['plain http on the app-link host', 'http://app.corvantis.example/auth?code=c', '', {}],
    ['another port of the own host', 'http://localhost:9999/auth?code=c', '', {}],
    ['another scheme', 'mailto:someone@example.test', '', {}],
    ['text that is no URI', 'not a link', '', {}],
    ['a custom-scheme link to a path of another host', 'com.vexogolf.corvantis:///evil.example/x?a=1', '', {}],
    ['a custom-scheme link with a backslash path', 'com.vexogolf.corvantis:/\\evil.example', '', {}],
    ['an app-link host link to "//host"', 'https://app.corvantis.example//evil.example/x', '', {}],
    ['an app-link host link to "/\\host"', 'https://app.corvantis.example/\\evil.example', '', {}],
    ['an own-origin link to "//host"', 'http://localhost:8080//evil.example/auth?code=c', '', {}],
  ])('%s', (_name, uri, path, query) => {
    const link = DeepLinkRouter.parseUri(uri, settings);
    expect(link.path).toBe(path);
    expect({ ...link.queryParameters }).toEqual(query);
  });

  it('keeps the first value of a repeated parameter', () => {
    const link = DeepLinkRouter.parseUri('com.vexogolf.corvantis://auth?state=first&state=second', settings);
    expect(link.state).toBe('first');
  });

  it.each([
    ['/auth', true],
    ['/auth/', true],
    ['/auth/x', false],
    ['/', false],
  ])('treats the path %s as a callback: %s', (path, expected) => {
    const link = DeepLinkRouter.parseUri(`https://app.corvantis.example${path}`, settings);
    expect(link.isOAuthCallback).toBe(expected);
  });

  it('reads code, state and error of a callback', () => {
    // Parameters the link lacks read as null, not as undefined or "".
    const link = DeepLinkRouter.parseUri('com.vexogolf.corvantis://auth?error=access_denied', settings);
    expect([link.code, link.state, link.error]).toEqual([null, null, 'access_denied']);
  });
});

describe('DeepLinkRouter.logDeepLink', () => {
  // Without this the silenced console.log would stay in place for the tests that follow.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    'com.vexogolf.corvantis://auth?code=SECRET_CODE&state=SECRET_STATE',
    'com.vexogolf.corvantis://member/42?token=SECRET_TOKEN',
  ])('prints the query of %s by its names only', (uri) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    DeepLinkRouter.logDeepLink(DeepLinkRouter.parseUri(uri, settings));
    // The link is printed in several calls; joining them lets one search cover the whole output.
    const printed = log.mock.calls.flat().join('\n');
    expect(printed).toContain('🔗 Deep Link Parsed:');
    expect(printed).not.toContain('SECRET');
    expect(printed).toMatch(/Query Parameters: \[(code, state|token)\]/);
  });

  it('strips query and fragment for log lines', () => {
    expect(DeepLinkRouter.withoutQuery('http://localhost:8080/auth?code=c#x')).toBe('http://localhost:8080/auth');
    expect(DeepLinkRouter.withoutQuery('com.vexogolf.corvantis://auth?code=c')).toBe('com.vexogolf.corvantis://auth');
    // Text that does not parse as a URL is cut at its first "?" or "#", here at index 8.
    expect(DeepLinkRouter.withoutQuery('bad link?code=c')).toBe('bad link');
  });
});
