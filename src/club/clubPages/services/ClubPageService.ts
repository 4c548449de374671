import type { AppSupportHttp } from '../../../identity/serverAccess/services/ApiClient';
import { ClubPageContent, clubPageQuery } from '../models/ClubPageContent';

/** Reads the club's Markdown pages. */
export class ClubPageService {
  constructor(private readonly http: AppSupportHttp) {}

  /** GET "/club-page"; a failed request or an unreadable reply fails the call. */
  async fetchPage(pageType: string | null, pageId: number | null): Promise<ClubPageContent> {
    const client = await this.http.getDio();
    const reply = await client.get<unknown>('/club-page', { params: clubPageQuery(pageType, pageId) });
    return ClubPageContent.fromJson(reply.data);
  }
}
