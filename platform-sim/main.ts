import { createPlatform } from './server';
import type { SimMode } from './core/Sim';

function readMode(value: string | undefined): SimMode {
  if (value === undefined || value === '') return 'development';
  if (value === 'development' || value === 'test' || value === 'production') return value;
  throw new Error(`SIM_MODE must be development, test or production, not "${value}"`);
}

const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${process.env.PORT}`);

/** What the start-up line calls the platform: which one runs, and whether its test controls are on. */
function platformKind(mode: SimMode): string {
  if (mode === 'production') return 'The Corvantis local club platform (production mode, without test controls)';
  return `The Corvantis development platform with test controls under /__sim${mode === 'test' ? ' (test mode)' : ''}`;
}

const mode = readMode(process.env.SIM_MODE);
const platform = createPlatform({
  mode,
  port,
  publicOrigin: process.env.PUBLIC_ORIGIN || undefined,
  distDir: process.env.DIST_DIR || 'dist',
  appHosts: { apiRoot: process.env.VITE_API_ROOT || undefined, issuer: process.env.VITE_IDP_ISSUER || undefined },
});

const { origin } = await platform.start();
console.log(`${platformKind(mode)} is running at ${origin}`);

const shutdown = () => {
  platform.stop().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);

// A test runner that starts the platform with EXIT_WITH_STDIN=1 holds its
// standard input open; when the runner goes away, even without a word, the
// pipe closes and the platform goes with it instead of keeping its port.
if (process.env.EXIT_WITH_STDIN === '1') {
  process.stdin.on('close', shutdown);
  process.stdin.resume();
}
