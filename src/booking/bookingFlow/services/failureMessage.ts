import { errorText } from '../../../lib/error/errorText';
import { isAxiosError } from '../../../lib/http/lazyAxios';
import { isMap } from '../../../lib/json/JsonReaders';

/** The server's "message" of an error reply ("Unknown error" without one), else the error's own text. */
export function failureMessage(error: unknown): string {
  if (isAxiosError(error) && error.response) {
    const data: unknown = error.response.data;
    return isMap(data) && typeof data.message === 'string' ? data.message : 'Unknown error';
  }
  return errorText(error);
}
