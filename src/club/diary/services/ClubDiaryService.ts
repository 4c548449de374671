import type { AppSupportHttp } from '../../../identity/serverAccess/services/ApiClient';
import { AppException } from '../../../lib/error/AppException';
import { errorText } from '../../../lib/error/errorText';
import { DiaryEvent } from '../models/DiaryEvent';

/** Reads the club's diary. */
export class ClubDiaryService {
  constructor(private readonly http: AppSupportHttp) {}

  /**
   * GET "/diary": a 200 with a list, each element read as an event (one
   * that does not read fails the whole list). Every failure is reported as
   * "Error fetching diary: " and the cause's text.
   */
  async fetchDiaryEvents(): Promise<DiaryEvent[]> {
    try {
      const client = await this.http.getDio();
      const reply = await client.get<unknown>('/diary');
      if (reply.status !== 200 || !Array.isArray(reply.data)) throw new AppException('Failed to load diary');
      return reply.data.map((item) => DiaryEvent.fromJson(item));
    } catch (error) {
      throw new AppException(`Error fetching diary: ${errorText(error)}`);
    }
  }
}
