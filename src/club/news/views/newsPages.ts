// The news list pages that the component table binds, in one chunk: they
// share most of their code (the card, the list's states and its loading).
export { LatestNewsPage } from '../pages/LatestNewsPage';
export { CustomLatestNewsPage } from '../pages/CustomLatestNewsPage';
export { NewsPageWithSelection } from '../pages/NewsPageWithSelection';
