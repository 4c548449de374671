import type { AppSupportHttp } from '../../../identity/serverAccess/services/ApiClient';
import { MemberSearchResult } from '../models/MemberSearchResult';

/** The statuses a caller takes as a reply: the booking dialogs 201 only, the directory's callers 200 or 201. */
export type AcceptedSearchStatuses = readonly number[];

/**
 * The member search, POST "/auto-complete": the query and any further keys a
 * caller sends, the reply a list of member objects. A reply with a status the
 * caller does not accept gives null (the caller keeps what it shows); a
 * failure (transport, error status, a body that is not a list of objects) is
 * raised.
 */
export class MemberSearchService {
  constructor(private readonly http: AppSupportHttp) {}

  async search(query: string, accepted: AcceptedSearchStatuses, extra: Readonly<Record<string, unknown>> = {}): Promise<MemberSearchResult[] | null> {
    const client = await this.http.getDio();
    const reply = await client.post<unknown>('/auto-complete', { query, ...extra });
    if (!accepted.includes(reply.status)) return null;
    return MemberSearchResult.listFromJson(reply.data);
  }
}
