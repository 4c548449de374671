// The ranking pages, loaded together on first use with the live rankings
// they read (the socket library loads on its own with the first socket).
export { SeasonLeaderboardsPage } from './pages/SeasonLeaderboardsPage';
export { SeasonLeaderboardBoardPage } from './pages/SeasonLeaderboardBoardPage';
