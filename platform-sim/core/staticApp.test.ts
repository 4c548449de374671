/*
 * Runs `serveApp` on a real local server over a throwaway build folder and inspects the raw
 * replies, then checks the inline hashing and `allowInline` directly. The folder, server and port
 * are shared by the serving tests: they are set up once before the tests and taken down after
 * them. A small middleware plays the part of the security headers, giving each response a numbered
 * nonce that the tests can recognise in the page and the policy.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import express from 'express';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { allowInline, appPolicy } from './securityHeaders';
import { inlineHashesOf, serveApp } from './staticApp';

/**
 * Assigned in `beforeAll`, so these three can be read inside tests and hooks but not while the
 * suites are being declared.
 */
let dist: string;
let server: Server;
let port: number;
/**
 * The repeated word makes about 1200 characters that shrink well, which the "shorter than the
 * original" assertion relies on.
 */
const script = `export const greeting = ${JSON.stringify('hello '.repeat(200))};\n`;
const startScript = 'document.documentElement.dataset.start="x"';
/**
 * Forty copies of 14 characters give 560, enough repetition for the whole page to be smaller once
 * gzipped.
 */
const criticalStyle = 'body{margin:0}'.repeat(40);
/**
 * The placeholder stands in two places, the meta element and the module script, and the nonce
 * tests count on exactly two. The inline script and style carry no nonce, so only their hashes can
 * allow them.
 */
const page =
  '<!doctype html><title>App</title><meta property="csp-nonce" nonce="__CSP_NONCE__">' +
  `<script>${startScript}</script><style data-emotion="css a b">${criticalStyle}</style>` +
  '<script type="module" src="/assets/index-abc.js" nonce="__CSP_NONCE__"></script>';

/**
 * Computes the expected policy source apart from the code under test, so a mistake there cannot
 * confirm itself.
 */
function sha256(text: string): string {
  return `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
}

beforeAll(async () => {
  dist = mkdtempSync(path.join(tmpdir(), 'static-app-'));
  mkdirSync(path.join(dist, 'assets'));
  writeFileSync(path.join(dist, 'index.html'), page);
  writeFileSync(path.join(dist, 'assets', 'index-abc.js'), script);
  // Not a real font: the choice to compress goes by the extension alone, so any bytes will do.
  writeFileSync(path.join(dist, 'assets', 'font-abc.woff2'), Buffer.alloc(64, 7));
  const app = express();
  // As the security headers do: each response's own nonce.
  let served = 0;
  app.use((_req, res, next) => {
    const nonce = `nonce-${++served}`;
    res.locals.cspNonce = nonce;
    // `allowInline` calls this to rebuild the policy. Without it the function returns early and
    // the header would keep the policy below, which has no hashes.
    res.locals.cspSources = () => ({ publicOrigin: 'http://localhost:1' });
    res.setHeader('Content-Security-Policy', appPolicy(nonce, { publicOrigin: 'http://localhost:1' }));
    next();
  });
  // Must follow the middleware above, since express runs handlers in the order they are added and
  // the page needs its nonce already in `res.locals`.
  serveApp(app, dist);
  // Port 0 lets the system pick a free one, so parallel runs do not collide; the number can be
  // read only once the server is listening.
  server = app.listen(0, '127.0.0.1');
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  // The server is closed before its folder is removed, so no request is still reading from it.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  rmSync(dist, { recursive: true, force: true });
});

/** A reply's text, decompressed when it came compressed. */
function textOf(reply: { headers: Record<string, unknown>; body: Buffer }): string {
  return (reply.headers['content-encoding'] === 'gzip' ? gunzipSync(reply.body) : reply.body).toString();
}

/** The raw reply: headers and body bytes as sent, nothing decompressed. */
function get(pathname: string, acceptEncoding: string | null): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  // Uses node's own client because it leaves a compressed body as it came, where `fetch` would
  // unpack it and hide what was sent.
  return new Promise((resolve, reject) => {
    // Null leaves the Accept-Encoding header out altogether.
    const headers: Record<string, string> = acceptEncoding === null ? {} : { 'Accept-Encoding': acceptEncoding };
    const req = httpRequest({ host: '127.0.0.1', port, path: pathname, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('serving the built app', () => {
  it('sends a script gzip-compressed to a browser that takes gzip, with its long cache life', async () => {
    const reply = await get('/assets/index-abc.js', 'gzip, deflate, br');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(reply.headers['vary']).toBe('Accept-Encoding');
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(String(reply.headers['content-type'])).toMatch(/javascript/);
    // Length and round trip belong together: the first shows the bytes really are compressed, the
    // second that nothing was lost.
    expect(reply.body.length).toBeLessThan(script.length);
    expect(gunzipSync(reply.body).toString()).toBe(script);
  });

  // The two cases leave the gzip handler by different exits, the first for want of the header and
  // the second for its extension. Both are then answered by `express.static`.
  it.each([
    ['a browser that does not take gzip', '/assets/index-abc.js', null],
    ['a font, compressed already', '/assets/font-abc.woff2', 'gzip'],
  ])('sends the file as it is to %s', async (_name, pathname, encoding) => {
    const reply = await get(pathname, encoding);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
  });

  it('gives nothing outside the build folder, whatever the path says', async () => {
    // The encoded slashes keep the path from being shortened before the handler decodes it. With
    // the build folder directly under /tmp, the three steps up from "assets" lead to /etc/passwd,
    // which does not begin with the build folder and is passed over. The test looks at the
    // content, not the status, since "root:" would betray that file.
    const reply = await get('/assets/..%2F..%2F..%2Fetc%2Fpasswd', 'gzip');
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.toString()).not.toContain('root:');
  });

  it('still answers the app routes with index.html', async () => {
    // The path has no extension and lies under no platform root, so it falls through to the final
    // route and gets the page.
    const reply = await get('/golf/tee-times', 'gzip');
    expect(reply.status).toBe(200);
    expect(textOf(reply)).toContain('<title>App</title>');
  });

  // Each path either lies under "/assets/" or ends in an extension, the two signs of a file
  // request. The JSON type tells this 404 from an HTML reply.
  it.each(['/assets/index-gone.js', '/assets/missing.css', '/favicon.ico', '/robots.txt', '/push-service-worker.js', '/clubs/2/logo.png'])(
    'answers a missing file %s with 404, not the app page',
    async (pathname) => {
      const reply = await get(pathname, 'gzip');
      expect(reply.status).toBe(404);
      expect(String(reply.headers['content-type'])).toMatch(/json/);
      expect(reply.body.toString()).not.toContain('<title>App</title>');
    },
  );

  // The first two paths have a route of their own, while "/auth" reaches the page through the
  // catch-all, so both ways to the page are covered.
  it.each(['/', '/index.html', '/auth'])('puts the response\'s own nonce into the app page at %s', async (pathname) => {
    // The awaits run one after the other, the first for a gzip reply and the second for a plain
    // one, so both branches must fill in the nonce.
    const [first, second] = [await get(pathname, 'gzip'), await get(pathname, null)];
    const nonces = [first, second].map((reply) => [...textOf(reply).matchAll(/nonce="([^"]*)"/g)].map((m) => m[1]));
    for (const found of nonces) {
      // Both placeholders must be replaced, and by the same value within one reply; the last check
      // then asks for a different value in the next reply, although the file itself is cached.
      expect(found).toHaveLength(2);
      expect(new Set(found).size).toBe(1);
      expect(found[0]).toMatch(/^nonce-\d+$/);
    }
    expect(nonces[0]![0]).not.toBe(nonces[1]![0]);
  });

  it('compresses the app page, nonce and all, for a browser that takes gzip, and sends it plain to one that does not', async () => {
    const [zipped, plain] = [await get('/', 'gzip, deflate, br'), await get('/', null)];
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.body.length).toBeLessThan(page.length);
    expect(plain.headers['content-encoding']).toBeUndefined();
    for (const reply of [zipped, plain]) {
      expect(reply.headers['vary']).toBe('Accept-Encoding');
      expect(reply.headers['cache-control']).toBe('no-cache');
      expect(String(reply.headers['content-type'])).toMatch(/text\/html/);
    }
    const zippedNonce = /nonce="([^"]*)"/.exec(gunzipSync(zipped.body).toString())![1];
    // Putting the received nonce into the source page must give the reply exactly, which proves
    // that nothing else in it was altered.
    expect(gunzipSync(zipped.body).toString()).toBe(page.replaceAll('__CSP_NONCE__', zippedNonce!));
  });

  it('allows the page\'s inline script and style by their hashes, beside the nonce of its runtime styles', async () => {
    const reply = await get('/', 'gzip');
    const policy = String(reply.headers['content-security-policy']);
    const nonce = /nonce="([^"]*)"/.exec(textOf(reply))![1];
    // The semicolon is part of the expectation: it shows that the hash ends the directive, so
    // scripts get no nonce and no further source.
    expect(policy).toContain(`script-src 'self' ${sha256(startScript)};`);
    expect(policy).toContain(`style-src 'self' 'nonce-${nonce}' ${sha256(criticalStyle)};`);
    expect(policy).not.toContain('unsafe-inline');
  });
});

describe('the hashes of a page\'s inline elements', () => {
  // Each row gives the page and the texts expected to be hashed, scripts first and then styles. In
  // the line-break row CRLF has become LF before hashing, because browsers normalise line breaks
  // before they compare.
  it.each([
    ['a module script with src is no inline script', '<script type="module" src="/a.js"></script>', [], []],
    ['an inline script and a style', '<script>a()</script><style data-x>b{}</style>', ['a()'], ['b{}']],
    ['attributes and case do not matter', '<SCRIPT nonce="n">a()</SCRIPT ><Style media="all">b{}</Style>', ['a()'], ['b{}']],
    ['line breaks count as the browser reads them', '<script>a()\r\nb()</script>', ['a()\nb()'], []],
    ['the same text twice is one hash', '<script>a()</script><script>a()</script>', ['a()'], []],
    ['an empty inline script', '<script></script>', [''], []],
  ])('%s', (_name, html, scripts, styles) => {
    expect(inlineHashesOf(html)).toEqual({ scripts: scripts.map(sha256), styles: styles.map(sha256) });
  });

  it('leaves the policy alone for a response the security headers did not set up', () => {
    const headers = new Map<string, string>();
    // Only the two members `allowInline` touches are faked. With no `cspSources` in `locals` it
    // must return before setting a header, so the map stays empty.
    const res = { locals: {}, setHeader: (name: string, value: string) => void headers.set(name, value) };
    allowInline(res as never, { scripts: ["'sha256-x'"], styles: [] });
    expect(headers.size).toBe(0);
  });
});
