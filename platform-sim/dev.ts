import { createServer as createViteServer } from 'vite';
import { createPlatform } from './server';

// Development: the platform on 8080 behind Vite's dev server on 5173, which
// proxies "/api" (with Socket.IO at "/api/socket.io"), "/idp" and "/__sim" to it (vite.config.ts).
// The browser only ever sees Vite's origin, so that is the issuer's origin.
const platformPort = Number(process.env.PORT ?? 8080);
const vitePort = Number(process.env.VITE_PORT ?? 5173);
const appOrigin = process.env.PUBLIC_ORIGIN || `http://localhost:${vitePort}`;

process.env.PLATFORM_URL ??= `http://localhost:${platformPort}`;

const platform = createPlatform({ mode: 'development', port: platformPort, publicOrigin: appOrigin, distDir: process.env.DIST_DIR || 'dist' });
await platform.start();

const vite = await createViteServer({
  configFile: 'vite.config.ts',
  server: { port: vitePort, strictPort: true },
});
await vite.listen();
console.log(`The Corvantis development platform with test controls under /__sim is running at ${appOrigin} (Vite dev server with hot reload; its page has no Content-Security-Policy)`);

const shutdown = () => {
  Promise.allSettled([vite.close(), platform.stop()]).then(() => process.exit(0));
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
