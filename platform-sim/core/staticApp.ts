import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import express from 'express';
import type { Express, NextFunction, Request, Response } from 'express';

const platformRoots = ['/api', '/idp', '/__sim', '/socket.io'];

function underPlatformRoot(requestPath: string): boolean {
  return platformRoots.some((root) => requestPath === root || requestPath.startsWith(`${root}/`));
}

const notBuilt = `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>Corvantis</title></head>
<body style="font-family:system-ui,sans-serif;margin:40px">
<h1>The app is not built</h1>
<p>Run <code>npm run build</code>, then reload this page.</p>
</body></html>`;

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
    if ((req.method !== 'GET' && req.method !== 'HEAD') || !/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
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
    if (!file.startsWith(`${root}${path.sep}`) || !COMPRESSIBLE.test(file) || !existsSync(file)) {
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

/**
 * Serves the built app: hashed assets for a year, everything else revalidated,
 * text files gzip-compressed, and index.html for every other GET so the app's
 * own routes work on reload.
 */
export function serveApp(app: Express, distDir: string): void {
  const root = path.resolve(distDir);
  const indexFile = path.join(root, 'index.html');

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
    res.setHeader('Cache-Control', 'no-cache');
    if (existsSync(indexFile)) res.sendFile(indexFile);
    else res.status(200).type('html').send(notBuilt);
  });
}
