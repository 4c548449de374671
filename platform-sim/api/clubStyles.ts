import type { Router } from 'express';
import type { Sim } from '../core/Sim';
import { clubLogoSvg, seededCustomisation } from './customisationFixtures';

// "/club-styles": the colours (32-bit ARGB integers) and the logo of the club
// of the app-support token. The seeded clubs hand out their logos in the
// three forms the app reads: a web address (served below, without a token,
// as an image element fetches it), a data URI and bare base64.
//
// Test controls: POST /__sim/club-styles { clubId, styles } replaces the
// club's whole reply until the next reset.

let overrides = new Map<number, unknown>();

export function mount(router: Router, sim: Sim): void {
  router.get('/club-logos/:file', (req, res) => {
    const match = /^(\d+)\.svg$/.exec(req.params.file ?? '');
    const club = match ? sim.fixtures.clubs.find((c) => c.club_id === Number(match[1])) : undefined;
    if (!club) {
      res.status(404).json({ message: 'No such logo' });
      return;
    }
    res.type('image/svg+xml').set('Cache-Control', 'no-cache').send(clubLogoSvg(club));
  });

  router.get('/app-support/club-styles', sim.requireAppSupport, (req, res) => {
    const clubId = sim.appSupportClaims(req)?.clubId ?? 0;
    if (overrides.has(clubId)) {
      res.json(overrides.get(clubId));
      return;
    }
    const club = sim.fixtures.clubs.find((c) => c.club_id === clubId);
    const custom = seededCustomisation(club);
    if (!club || !custom) {
      res.status(404).json({ message: 'No styles for this club' });
      return;
    }
    const svg = Buffer.from(clubLogoSvg(club), 'utf8').toString('base64');
    const logo =
      custom.logoKind === 'network'
        ? `${sim.publicOrigin}/api/club-logos/${club.club_id}.svg`
        : custom.logoKind === 'data-uri'
          ? `data:image/svg+xml;base64,${svg}`
          : svg;
    res.json({ ...custom.styles, logo });
  });
}

export function mountControls(router: Router): void {
  router.post('/club-styles', (req, res) => {
    const body = (req.body ?? {}) as { clubId?: unknown; styles?: unknown };
    const clubId = Number(body.clubId);
    if (!Number.isInteger(clubId) || !('styles' in body)) {
      res.status(400).json({ message: 'clubId (whole number) and styles are required' });
      return;
    }
    overrides.set(clubId, body.styles);
    res.json({ ok: true });
  });
}

export function reset(): void {
  overrides = new Map();
}
