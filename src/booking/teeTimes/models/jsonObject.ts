import type { JsonMap } from '../../../lib/json/JsonReaders';
import { strictBodyMap } from '../../../lib/json/StrictJsonReaders';

/** The record's map: anything but a JSON object fails the parse. */
export function jsonObject(json: unknown, record: string): JsonMap {
  return strictBodyMap(json, `"${record}"`);
}
