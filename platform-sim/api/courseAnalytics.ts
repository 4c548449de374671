import type { Request, Router } from 'express';
import type { Sim } from '../core/Sim';
import { ageGroups, analyticsClubs, courseOf, handicapGroups, holeStatistics, parLeaderboards, type AnalyticsQuery } from './analyticsFixtures';

// The club-wide course analytics (seeded in analyticsFixtures.ts):
//   GET /analytics/filters/<org>            courses with tees, seasons, age buckets, handicap groups
//   GET /analytics/categories/<org>         the categories, "All Competitions" first
//   GET /analytics/hole-statistics/<org>    per-hole figures for the query's filters
//   GET /analytics/par-leaderboards/<org>   boards for pars 5, 3 and 4, in that order
// The query's filters ("season", "category", "course_id", "tee_id",
// "age_group", "handicap_group") narrow the figures; the journal keeps them.

const FILTER_KEYS = ['season', 'category', 'course_id', 'tee_id', 'age_group', 'handicap_group'] as const;

function queryOf(req: Request): AnalyticsQuery {
  const query: Record<string, string> = {};
  for (const key of FILTER_KEYS) {
    const value = req.query[key];
    if (typeof value === 'string') query[key] = value;
  }
  return query;
}

export function mount(router: Router, sim: Sim): void {
  const clubOf = (req: Request) => analyticsClubs[String(req.params.org)] ?? null;

  router.get('/app-support/analytics/filters/:org', sim.requireAppSupport, (req, res) => {
    const club = clubOf(req);
    if (!club) return void res.status(404).json({ message: 'Unknown organisation' });
    res.json({
      seasons: club.seasons,
      courses: club.courses.map((c) => ({ course_id: c.course_id, course_name: c.course_name, tees: c.tees })),
      ageGroups,
      handicapGroups,
    });
  });

  router.get('/app-support/analytics/categories/:org', sim.requireAppSupport, (req, res) => {
    const club = clubOf(req);
    if (!club) return void res.status(404).json({ message: 'Unknown organisation' });
    res.json(club.categories);
  });

  router.get('/app-support/analytics/hole-statistics/:org', sim.requireAppSupport, (req, res) => {
    const club = clubOf(req);
    if (!club) return void res.status(404).json({ message: 'Unknown organisation' });
    const query = queryOf(req);
    const course = courseOf(club, query);
    if (!course) return void res.status(404).json({ message: 'Unknown course' });
    res.json(holeStatistics(String(req.params.org), club, course, query));
  });

  router.get('/app-support/analytics/par-leaderboards/:org', sim.requireAppSupport, (req, res) => {
    const club = clubOf(req);
    if (!club) return void res.status(404).json({ message: 'Unknown organisation' });
    const query = queryOf(req);
    const course = courseOf(club, query);
    if (!course) return void res.status(404).json({ message: 'Unknown course' });
    res.json(parLeaderboards(String(req.params.org), course, query));
  });
}
