import type { JsonMap } from '../../../lib/json/JsonReaders';
import { strictReal, strictString, strictStringOr } from '../../../lib/json/StrictJsonReaders';

/** An article's picture: the size the server states (only its ratio is used) and its address. */
export class NewsFeaturedImage {
  constructor(
    readonly width: number | null,
    readonly height: number | null,
    readonly url: string,
  ) {}

  /** Reads the picture; a key of the wrong kind fails the reading (and with it the article). */
  static fromJson(json: JsonMap): NewsFeaturedImage {
    // "alt" is checked for its kind but not kept.
    strictString(json, 'alt');
    return new NewsFeaturedImage(strictReal(json, 'width'), strictReal(json, 'height'), strictStringOr(json, 'url', ''));
  }
}
