import { isMap } from '../../../lib/json/JsonReaders';

function field<T>(json: Record<string, unknown>, key: string, kind: 'number' | 'string', fallback: T): T {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== kind) {
    throw new TypeError(`ClubImage "${key}" must be a ${kind}, got ${typeof value}`);
  }
  return value as T;
}

/**
 * One picture of a club's image collection. Reading is strict about kinds:
 * an id given as text or a url given as a number fails the record, so the
 * caller can drop the whole list.
 */
export class ClubImage {
  constructor(
    readonly imageId: number,
    readonly imageMimeType: string,
    readonly imageUrl: string,
  ) {}

  static fromJson(json: unknown): ClubImage {
    if (!isMap(json)) throw new TypeError('ClubImage must be an object');
    const id = field<number>(json, 'image_id', 'number', 0);
    if (!Number.isInteger(id)) throw new TypeError('ClubImage "image_id" must be a whole number');
    return new ClubImage(
      id,
      field<string>(json, 'image_mime_type', 'string', ''),
      field<string>(json, 'image_url', 'string', ''),
    );
  }

  toJson(): Record<string, unknown> {
    return { image_id: this.imageId, image_mime_type: this.imageMimeType, image_url: this.imageUrl };
  }
}
