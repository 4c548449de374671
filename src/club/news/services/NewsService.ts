import type { AppSupportHttp } from '../../../identity/serverAccess/services/ApiClient';
import { errorText } from '../../../lib/error/errorText';
import { NewsArticle } from '../models/NewsArticle';

/** The outcome of one load of the news: the articles, or the text the screens show in their place. */
export type NewsLoad = { readonly articles: readonly NewsArticle[]; readonly error: null } | { readonly articles: null; readonly error: string };

/** Reads the club's news, GET "/news", for the list pages and the home card. */
export class NewsService {
  constructor(private readonly http: AppSupportHttp) {}

  /**
   * The articles in the server's order. `limit`, when given, is sent as it
   * is (0 too). A 2xx reply other than 200 gives "Failed to load news"; any
   * failure, one bad article included, "Error loading news: " and its text.
   * Never fails.
   */
  async loadNews(limit?: number): Promise<NewsLoad> {
    try {
      const client = await this.http.getDio();
      const reply = await client.get<unknown>('/news', limit === undefined ? undefined : { params: { limit } });
      if (reply.status !== 200) return { articles: null, error: 'Failed to load news' };
      return { articles: NewsArticle.listFromJson(reply.data), error: null };
    } catch (error) {
      return { articles: null, error: `Error loading news: ${errorText(error)}` };
    }
  }
}

/** The news of the shared app-support client. */
export function newsServiceFor(http: AppSupportHttp): NewsService {
  return new NewsService(http);
}
