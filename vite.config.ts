import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { firstScreenPrerender } from './scripts/build/firstScreenPrerender.ts';
import { iconSubsetPlugin } from './scripts/icons/iconSubset.ts';
import { ICON_SUBSET_NAMES } from './src/shell/scaffold/models/iconSubset.ts';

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
  plugins: [
    react(),
    appVersionDefaults(),
    // The first screen's icon font: only the icons the app names (materialIconsRound.css).
    iconSubsetPlugin({
      names: ICON_SUBSET_NAMES,
      outFile: fileURLToPath(new URL('./src/shell/scaffold/assets/generated/material-icons-round-subset.woff2', import.meta.url)),
    }),
    firstScreenPrerender(),
  ],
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
      '/__sim': proxied,
      '/tiles': proxied,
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
          // Fewer, larger files: over HTTP/1.1 each file costs a round trip
          // on one of six connections, and each chunk its own import and
          // export lists. The first screen is three files: the libraries it
          // needs, the app's own modules it needs, and the entry. The
          // signed-in frame (the main scaffold and the home page with every
          // library piece they import that the first screen does not carry)
          // is one more, fetched after the first frame.
          groups: [
            { name: 'vendor', test: /node_modules[\\/]/, tags: ['$initial'] },
            { name: 'start', test: /[\\/]src[\\/]/, tags: ['$initial'] },
            { name: 'frame', test: /[\\/]src[\\/]shell[\\/](scaffold[\\/]views[\\/]MainScaffold|home[\\/]pages[\\/]HomePage)\.tsx$/ },
          ],
        },
      },
    },
  },
});
