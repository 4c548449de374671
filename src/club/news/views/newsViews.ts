// The news pages and cards that the component table binds, in one chunk: the
// list pages, the home card and the reader share most of their code (the
// record, its loading and the sanitised body), and the first screen then
// carries one lazy import for all five.
export { LatestNewsPage } from '../pages/LatestNewsPage';
export { CustomLatestNewsPage } from '../pages/CustomLatestNewsPage';
export { NewsPageWithSelection } from '../pages/NewsPageWithSelection';
export { NewsRotator } from '../cards/NewsRotator';
export { FullScreenArticle } from '../pages/FullScreenArticle';
