import { existsSync } from 'node:fs';
import path from 'node:path';
import express from 'express';
import type { Express } from 'express';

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

/**
 * Serves the built app: hashed assets for a year, everything else revalidated,
 * and index.html for every other GET so the app's own routes work on reload.
 */
export function serveApp(app: Express, distDir: string): void {
  const root = path.resolve(distDir);
  const indexFile = path.join(root, 'index.html');

  app.use(
    express.static(root, {
      index: false,
      setHeaders(res, filePath) {
        const relative = path.relative(root, filePath).split(path.sep).join('/');
        res.setHeader('Cache-Control', relative.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache');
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
