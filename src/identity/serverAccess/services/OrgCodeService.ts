import type { AxiosInstance } from 'axios';
import { boxStore } from '../../../lib/store/BoxStore';
import { isMap } from '../../../lib/json/JsonReaders';

const FALLBACK_CLUB = '1';

/**
 * Looks up the organisation code of the selected club, which analytics and
 * ranking requests put into their paths. Nothing is cached.
 */
export class OrgCodeService {
  private constructor() {}

  /**
   * GET "/<club>/club-info" on the given app-support client (from
   * `ApiClient.getDio`) and gives its "org_code". Failures reach the caller.
   */
  static async resolve(client: AxiosInstance): Promise<string> {
    const settings = await boxStore.openBox<unknown>('app_settings');
    const selected = settings.get('selected_club');
    const club = selected === undefined || selected === null ? FALLBACK_CLUB : String(selected);
    const reply = await client.get<unknown>(`/${encodeURIComponent(club)}/club-info`);
    const body: unknown = reply.data;
    if (!isMap(body)) throw new TypeError('The club information is not a JSON object');
    const code = body.org_code;
    if (typeof code !== 'string') throw new TypeError('The club information has no "org_code" text');
    return code;
  }
}
