import type { IncomingMessage } from 'node:http';
import type { Request, Router } from 'express';
import type { Sim } from '../core/Sim';

// The component registry: the app asks whether the platform knows its
// version's components ("/registry/check") and, when not, uploads the whole
// catalogue ("/registry/update"). Uploads are kept verbatim for tests.

export interface RegistryUpload {
  time: string;
  /** The "version" member of the body, or null when it had none. */
  version: string | null;
  /** The "x-app-version" and "x-app-build" headers joined by a point. */
  headerVersion: string;
  contentType: string | null;
  memberId: string | null;
  clubId: string | null;
  /** How many entries "components" held. */
  componentCount: number;
  /** The body text exactly as sent. */
  rawBody: string;
}

let uploads: RegistryUpload[] = [];
/** Versions whose registry has been uploaded. */
let knownVersions = new Set<string>();
/** What "/registry/check" answers; null decides from `knownVersions`. */
let forcedUpdateRequired: boolean | null = null;

function header(req: Request, name: string): string {
  const value = req.headers[name];
  return typeof value === 'string' ? value.trim() : '';
}

/** The app's version as it sends it with every request: version, a point, build. */
function headerVersion(req: Request): string {
  const version = header(req, 'x-app-version');
  const build = header(req, 'x-app-build');
  return build === '' ? version : `${version}.${build}`;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function mount(router: Router, sim: Sim): void {
  router.get('/app-support/registry/check', sim.requireAppSupport, (req, res) => {
    const updateRequired = forcedUpdateRequired ?? !knownVersions.has(headerVersion(req));
    res.json({ updateRequired });
  });

  router.post('/app-support/registry/update', sim.requireAppSupport, (req, res) => {
    const body: unknown = req.body;
    const rawBody = (req as IncomingMessage & { rawBody?: string }).rawBody ?? JSON.stringify(body ?? null);
    if (!isMap(body) || !Array.isArray(body.components)) {
      res.status(400).json({ message: 'components must be a list' });
      return;
    }
    const version = typeof body.version === 'string' ? body.version : null;
    const claims = sim.appSupportClaims(req);
    uploads.push({
      time: new Date(sim.clock.now()).toISOString(),
      version,
      headerVersion: headerVersion(req),
      contentType: typeof req.headers['content-type'] === 'string' ? req.headers['content-type'] : null,
      memberId: claims ? String(claims.memberId) : null,
      clubId: claims ? String(claims.clubId) : null,
      componentCount: body.components.length,
      rawBody,
    });
    knownVersions.add(headerVersion(req));
    if (version !== null) knownVersions.add(version);
    res.json({ message: 'Registry updated', components: body.components.length });
  });
}

export function mountControls(router: Router): void {
  /** Every upload so far, oldest first. */
  router.get('/registry/uploads', (_req, res) => {
    res.json(uploads);
  });

  /** `{ updateRequired: true | false | null }`: forces the check's answer; null lets uploads decide. */
  router.post('/registry/check', (req, res) => {
    const value: unknown = isMap(req.body) ? req.body.updateRequired : undefined;
    if (value !== null && typeof value !== 'boolean') {
      res.status(400).json({ message: 'updateRequired must be true, false or null' });
      return;
    }
    forcedUpdateRequired = value;
    res.json({ updateRequired: forcedUpdateRequired, knownVersions: [...knownVersions] });
  });
}

export function reset(): void {
  uploads = [];
  knownVersions = new Set();
  forcedUpdateRequired = null;
}
