import type { Express, Router } from 'express';
import type { Sim } from './Sim';

/** One endpoint family of the API (a file under platform-sim/api/). */
export interface ApiModule {
  /** Adds the family's routes to the router mounted at "/api". */
  mount(router: Router, sim: Sim): void;
  /** Adds routes outside "/api" to the platform's root (the map tiles), before the app's files. */
  mountRooted?(app: Express, sim: Sim): void;
  /** Puts the family's state back to the seeds. */
  reset?(sim: Sim): void | Promise<void>;
  /** Adds the family's test controls to the "/__sim" router (development and tests only). */
  mountControls?(router: Router, sim: Sim): void;
}
