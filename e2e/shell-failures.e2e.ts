import { spawn, type ChildProcess } from 'node:child_process';
import { connect, createServer, type Server, type Socket } from 'node:net';
import type { Locator, Page } from '@playwright/test';
import { accounts, expect, signInAtIdentityProvider, test } from './fixtures';

// No trace for these journeys: after the menu failure page's same-tab sign-out
// (end session, back to the sign-in screen) Playwright's trace teardown now and
// then stalls past the test's time limit; without a trace it never does.
test.use({ trace: 'off' });

const PHONE = { width: 390, height: 844 };
/** Ports of platforms that journeys start for themselves (the shared one must keep running). */
const OWN_PORTS = [8232, 8233, 8234, 8235, 8236, 8237, 8238, 8239];

test.use({ viewport: PHONE, isMobile: true, hasTouch: true });

/** From the sign-in screen at `origin` through the identity provider's page and back into the shell. */
async function signIn(page: Page, origin = ''): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await signInAtIdentityProvider(page, accounts.ann);
}

async function openDrawer(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  const menu = page.getByRole('navigation', { name: 'Main menu' });
  await expect(menu).toBeVisible();
  return menu;
}

const appBar = (page: Page) => page.getByTestId('shell-app-bar');
const signInScreen = (page: Page) => page.getByRole('heading', { name: 'Sign In', exact: true });

/** Listens on the first port of `ports` that is free; null when none is. */
async function listenOnFreePort(server: Server, ports: readonly number[]): Promise<number | null> {
  for (const port of ports) {
    const listening = await new Promise<boolean>((resolve) => {
      server.once('error', () => resolve(false));
      server.listen(port, '127.0.0.1', () => resolve(true));
    });
    if (listening) return port;
  }
  return null;
}

/**
 * A local club platform of the journey's own (a process it starts), reached
 * through a gate on another port that the journey can shut and open: shut,
 * every connection is refused or cut, as with a server that is down; open
 * again, the same platform answers, with the sign-in and the tokens it
 * issued, as a restarted server that keeps its database.
 */
class OwnPlatform {
  private readonly sockets = new Set<Socket>();
  private gate: Server | null = null;

  private constructor(
    private readonly process: ChildProcess,
    private readonly platformPort: number,
    private readonly gatePort: number,
  ) {}

  get origin(): string {
    return `http://localhost:${this.gatePort}`;
  }

  static async start(): Promise<OwnPlatform> {
    const probe = createServer();
    const platformPort = await listenOnFreePort(probe, OWN_PORTS);
    await new Promise((resolve) => probe.close(resolve));
    if (platformPort === null) throw new Error(`No free port among ${OWN_PORTS.join(', ')}`);
    const gatePorts = OWN_PORTS.filter((port) => port !== platformPort);
    const gate = createServer();
    const gatePort = await listenOnFreePort(gate, gatePorts);
    if (gatePort === null) throw new Error(`No second free port among ${OWN_PORTS.join(', ')}`);

    const child = spawn('node_modules/.bin/tsx', ['platform-sim/main.ts'], {
      env: {
        ...process.env,
        PORT: String(platformPort),
        SIM_MODE: 'test',
        PUBLIC_ORIGIN: `http://localhost:${gatePort}`,
        DIST_DIR: process.env.DIST_DIR ?? 'dist',
      },
      stdio: 'ignore',
      detached: true,
    });
    const own = new OwnPlatform(child, platformPort, gatePort);
    own.open(gate);
    await expect
      .poll(async () => (await fetch(`http://127.0.0.1:${platformPort}/__sim/health`).catch(() => null))?.status ?? 0, { timeout: 60_000 })
      .toBe(200);
    return own;
  }

  /** The platform goes away: new connections are refused, open ones are cut. */
  async goDown(): Promise<void> {
    const gate = this.gate;
    this.gate = null;
    for (const socket of this.sockets) socket.destroy();
    this.sockets.clear();
    if (gate) await new Promise((resolve) => gate.close(resolve));
  }

  /** The same platform answers again, on the same address. */
  async comeBack(): Promise<void> {
    const gate = createServer();
    if ((await listenOnFreePort(gate, [this.gatePort])) === null) throw new Error(`Port ${this.gatePort} was taken meanwhile`);
    this.open(gate);
  }

  async stop(): Promise<void> {
    await this.goDown();
    if (this.process.pid !== undefined && this.process.exitCode === null) {
      const exited = new Promise((resolve) => this.process.once('exit', resolve));
      process.kill(-this.process.pid, 'SIGTERM');
      await exited;
    }
  }

  /** Passes every connection to the gate through to the platform. */
  private open(gate: Server): void {
    this.gate = gate;
    gate.on('connection', (browserSide) => {
      const platformSide = connect(this.platformPort, '127.0.0.1');
      for (const socket of [browserSide, platformSide]) {
        this.sockets.add(socket);
        socket.on('close', () => this.sockets.delete(socket));
        socket.on('error', () => undefined);
      }
      browserSide.pipe(platformSide).pipe(browserSide);
      browserSide.on('close', () => platformSide.destroy());
      platformSide.on('close', () => browserSide.destroy());
    });
  }
}

test('with the platform down, Settings shows "Retry" inside the shell and opens once the platform is back', async ({ page }) => {
  const own = await OwnPlatform.start();
  try {
    await signIn(page, own.origin);
    await expect(page.getByTestId('main-scaffold')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('home-card').first()).toBeVisible({ timeout: 20_000 });

    await own.goDown();
    await (await openDrawer(page)).getByRole('button', { name: 'Settings', exact: true }).click();

    // The page's code cannot be had: the failure shows in the page's place, the shell stays.
    const failure = page.getByRole('alert').filter({ hasText: 'could not be loaded' });
    await expect(failure).toBeVisible({ timeout: 20_000 });
    await expect(appBar(page)).toContainText('Settings');
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
    await expect(page.getByText(/Unexpected Application Error|Hey developer/)).toHaveCount(0);

    // Still down: "Retry" fails again and says so again.
    await failure.getByRole('button', { name: 'Retry' }).click();
    await expect(failure).toBeVisible();

    await own.comeBack();
    await failure.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByRole('heading', { name: 'Settings', exact: true, level: 1 })).toBeVisible({ timeout: 20_000 });
    await expect(failure).toHaveCount(0);
  } finally {
    await own.stop();
  }
});

test('a menu that cannot be loaded shows "Retry", and signing out stays within reach', async ({ page, platform }) => {
  await platform.fail({ method: 'GET', path: '/customisation/menu-structure', status: 503, times: 100 });
  await signIn(page);

  const failure = page.getByRole('alert').filter({ hasText: "Your club's menu could not be loaded." });
  await expect(failure).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('No menu items configured')).toHaveCount(0);

  // "Retry" asks the server again.
  const asked = (await platform.journal('GET', '/api/app-support/customisation/menu-structure')).length;
  await failure.getByRole('button', { name: 'Retry' }).click();
  await expect.poll(async () => (await platform.journal('GET', '/api/app-support/customisation/menu-structure')).length).toBeGreaterThan(asked);
  await expect(failure).toBeVisible();

  await failure.getByRole('button', { name: 'Sign out' }).click();
  await expect(signInScreen(page)).toBeVisible({ timeout: 20_000 });
});

test('a stalled memberships request ends in its error state at the time limit, and "Retry" gets through', async ({ page, platform }) => {
  await page.clock.install();
  await platform.delay({ method: 'GET', path: '/membership/get-associations', ms: 60_000, times: 1 });
  const asked = page.waitForRequest((request) => request.url().includes('/membership/get-associations'));
  await signIn(page);
  await asked;

  const spinner = page.getByRole('progressbar', { name: 'Loading your club' });
  const failure = page.getByRole('alert').filter({ hasText: 'Your club memberships could not be loaded.' });
  await expect(spinner).toBeVisible();

  // Not before the limit of 20 s…
  await page.clock.fastForward(15_000);
  await expect(spinner).toBeVisible();
  await expect(failure).toHaveCount(0);

  // …and at it, without waiting out the server.
  await page.clock.fastForward(5_000);
  await expect(failure).toBeVisible({ timeout: 5_000 });

  await failure.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('main-scaffold')).toBeVisible({ timeout: 20_000 });
});
