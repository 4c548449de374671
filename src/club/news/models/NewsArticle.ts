import { isMap } from '../../../lib/json/JsonReaders';
import { requiredString, strictString, strictStringOr } from '../../../lib/json/StrictJsonReaders';
import { parseIsoDateTime } from '../../../lib/date/isoDateTime';
import { NewsFeaturedImage } from './NewsFeaturedImage';
import { NEWS_ARTICLE_BRAND } from './isNewsArticle';

/**
 * One published article of the club's news. Reading is strict: a key of the
 * wrong kind, or a missing or unreadable "published_at", fails the article,
 * and with it the whole list.
 *
 * `publishedAt` holds the clock time meant in its UTC fields: a time sent
 * with a zone is that instant in UTC, one without is kept as written. The
 * screens format those fields, so the device's zone never shifts it.
 */
export class NewsArticle {
  readonly [NEWS_ARTICLE_BRAND] = true;

  constructor(
    readonly body: string,
    readonly category: string | null,
    readonly excerpt: string,
    readonly featuredImage: NewsFeaturedImage | null,
    readonly publishedAt: Date,
    readonly slug: string,
    readonly title: string,
  ) {}

  /** True when the article has a picture with an address. */
  get hasImage(): boolean {
    return this.featuredImage !== null && this.featuredImage.url !== '';
  }

  static fromJson(json: unknown): NewsArticle {
    if (!isMap(json)) throw new TypeError('A news article must be a JSON object');
    // Checked for its kind, not kept.
    strictString(json, 'url');
    const image = json['featured_image'];
    const published = requiredString(json, 'published_at');
    const publishedAt = parseIsoDateTime(published);
    if (publishedAt === null) throw new TypeError(`"published_at" must be an ISO-8601 date-time, not "${published}"`);
    return new NewsArticle(
      strictStringOr(json, 'body', ''),
      strictString(json, 'category'),
      strictStringOr(json, 'excerpt', ''),
      isMap(image) ? NewsFeaturedImage.fromJson(image) : null,
      publishedAt,
      strictStringOr(json, 'slug', ''),
      strictStringOr(json, 'title', ''),
    );
  }

  /** Reads a reply body: an array whose every element is an article. */
  static listFromJson(body: unknown): NewsArticle[] {
    if (!Array.isArray(body)) throw new TypeError('The news reply must be a JSON array');
    return body.map((element) => NewsArticle.fromJson(element));
  }
}
