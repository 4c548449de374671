import { accounts, expect, logRecordsOf, signIn, test } from './fixtures';

test('after Ann signs in the platform has her phone\'s log records, and none carries a token, code or state', async ({ page, platform }) => {
  const secrets = new Set<string>();
  // What a log record must never contain: the authorisation code and state of
  // the callback, and every token the identity provider or the broker issued.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/auth') {
      for (const name of ['code', 'state']) {
        const value = url.searchParams.get(name);
        if (value) secrets.add(value);
      }
    }
  });
  page.on('response', async (response) => {
    const path = new URL(response.url()).pathname;
    if (path !== '/idp/oauth/v2/token' && !path.includes('broker-token')) return;
    try {
      const body = (await response.json()) as Record<string, unknown>;
      for (const key of ['access_token', 'refresh_token', 'id_token']) {
        if (typeof body[key] === 'string') secrets.add(body[key]);
      }
    } catch {
      // Not JSON: nothing to collect.
    }
  });

  await signIn(page, accounts.ann);

  const logEntries = async () => platform.journal('POST', '/api/logs/debug', { prefix: true });
  await expect
    .poll(async () => logRecordsOf(await logEntries()).map((r) => r.message), { timeout: 15_000 })
    .toContain('Deep link received');

  // Let the sign-in settle so the tokens issued along the way are known.
  await expect.poll(() => secrets.size, { timeout: 15_000 }).toBeGreaterThanOrEqual(4);
  await page.waitForLoadState('networkidle');

  const entries = await logEntries();
  const records = logRecordsOf(entries);
  for (const record of records) {
    expect(record).toMatchObject({ userAgent: 'Flutter/android' });
    expect(['INFO', 'DEBUG', 'WARN', 'ERROR']).toContain(record.level);
    expect(String(record.deviceInfo)).toMatch(/^(Initializing\.\.\.|Android - .+ \(.+\)|Unknown Device)$/);
  }
  // The log goes without credentials of its own.
  expect(entries.every((entry) => !entry.headers.authorization)).toBe(true);

  const sent = JSON.stringify(records);
  for (const secret of secrets) expect(sent).not.toContain(secret);
  expect(sent).not.toMatch(/eyJ[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}\./);

  const deepLink = records.find((r) => r.message === 'Deep link received')!;
  const uri = String((deepLink.data as Record<string, unknown>).uri);
  expect(uri).not.toContain('code=');
  expect(uri).not.toContain('state=');
});
