import type { AppSupportHttp } from '../../../identity/serverAccess/services/ApiClient';
import { AppException } from '../../../lib/error/AppException';
import { errorText } from '../../../lib/error/errorText';
import { strictBodyMap } from '../../../lib/json/StrictJsonReaders';
import { pathSegment } from '../../../lib/url/pathSegment';
import { ClassicScoreSheet } from '../models/ClassicScoreSheet';

/** Reads one player's card of one event for the classic score sheet. */
export class ClassicScoreSheetService {
  constructor(private readonly http: AppSupportHttp) {}

  /** GET "/competitions/<event>/<player>/1/card". */
  async fetchPlayerScoreSheet(eventId: string, playerId: string): Promise<ClassicScoreSheet> {
    try {
      const client = await this.http.getDio();
      const reply = await client.get<unknown>(`/competitions/${pathSegment(eventId)}/${pathSegment(playerId)}/1/card`);
      if (reply.status !== 200 || reply.data === undefined || reply.data === null || reply.data === '') {
        throw new AppException('Failed to load player score sheet');
      }
      return ClassicScoreSheet.fromJson(strictBodyMap(reply.data));
    } catch (error) {
      throw new AppException(`Error fetching score sheet: ${errorText(error)}`, { cause: error });
    }
  }
}

/** The classic sheet's service, made inside the page's chunk from the shared app-support client. */
export function createClassicScoreSheetService(http: AppSupportHttp): ClassicScoreSheetService {
  return new ClassicScoreSheetService(http);
}
