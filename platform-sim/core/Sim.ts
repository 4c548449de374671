import type { IncomingMessage } from 'node:http';
import type { Request, RequestHandler } from 'express';
import type { Server as SocketServer } from 'socket.io';
import type { AccountStore, Account } from './AccountStore';
import type { AppSupportClaims, AppSupportTokens } from './AppSupportTokens';
import type { Faults } from './Faults';
import type { Fixtures } from './Fixtures';
import type { Journal } from './Journal';
import type { SimClock } from './SimClock';
import type { TokenLifetimes } from './TokenLifetimes';

export type SimMode = 'development' | 'test' | 'production';

/** What every endpoint module gets: the platform's shared state and helpers. */
export interface Sim {
  readonly mode: SimMode;
  /** The origin the browser uses ("http://localhost:8080"); empty until started. */
  readonly publicOrigin: string;
  /** The seeds, read-only. */
  readonly fixtures: Fixtures;
  /** The identity provider's accounts (seeds plus registrations). */
  readonly accounts: AccountStore;
  readonly clock: SimClock;
  readonly journal: Journal;
  readonly faults: Faults;
  readonly lifetimes: TokenLifetimes;
  /** Issues and verifies the brokered app-support tokens. */
  readonly appSupport: AppSupportTokens;
  /** Middleware: 401 {"message":"Token expired"} or {"message":"Unauthorized"} unless the bearer token is a valid app-support token. */
  readonly requireAppSupport: RequestHandler;
  /** The claims `requireAppSupport` accepted for this request, or null. */
  appSupportClaims(req: Request): AppSupportClaims | null;
  /** The account whose identity-provider access token the request carries, or null. */
  identityUserFromRequest(req: IncomingMessage): Promise<Account | null>;
  readonly io: SocketServer;
  /** Back to the seeds: journal, faults, lifetimes, clock, accounts, sessions and every module. */
  reset(): Promise<void>;
}
