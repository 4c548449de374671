import type { Router } from 'express';
import type { Sim } from '../core/Sim';
import { playerStats } from './analyticsFixtures';

// GET /analytics/<org>/player-stats/<golfer uuid>: a golfer's own analytics
// (the uuid is the "golfer_uuid" of "/me"); seeded for Ann at Oakfield and
// at Riverside in analyticsFixtures.ts.

export function mount(router: Router, sim: Sim): void {
  router.get('/app-support/analytics/:org/player-stats/:golfer', sim.requireAppSupport, (req, res) => {
    const stats = playerStats[String(req.params.org)]?.[String(req.params.golfer)];
    if (!stats) return void res.status(404).json({ message: 'No statistics for this golfer' });
    res.json(stats);
  });
}
