// The course and player analytics pages that the component table binds, in
// one chunk: they share their cards' rules and colours, and the first screen
// then carries one lazy import for both.
export { CourseAnalyticsPage } from '../courseAnalytics/pages/CourseAnalyticsPage';
export { PlayerAnalyticsPage } from '../playerAnalytics/pages/PlayerAnalyticsPage';
