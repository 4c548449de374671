import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { IncomingMessage, Server as HttpServer } from 'node:http';
import express from 'express';
import type { Express, Request, Response } from 'express';
import type Provider from 'oidc-provider';
import { Server as SocketServer } from 'socket.io';
import { apiModules } from './api/index';
import { AccountStore } from './core/AccountStore';
import type { Account } from './core/AccountStore';
import type { ApiModule } from './core/ApiModule';
import type { AppSupportClaims } from './core/AppSupportTokens';
import { AppSupportTokens, bearerToken } from './core/AppSupportTokens';
import { Faults } from './core/Faults';
import { finalErrorHandler } from './core/finalErrorHandler';
import { fixtures } from './core/Fixtures';
import { Journal } from './core/Journal';
import { providerBodies, requestRecording } from './core/requestRecording';
import { securityHeaders } from './core/securityHeaders';
import type { Sim, SimMode } from './core/Sim';
import { SimClock } from './core/SimClock';
import { simControls } from './core/simControls';
import { serveApp } from './core/staticApp';
import { TokenLifetimes } from './core/TokenLifetimes';
import { mountAvatars } from './idp/avatars';
import { createIdentityProvider } from './idp/createIdentityProvider';
import { CLIENT_ID } from './idp/IdentityProviderSettings';
import { consentForOfflineAccess, interactionRoutes } from './idp/interactionRoutes';
import { ProviderStore } from './idp/ProviderStore';

/** The engine path of the platform's Socket.IO server. */
export const SOCKET_IO_PATH = '/api/socket.io';

export interface PlatformOptions {
  /** "development" (default), "test" or "production" (no "/__sim"). */
  mode?: SimMode;
  /** Port to listen on; 0 picks a free one. Default 8080. */
  port?: number;
  /** Address to bind. Default 127.0.0.1. */
  host?: string;
  /** The origin the browser uses; default http://localhost:<port> once listening. */
  publicOrigin?: string;
  /** The built app. Default "dist". */
  distDir?: string;
  /** The endpoint families; default every module listed in api/index.ts. */
  modules?: ApiModule[];
  /** The platform clock's time source (tests). */
  now?: () => number;
  /**
   * The API root and issuer the app was built with (VITE_API_ROOT,
   * VITE_IDP_ISSUER) when they are not this platform's: the app's
   * Content-Security-Policy lets it connect to them.
   */
  appHosts?: { apiRoot?: string; issuer?: string };
}

export interface StartedPlatform {
  origin: string;
  port: number;
}

export interface Platform {
  app: Express;
  httpServer: HttpServer;
  io: SocketServer;
  sim: Sim;
  start(): Promise<StartedPlatform>;
  stop(): Promise<void>;
}

export function createPlatform(options: PlatformOptions = {}): Platform {
  const mode: SimMode = options.mode ?? 'development';
  const modules = options.modules ?? apiModules;
  const app = express();
  app.disable('x-powered-by');
  app.set('etag', false);
  const httpServer = createServer(app);
  // One Socket.IO server for the whole platform, on the engine path the app
  // derives from its API root ("/api" + "/socket.io/"): push, tee sheet, ...
  const io = new SocketServer(httpServer, { path: SOCKET_IO_PATH, serveClient: false });

  const clock = new SimClock(options.now);
  const journal = new Journal();
  const faults = new Faults();
  const lifetimes = new TokenLifetimes();
  const accounts = new AccountStore(fixtures.accounts);
  const appSupport = new AppSupportTokens(clock, () => lifetimes.appSupport);
  const providerStore = new ProviderStore();
  const claimsOf = new WeakMap<Request, AppSupportClaims>();

  let provider: Provider | null = null;
  let providerHandler: ((req: IncomingMessage, res: Response) => void) | null = null;
  let publicOrigin = '';

  const sim: Sim = {
    mode,
    get publicOrigin() {
      return publicOrigin;
    },
    fixtures,
    accounts,
    clock,
    journal,
    faults,
    lifetimes,
    appSupport,
    io,
    requireAppSupport: (req, res, next) => {
      appSupport.check(bearerToken(req)).then((result) => {
        if (result.ok) {
          claimsOf.set(req, result.claims);
          res.locals.appSupport = result.claims;
          next();
        } else {
          res.status(401).json({ message: result.reason === 'expired' ? 'Token expired' : 'Unauthorized' });
        }
      }, next);
    },
    appSupportClaims: (req) => claimsOf.get(req) ?? null,
    identityUserFromRequest: async (req): Promise<Account | null> => {
      const token = bearerToken(req);
      if (!token || !provider) return null;
      const accessToken = await provider.AccessToken.find(token);
      if (!accessToken || accessToken.isExpired || accessToken.clientId !== CLIENT_ID || !accessToken.accountId) return null;
      return accounts.findBySub(accessToken.accountId);
    },
    reset: async () => {
      journal.clear();
      faults.clear();
      lifetimes.reset();
      clock.reset();
      accounts.reset();
      providerStore.clear();
      for (const module of modules) await module.reset?.(sim);
    },
  };

  app.use(securityHeaders(() => ({ publicOrigin, ...options.appHosts })));
  // Journal, delays and failures come first for everything under /api and /idp.
  app.use(requestRecording(journal, faults));

  if (mode !== 'production') app.use('/__sim', simControls(sim, () => provider !== null, modules));
  else app.use('/__sim', (_req, res) => void res.status(404).json({ message: 'Not found' }));

  const api = express.Router();
  // The text of a JSON body as sent stays on the request as `rawBody` for
  // modules that keep uploads verbatim (the component registry).
  api.use(express.json({ limit: '5mb', verify: (req, _res, buf) => void ((req as IncomingMessage & { rawBody?: string }).rawBody = buf.toString('utf8')) }));
  api.use(express.urlencoded({ extended: false, limit: '5mb' }));
  for (const module of modules) module.mount(api, sim);
  api.use((_req, res) => void res.status(404).json({ message: 'Not found' }));
  api.use(finalErrorHandler);
  app.use('/api', api);

  const idp = express.Router();
  idp.use((_req, res, next) => {
    if (provider) next();
    else res.status(503).json({ message: 'The identity provider is starting' });
  });
  mountAvatars(idp, accounts);
  idp.use(interactionRoutes(() => provider!, accounts));
  idp.use(consentForOfflineAccess);
  // No body parser before the provider: it reads its own bodies.
  idp.use((req, res) => providerHandler!(req, res));
  app.use('/idp', idp);

  for (const module of modules) module.mountRooted?.(app, sim);
  serveApp(app, options.distDir ?? 'dist');
  app.use((_req, res) => void res.status(404).json({ message: 'Not found' }));
  app.use(finalErrorHandler);

  async function start(): Promise<StartedPlatform> {
    await new Promise<void>((resolve, reject) => {
      httpServer.once('error', reject);
      httpServer.listen(options.port ?? 8080, options.host ?? '127.0.0.1', () => {
        httpServer.off('error', reject);
        resolve();
      });
    });
    const port = (httpServer.address() as AddressInfo).port;
    publicOrigin = (options.publicOrigin ?? `http://localhost:${port}`).replace(/\/+$/, '');
    const built = await createIdentityProvider({ origin: publicOrigin, accounts, lifetimes, store: providerStore });
    built.use(async (ctx, next) => {
      await next();
      const body = (ctx.oidc as { body?: unknown } | undefined)?.body;
      if (body !== undefined) providerBodies.set(ctx.req, body);
    });
    built.on('server_error', (_ctx, error) => console.error('[platform] identity provider error:', error));
    providerHandler = built.callback() as unknown as (req: IncomingMessage, res: Response) => void;
    provider = built;
    return { origin: publicOrigin, port };
  }

  async function stop(): Promise<void> {
    await new Promise<void>((resolve) => {
      io.close(() => resolve());
      httpServer.closeAllConnections();
    });
  }

  return { app, httpServer, io, sim, start, stop };
}
