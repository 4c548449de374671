import type { AppSupportHttp } from '../../../identity/serverAccess/services/ApiClient';
import { MemberSearchResult } from '../models/MemberSearchResult';
import { MemberSearchStatusError, searchMembers } from './searchMembers';

/** The statuses a caller takes as a reply: the booking dialogs 201 only, the directory's callers 200 or 201. */
export type AcceptedSearchStatuses = readonly number[];

/**
 * The member search as the booking dialogs read it: the one "/auto-complete"
 * call (`searchMembers`), each result kept whole. A reply with a status the
 * caller does not accept gives null (the caller keeps what it shows); a
 * failure (transport, error status, a body that is not a list of objects) is
 * raised.
 */
export class MemberSearchService {
  constructor(private readonly http: AppSupportHttp) {}

  async search(query: string, accepted: AcceptedSearchStatuses, extra: { readonly include_external?: boolean } = {}): Promise<MemberSearchResult[] | null> {
    try {
      return MemberSearchResult.listFromJson(await searchMembers(this.http, { query, ...extra }, accepted));
    } catch (error) {
      if (error instanceof MemberSearchStatusError) return null;
      throw error;
    }
  }
}
