import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import express from 'express';
import type { Express, NextFunction, Request, Response } from 'express';
import { allowInline, type InlineHashes } from './securityHeaders';

const platformRoots = ['/api', '/idp', '/__sim', '/socket.io', '/tiles'];

function underPlatformRoot(requestPath: string): boolean {
  return platformRoots.some((root) => requestPath === root || requestPath.startsWith(`${root}/`));
}

const notBuilt = `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>Corvantis</title></head>
<body>
<h1>The app is not built</h1>
<p>Run <code>npm run build</code>, then reload this page.</p>
</body></html>`;

/** What the build writes where each response puts its style nonce (vite.config.ts). */
export const CSP_NONCE_PLACEHOLDER = '__CSP_NONCE__';

/** A request for a file rather than a page of the app: built assets, and any path whose last part has an extension. */
function fileRequest(requestPath: string): boolean {
  return requestPath.startsWith('/assets/') || /\.[^/.]+$/.test(requestPath);
}

/** Text files worth compressing; fonts and images are compressed already. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|map|txt)$/;

function cacheControlOf(relative: string): string {
  return relative.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Answers a request for a built text file with its gzip form when the
 * browser takes gzip, as any production web server would; the compressed
 * copies are kept in memory until the file changes.
 */
function gzippedFiles(root: string) {
  const cache = new Map<string, { mtimeMs: number; body: Buffer }>();
  return (req: Request, res: Response, next: NextFunction): void => {
    if ((req.method !== 'GET' && req.method !== 'HEAD') || !acceptsGzip(req)) {
      next();
      return;
    }
    let file: string;
    try {
      file = path.resolve(root, `.${decodeURIComponent(req.path)}`);
    } catch {
      next();
      return;
    }
    if (!file.startsWith(`${root}${path.sep}`) || file === path.join(root, 'index.html') || !COMPRESSIBLE.test(file) || !existsSync(file)) {
      next();
      return;
    }
    const stat = statSync(file);
    if (!stat.isFile()) {
      next();
      return;
    }
    let entry = cache.get(file);
    if (entry === undefined || entry.mtimeMs !== stat.mtimeMs) {
      entry = { mtimeMs: stat.mtimeMs, body: gzipSync(readFileSync(file)) };
      cache.set(file, entry);
    }
    const relative = path.relative(root, file).split(path.sep).join('/');
    res.setHeader('Cache-Control', cacheControlOf(relative));
    res.setHeader('Content-Encoding', 'gzip');
    res.setHeader('Vary', 'Accept-Encoding');
    res.type(path.extname(file));
    res.send(entry.body);
  };
}

function sha256Source(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * The hashes of a page's inline scripts (those without `src`) and `<style>`
 * elements, over their text as the browser reads it (line breaks as LF).
 */
export function inlineHashesOf(html: string): InlineHashes {
  const text = html.replace(/\r\n?/g, '\n');
  const scripts = [...text.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)]
    .filter(([, attributes]) => !/\ssrc\s*=/i.test(` ${attributes}`))
    .map(([, , body]) => sha256Source(body!));
  const styles = [...text.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi)].map(([, body]) => sha256Source(body!));
  return { scripts: [...new Set(scripts)], styles: [...new Set(styles)] };
}

function acceptsGzip(req: Request): boolean {
  return /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
}

/**
 * The app's page with this response's style nonce (`res.locals.cspNonce`, set
 * with the Content-Security-Policy) in place of the build's placeholder, a
 * policy that allows the page's inline start-up script and critical styles
 * by their hashes, gzip-compressed for a browser that takes it; the file is
 * read again when it changes.
 */
function appPage(indexFile: string) {
  let cached: { mtimeMs: number; html: string } | null = null;
  return (req: Request, res: Response): void => {
    res.setHeader('Cache-Control', 'no-cache');
    if (!existsSync(indexFile)) {
      res.status(200).type('html').send(notBuilt);
      return;
    }
    const { mtimeMs } = statSync(indexFile);
    if (cached === null || cached.mtimeMs !== mtimeMs) cached = { mtimeMs, html: readFileSync(indexFile, 'utf8') };
    const nonce = typeof res.locals.cspNonce === 'string' ? res.locals.cspNonce : '';
    const page = cached.html.replaceAll(CSP_NONCE_PLACEHOLDER, nonce);
    allowInline(res, inlineHashesOf(page));
    res.type('html');
    res.setHeader('Vary', 'Accept-Encoding');
    if (!acceptsGzip(req)) {
      res.send(page);
      return;
    }
    res.setHeader('Content-Encoding', 'gzip');
    res.send(gzipSync(page));
  };
}

/**
 * Serves the built app: hashed assets for a year, everything else revalidated,
 * text files gzip-compressed, and the app's page for every other GET so the
 * app's own routes work on reload. A file that is not there is a 404, never
 * the app's page.
 */
export function serveApp(app: Express, distDir: string): void {
  const root = path.resolve(distDir);
  const page = appPage(path.join(root, 'index.html'));

  app.get(['/', '/index.html'], page);
  app.use(gzippedFiles(root));
  app.use(
    express.static(root, {
      index: false,
      setHeaders(res, filePath) {
        const relative = path.relative(root, filePath).split(path.sep).join('/');
        res.setHeader('Cache-Control', cacheControlOf(relative));
      },
    }),
  );

  app.get('/{*splat}', (req, res, next) => {
    if (underPlatformRoot(req.path)) {
      next();
      return;
    }
    if (fileRequest(req.path)) {
      res.status(404).setHeader('Cache-Control', 'no-cache');
      res.json({ message: 'Not found' });
      return;
    }
    page(req, res);
  });
}
