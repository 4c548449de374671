// The score pages that the component table binds, in one chunk: the first
// screen then carries one lazy import, with its list of chunks to preload,
// for all of them (the analytics pages' own chunk would cost the first
// screen about 0.15 kB gzip more).
export { ScoreCardPage } from '../results/pages/ScoreCardPage';
export { PlayerScoreSheetPage } from '../classicSheet/pages/PlayerScoreSheetPage';
export { CourseAnalyticsPage } from '../courseAnalytics/pages/CourseAnalyticsPage';
export { PlayerAnalyticsPage } from '../playerAnalytics/pages/PlayerAnalyticsPage';
