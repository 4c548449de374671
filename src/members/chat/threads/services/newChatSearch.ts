import type { AppSupportHttp } from '../../../../identity/serverAccess/services/ApiClient';
import { Member } from '../../../member/models/Member';
import { MemberSearchStatusError, searchMembers } from '../../../search/services/searchMembers';

/**
 * The new-chat dialog's member search: the members matching `query`, or
 * null for a success status other than 200 or 201 (the results stay); a
 * failed request or an unreadable member fails.
 */
export type NewChatSearch = (query: string, includeExternal: boolean) => Promise<readonly Member[] | null>;

export function newChatSearch(api: AppSupportHttp): NewChatSearch {
  return async (query, includeExternal) => {
    let list: unknown[];
    try {
      list = await searchMembers(api, { query, include_external: includeExternal }, [200, 201]);
    } catch (error) {
      if (error instanceof MemberSearchStatusError) return null;
      throw error;
    }
    return list.map((item) => Member.fromJson(item));
  };
}
