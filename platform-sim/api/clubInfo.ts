import type { Router } from 'express';
import type { Sim } from '../core/Sim';

// GET /<club id>/club-info: the club's basic facts, with its organisation
// code ("org_code") that analytics and ranking requests put into their paths.

export function mount(router: Router, sim: Sim): void {
  router.get('/app-support/:clubId/club-info', sim.requireAppSupport, (req, res) => {
    const clubId = Number(req.params.clubId);
    const club = sim.fixtures.clubs.find((c) => c.club_id === clubId);
    if (!club) {
      res.status(404).json({ message: 'Club not found' });
      return;
    }
    res.json({ club_id: club.club_id, name: club.name, short_name: club.short_name, org_code: club.org_code });
  });
}
