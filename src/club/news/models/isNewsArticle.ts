import type { NewsArticle } from './NewsArticle';

/** Marks every `NewsArticle`, so the registry can recognise one without loading the class. */
export const NEWS_ARTICLE_BRAND: unique symbol = Symbol.for('corvantis.club.NewsArticle');

/** True only for a `NewsArticle` record. */
export function isNewsArticle(value: unknown): value is NewsArticle {
  return typeof value === 'object' && value !== null && (value as { [NEWS_ARTICLE_BRAND]?: unknown })[NEWS_ARTICLE_BRAND] === true;
}
