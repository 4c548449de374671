import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

/** The local club platform serving a build, as `npm start` runs it. */
export interface RunningPlatform {
  origin: string;
  stop: () => Promise<void>;
}

/** A port of localhost that nothing listens on now, picked by the system. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => (port > 0 ? resolve(port) : reject(new Error('the system gave no free port'))));
    });
  });
}

/** The local club platform serving `distDir` in test mode on `port`; resolves once it answers. */
export async function startPlatform(distDir: string, port: number): Promise<RunningPlatform> {
  const origin = `http://localhost:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'platform-sim/main.ts'], {
    env: { ...process.env, PORT: String(port), SIM_MODE: 'test', PUBLIC_ORIGIN: origin, DIST_DIR: distDir, EXIT_WITH_STDIN: '1' },
    stdio: ['pipe', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr = (stderr + chunk.toString()).slice(-4000);
  });
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    child.kill('SIGTERM');
    await Promise.race([exited, sleep(5_000)]);
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  };
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the local platform stopped:\n${stderr}`);
    try {
      const response = await fetch(`${origin}/__sim/health`);
      if (response.ok) return { origin, stop };
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`the local platform did not start on port ${port}:\n${stderr}`);
    }
    await sleep(200);
  }
}
