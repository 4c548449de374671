import { isMap } from '../../../lib/json/JsonReaders';
import { requiredString } from '../../../lib/json/StrictJsonReaders';
import { COURSE_STATUS_BRAND } from './isHomeCardRecord';

/** The course's status ("Open", "Closed", …) with a short text. */
export class CourseStatusModel {
  readonly [COURSE_STATUS_BRAND] = true;

  constructor(
    readonly statusText: string,
    readonly status: string,
  ) {}

  /** null gives an open course in excellent condition; otherwise both keys must be text. */
  static fromJson(value: unknown): CourseStatusModel {
    if (value === null || value === undefined) return new CourseStatusModel('The course is in excellent condition today!', 'Open');
    if (!isMap(value)) throw new TypeError('The course status must be an object');
    return new CourseStatusModel(requiredString(value, 'statusText'), requiredString(value, 'status'));
  }

  toJson(): Record<string, string> {
    return { statusText: this.statusText, status: this.status };
  }
}
