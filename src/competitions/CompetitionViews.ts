// The competition pages and cards, loaded together on first use: the home
// cards and the pages share most of their code, so one chunk serves them all
// (the Markdown renderer and the HTML sanitiser load on their own when drawn).
export { CompetitionsPage } from './list/pages/CompetitionsPage';
export { CompetitionFullReport } from './report/pages/CompetitionFullReport';
export { CompetitionsRotator } from './latest/cards/CompetitionsRotator';
export { UpcomingCompetitionsRotator } from './upcoming/cards/UpcomingCompetitionsRotator';
export { FullScreenCompetition } from './latest/pages/FullScreenCompetition';
export { ClubListPage } from './memberBoxes/views/ClubListPageLoader';
