import { createPlatform } from './server';
import type { SimMode } from './core/Sim';

function readMode(value: string | undefined): SimMode {
  if (value === undefined || value === '') return 'development';
  if (value === 'development' || value === 'test' || value === 'production') return value;
  throw new Error(`SIM_MODE must be development, test or production, not "${value}"`);
}

const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${process.env.PORT}`);

const platform = createPlatform({
  mode: readMode(process.env.SIM_MODE),
  port,
  publicOrigin: process.env.PUBLIC_ORIGIN || undefined,
  distDir: process.env.DIST_DIR || 'dist',
});

const { origin } = await platform.start();
console.log(`Corvantis is running at ${origin}`);

const shutdown = () => {
  platform.stop().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
