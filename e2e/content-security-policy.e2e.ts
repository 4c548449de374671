import { createHash } from 'node:crypto';
import type { Page, Response } from '@playwright/test';
import { accounts, expect, signInAtIdentityProvider, test } from './fixtures';

/** The policy's directives by name. */
function directives(policy: string | undefined): Map<string, string[]> {
  return new Map(
    (policy ?? '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...values]) => [name!, values]),
  );
}

/** Every policy violation and every console line about the policy, on every page the tab opens. */
async function watchViolations(page: Page): Promise<string[]> {
  const found: string[] = [];
  await page.exposeFunction('reportPolicyViolation', (text: string) => void found.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation(text: string): void }).reportPolicyViolation;
      report(`${event.violatedDirective} blocked ${event.blockedURI || 'inline'} on ${location.pathname}`);
    });
  });
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to (load|apply|execute|connect)/i.test(message.text())) found.push(message.text());
  });
  return found;
}

function sha256(text: string): string {
  return `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
}

/** The page's inline scripts (no src) and styles, as the hash sources a policy would name them by. */
function inlineHashes(html: string): { scripts: string[]; styles: string[] } {
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)].filter(([, attributes]) => !/\bsrc=/.test(attributes!));
  return {
    scripts: scripts.map(([, , body]) => sha256(body!)),
    styles: [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)].map(([, body]) => sha256(body!)),
  };
}

function expectSecurityHeaders(response: Response): Map<string, string[]> {
  const headers = response.headers();
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');
  const policy = directives(headers['content-security-policy']);
  expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
  return policy;
}

test('the app runs under its policy: signed out, at the identity provider, at home and in settings', async ({ page, platform }) => {
  const violations = await watchViolations(page);
  const assets: Response[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/assets/')) assets.push(response);
  });

  // The signed-out screen.
  const first = (await page.goto('/'))!;
  const appPolicy = expectSecurityHeaders(first);
  // The page's own start-up script and first-screen styles, by their hashes; nothing else inline.
  const inline = inlineHashes(await first.text());
  expect(inline.scripts).toHaveLength(1);
  expect(inline.styles).toHaveLength(1);
  expect(appPolicy.get('script-src')).toEqual(["'self'", ...inline.scripts]);
  const styleNonce = appPolicy.get('style-src')!.find((source) => source.startsWith("'nonce-"));
  expect(styleNonce).toBeDefined();
  expect(appPolicy.get('style-src')).toEqual(["'self'", styleNonce, ...inline.styles]);
  expect([...appPolicy.values()].flat()).not.toContain("'unsafe-inline'");
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
  // Once the app has drawn its screen over the painted one, the components'
  // runtime styles carry the page's nonce; the page's own is allowed by its hash.
  await page.waitForFunction(() => performance.getEntriesByName('corvantis:first-frame').length > 0);
  const styles = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLStyleElement>('style')].map((style) => ({ nonce: style.nonce, text: style.textContent ?? '' })),
  );
  const runtimeNonces = styles.filter((style) => !inline.styles.includes(sha256(style.text))).map((style) => style.nonce);
  expect(styles.length - runtimeNonces.length).toBe(1);
  expect(runtimeNonces.length).toBeGreaterThan(0);
  expect(new Set(runtimeNonces)).toEqual(new Set([styleNonce!.slice("'nonce-".length, -1)]));
  expect(assets.length).toBeGreaterThan(0);
  for (const asset of assets) expectSecurityHeaders(asset);

  // The identity provider's sign-in page, under its own policy.
  const signInPage = page.waitForResponse((response) => new URL(response.url()).pathname.startsWith('/idp/interaction/'));
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  const providerPolicy = expectSecurityHeaders(await signInPage);
  expect(providerPolicy.get('default-src')).toEqual(["'none'"]);
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await signInAtIdentityProvider(page, accounts.ann);

  // Home after the callback: the code and state went to no one through Referer.
  await expect(page.getByTestId('main-scaffold')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('home-card').first()).toBeVisible({ timeout: 20_000 });

  await page.goto('/settings');
  await expect(page.getByRole('heading', { name: 'Settings', exact: true, level: 1 })).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: /^Memberships/ }).click();
  await expect(page.getByRole('group', { name: 'Oakfield Golf Club membership' })).toBeVisible();

  // What the platform received (the browser's own request log shows the first page's address on redirect hops it never sends).
  const referred = (await platform.journal(null, '/', { prefix: true })).filter((entry) => entry.headers['referer'] !== undefined);
  expect(referred.map((entry) => `${entry.path} from ${entry.headers['referer']}`)).toEqual([]);
  expect(violations).toEqual([]);
});

test('a missing file is a 404, not the app page', async ({ request, platform }) => {
  for (const path of ['/assets/index-00000000.js', '/favicon.ico']) {
    const response = await request.get(`${platform.baseURL}${path}`);
    expect(response.status()).toBe(404);
    expect(await response.text()).not.toContain('<div id="root">');
  }
});
