import type { Router } from 'express';
import type { Sim } from '../core/Sim';
import { seededCustomisation, type ClubCustomisation } from './customisationFixtures';

// "/customisation/menu-structure" and "/customisation/features": the club's
// menu, home page and customisation version, and its section flags, for the
// club of the app-support token. Each seeded club has its own.
//
// Test controls: POST /__sim/customisation { clubId, menuStructure?, features? }
// replaces the whole reply of either endpoint for that club until the next
// reset (a reply of any shape, to test the app's parser).

interface Override {
  menuStructure?: unknown;
  features?: unknown;
}

let overrides = new Map<number, Override>();

function customisationFor(sim: Sim, clubId: number): ClubCustomisation | null {
  return seededCustomisation(sim.fixtures.clubs.find((c) => c.club_id === clubId));
}

export function mount(router: Router, sim: Sim): void {
  router.get('/app-support/customisation/menu-structure', sim.requireAppSupport, (req, res) => {
    const clubId = sim.appSupportClaims(req)?.clubId ?? 0;
    const override = overrides.get(clubId);
    if (override?.menuStructure !== undefined) {
      res.json(override.menuStructure);
      return;
    }
    const custom = customisationFor(sim, clubId);
    if (!custom) {
      res.status(404).json({ message: 'No app customisation for this club' });
      return;
    }
    res.json({ menu: custom.menu, homePage: custom.homePage, selectedVersion: custom.selectedVersion });
  });

  router.get('/app-support/customisation/features', sim.requireAppSupport, (req, res) => {
    const clubId = sim.appSupportClaims(req)?.clubId ?? 0;
    const override = overrides.get(clubId);
    if (override?.features !== undefined) {
      res.json(override.features);
      return;
    }
    const custom = customisationFor(sim, clubId);
    if (!custom) {
      res.status(404).json({ message: 'No app customisation for this club' });
      return;
    }
    res.json({ features: custom.features, menuOrder: custom.menuOrder });
  });
}

export function mountControls(router: Router): void {
  router.post('/customisation', (req, res) => {
    const body = (req.body ?? {}) as { clubId?: unknown; menuStructure?: unknown; features?: unknown };
    const clubId = Number(body.clubId);
    if (!Number.isInteger(clubId)) {
      res.status(400).json({ message: 'clubId must be a whole number' });
      return;
    }
    const next: Override = { ...overrides.get(clubId) };
    if ('menuStructure' in body) next.menuStructure = body.menuStructure;
    if ('features' in body) next.features = body.features;
    overrides.set(clubId, next);
    res.json({ ok: true });
  });
}

export function reset(): void {
  overrides = new Map();
}
