import { isMap, type JsonMap } from '../../../lib/json/JsonReaders';
import { JsonFormatError } from '../../../lib/json/StrictJsonReaders';

/** The record's map: anything but a JSON object fails the parse. */
export function jsonObject(json: unknown, record: string): JsonMap {
  if (!isMap(json)) throw new JsonFormatError(record, 'an object', json);
  return json;
}
