// The ranking pages and home cards, loaded together on first use with the
// live rankings they read (the socket library loads on its own with the first socket).
export { SeasonLeaderboardsPage } from './pages/SeasonLeaderboardsPage';
export { SeasonLeaderboardBoardPage } from './pages/SeasonLeaderboardBoardPage';
export { OrderOfMeritPage } from './pages/OrderOfMeritPage';
export { OrderOfMeritStandingsPage } from './pages/OrderOfMeritStandingsPage';
export { OrderOfMeritRotator } from './cards/OrderOfMeritRotator';
export { SeasonLeaderboardsRotator } from './cards/SeasonLeaderboardsRotator';
