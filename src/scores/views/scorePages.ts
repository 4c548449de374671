// The score pages that the component table binds, in one chunk: they share
// most of their code, and the first screen then carries one lazy import for both.
export { ScoreCardPage } from '../results/pages/ScoreCardPage';
export { PlayerScoreSheetPage } from '../classicSheet/pages/PlayerScoreSheetPage';
