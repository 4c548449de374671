/*
 * Fetches a club's course features and turns every failure into null plus a debug entry, so
 * callers need no error handling of their own.
 */
import type { AxiosInstance } from 'axios';
import { pathSegment } from '../../../lib/url/pathSegment';
import { type CourseGeodata, courseGeodataFromJson } from '../models/CourseGeodata';
import { errorText, type MapLogger } from './MapLogger';

/** The course's features from the club platform ("/golf-courses/<club>/geodata"). */
export class CourseGeodataService {
  constructor(
    private readonly http: () => Promise<AxiosInstance>,
    private readonly logger: MapLogger,
  ) {}

  /** The club's course features, or null (an empty reply, or any failure). */
  async fetchGeodata(clubId: string): Promise<CourseGeodata | null> {
    try {
      // Obtained inside the try, so failing to get a client also gives null.
      const dio = await this.http();
      const reply = await dio.get<unknown>(`/golf-courses/${pathSegment(clubId)}/geodata`);
      const body = reply.data;
      if (body === undefined || body === null || body === '') return null;
      // A reply that arrives as text is parsed here; invalid JSON throws into the catch below.
      return courseGeodataFromJson(typeof body === 'string' ? JSON.parse(body) : body);
    } catch (error) {
      this.logger.debug('Course geodata unavailable', { courseId: clubId, error: errorText(error) });
      return null;
    }
  }
}
