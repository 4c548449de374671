import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// The version and build the app reports come from the build settings
// (VITE_APP_VERSION, VITE_APP_BUILD); without them, package.json's version
// and build "1".
function appVersionDefaults(): Plugin {
  const packageVersion = (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string })
    .version;
  return {
    name: 'app-version-defaults',
    config(_config, { mode }) {
      const env = loadEnv(mode, process.cwd(), 'VITE_APP_');
      return {
        define: {
          'import.meta.env.VITE_APP_VERSION': JSON.stringify(env.VITE_APP_VERSION || packageVersion),
          'import.meta.env.VITE_APP_BUILD': JSON.stringify(env.VITE_APP_BUILD || '1'),
        },
      };
    },
  };
}

// In development the app is served by Vite and the local club platform runs
// beside it; everything the platform answers is proxied so the browser sees
// one origin (no CORS, and the identity provider's issuer stays on it).
const CSP_NONCE_PLACEHOLDER = '__CSP_NONCE__';

const platform = process.env.PLATFORM_URL ?? 'http://localhost:8080';
const proxied = { target: platform, changeOrigin: false, ws: true };

export default defineConfig({
  plugins: [react(), appVersionDefaults()],
  // The page carries <meta property="csp-nonce"> and nonce attributes with
  // this placeholder; whoever serves the built page puts a fresh nonce in its
  // place and into the Content-Security-Policy (platform-sim/core/staticApp.ts).
  // Vite's dev server leaves it as it is and sends no policy.
  html: { cspNonce: CSP_NONCE_PLACEHOLDER },
  server: {
    host: 'localhost',
    port: Number(process.env.VITE_PORT ?? 5173),
    strictPort: true,
    proxy: {
      '/api': proxied,
      '/idp': proxied,
      '/socket.io': proxied,
      '/__sim': proxied,
    },
  },
  build: {
    target: 'es2022',
    sourcemap: true,
    // .vite/manifest.json: which chunks, styles and fonts each entry loads,
    // read by the bundle budget and `npm run bench`.
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // The libraries the first screen needs travel as one chunk instead
          // of a dozen small ones, each with its own import and export lists;
          // so do the first screen's small shared pieces of src/lib, and the
          // rest of its own modules (without this, every module a lazy chunk
          // shares with the first screen became a small chunk of its own).
          groups: [
            { name: 'vendor', test: /node_modules[\\/]/, tags: ['$initial'] },
            { name: 'lib', test: /[\\/]src[\\/]lib[\\/]/, tags: ['$initial'] },
            { name: 'shared', test: /[\\/]src[\\/]/, tags: ['$initial'] },
          ],
        },
      },
    },
  },
});
