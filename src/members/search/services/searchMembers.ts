import type { AppSupportHttp } from '../../../identity/serverAccess/services/ApiClient';
import { AppException } from '../../../lib/error/AppException';

/** A reply to a member search whose status its caller does not take. */
export class MemberSearchStatusError extends AppException {
  constructor(readonly status: number) {
    super(`Server returned ${status}`);
  }
}

/** What every member search sends: the query and, for new chats, whether to look beyond the club. */
export interface MemberSearchBody {
  readonly query: string;
  readonly include_external?: boolean;
}

/**
 * POST "/auto-complete": the members matching a query, as the server's raw
 * list (each caller reads the elements its own way). A status outside
 * `acceptedStatuses` fails with `MemberSearchStatusError` ("Server returned
 * <status>"); a transport failure or an error status fails with the
 * client's error; a body that is not a list fails too.
 */
export async function searchMembers(api: AppSupportHttp, body: MemberSearchBody, acceptedStatuses: readonly number[]): Promise<unknown[]> {
  const client = await api.getDio();
  const reply = await client.post<unknown>('/auto-complete', body);
  if (!acceptedStatuses.includes(reply.status)) throw new MemberSearchStatusError(reply.status);
  if (!Array.isArray(reply.data)) throw new TypeError('The member search reply must be a list');
  return reply.data;
}
