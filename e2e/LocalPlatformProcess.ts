import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import type { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';

export interface LocalPlatformOptions {
  /** The port on localhost; the app's origin and the identity provider's issuer follow from it. */
  port: number;
  /** The repository's root, where `platform-sim/` is. */
  root: string;
  /** The built app, relative to `root` or absolute. */
  distDir: string;
  /** Gets the platform's error output, line by line. */
  onErrorLine?: (line: string) => void;
  /** How long the platform may take to become healthy. Default 30 s. */
  startTimeoutMs?: number;
}

class PortInUse extends Error {}

const HEALTH_POLL_MS = 100;
const PORT_RETRY_MS = 250;
const STOP_GRACE_MS = 5_000;

/**
 * One local club platform (`platform-sim/main.ts`) in a process of its own,
 * in test mode on one port of localhost, serving the built app, its API and
 * the identity provider on that one origin. The identity provider fixes its
 * issuer when it starts, so the origin is always `http://localhost:<port>`,
 * the address the browser uses. The process ends with `stop()`, or by itself
 * when the process that started it goes away.
 */
export class LocalPlatformProcess {
  private readonly exited: Promise<void>;

  private constructor(
    readonly origin: string,
    private readonly child: ChildProcess,
  ) {
    this.exited = new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) resolve();
      else child.once('exit', () => resolve());
    });
  }

  /**
   * Starts the platform and resolves once `/__sim/health` answers 200. A port
   * still held by a platform that is shutting down is tried again until the
   * start times out.
   */
  static async start(options: LocalPlatformOptions): Promise<LocalPlatformProcess> {
    const deadline = Date.now() + (options.startTimeoutMs ?? 30_000);
    let toldInUse = false;
    for (;;) {
      try {
        return await LocalPlatformProcess.launch(options, deadline);
      } catch (error) {
        if (!(error instanceof PortInUse) || Date.now() >= deadline) throw error;
        if (!toldInUse) options.onErrorLine?.(`${error.message}; trying again until the start times out`);
        toldInUse = true;
        await sleep(PORT_RETRY_MS);
      }
    }
  }

  private static async launch(options: LocalPlatformOptions, deadline: number): Promise<LocalPlatformProcess> {
    const { port, root, distDir } = options;
    const origin = `http://localhost:${port}`;
    const child = spawn(process.execPath, ['--import', 'tsx', 'platform-sim/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: String(port), PUBLIC_ORIGIN: origin, SIM_MODE: 'test', DIST_DIR: distDir, EXIT_WITH_STDIN: '1' },
      // stdin stays open for as long as this process lives (see main.ts).
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    const platform = new LocalPlatformProcess(origin, child);
    let listening = false;
    // Until it listens, its error output goes into the error of a failed start.
    const errorText: string[] = [];
    eachLine(child.stderr!, (line) => {
      if (listening) options.onErrorLine?.(line);
      else errorText.push(line);
    });
    // Another process may hold the port: only this child's own word that it
    // listens tells that the answers on the port are its answers.
    eachLine(child.stdout!, (line) => {
      if (line.includes(`running at ${origin}`)) listening = true;
    });
    let exitedEarly = false;
    void platform.exited.then(() => (exitedEarly = true));

    // The platform binds 127.0.0.1; asking that address directly spares the lookup of "localhost".
    const health = `http://127.0.0.1:${port}/__sim/health`;
    for (;;) {
      if (exitedEarly) {
        const output = errorText.join('\n');
        if (/EADDRINUSE/.test(output)) throw new PortInUse(`Port ${port} is in use (E2E_PORT sets the first worker's port)`);
        throw new Error(`The local platform on port ${port} ended before it was ready (exit ${child.exitCode ?? child.signalCode}):\n${output}`);
      }
      if (Date.now() >= deadline) {
        await platform.stop();
        throw new Error(`The local platform on port ${port} was not healthy in time:\n${errorText.join('\n')}`);
      }
      if (listening) {
        try {
          if ((await fetch(health)).status === 200) return platform;
        } catch {
          // Not answering yet.
        }
      }
      await sleep(HEALTH_POLL_MS);
    }
  }

  /** Ends the platform (SIGTERM, then SIGKILL after a grace period) and waits until it has gone. */
  async stop(): Promise<void> {
    if (this.child.exitCode !== null || this.child.signalCode !== null) return;
    this.child.kill('SIGTERM');
    const gone = await Promise.race([this.exited.then(() => true), sleep(STOP_GRACE_MS).then(() => false)]);
    if (!gone) {
      this.child.kill('SIGKILL');
      await this.exited;
    }
  }
}

/** Calls `onLine` with every whole line `stream` gives. */
function eachLine(stream: Readable, onLine: (line: string) => void): void {
  let partial = '';
  stream.setEncoding('utf8');
  stream.on('data', (chunk: string) => {
    const lines = (partial + chunk).split('\n');
    partial = lines.pop() ?? '';
    for (const line of lines) onLine(line);
  });
  stream.on('end', () => {
    if (partial !== '') onLine(partial);
  });
}
