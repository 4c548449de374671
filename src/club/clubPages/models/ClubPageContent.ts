import type { JsonMap } from '../../../lib/json/JsonReaders';
import { strictBodyMap, strictString } from '../../../lib/json/StrictJsonReaders';

/** The query of GET "/club-page": the type and number given, or the club's information page when neither is. */
export function clubPageQuery(pageType: string | null, pageId: number | null): JsonMap {
  if (pageType === null && pageId === null) return { page_type: 'club-info' };
  const query: JsonMap = {};
  if (pageType !== null) query.page_type = pageType;
  if (pageId !== null) query.page_id = pageId;
  return query;
}

/** One club page as the server wrote it: its Markdown (empty when it has none). */
export class ClubPageContent {
  private constructor(
    readonly markdown: string,
    readonly pageTitle: string | null,
  ) {}

  /** The reply must be an object; "markdown" and "page_title", when given, must be text. */
  static fromJson(body: unknown): ClubPageContent {
    const m = strictBodyMap(body);
    return new ClubPageContent(strictString(m, 'markdown') ?? '', strictString(m, 'page_title'));
  }
}
