// The home page's news card and the reader it opens, in one chunk.
export { NewsRotator } from '../cards/NewsRotator';
export { FullScreenArticle } from '../pages/FullScreenArticle';
