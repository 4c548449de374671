import type { AppSupportHttp } from '../../../identity/serverAccess/services/ApiClient';
import { AppException } from '../../../lib/error/AppException';
import type { PickedImage } from '../../../platform/imagePicker/ImagePicker';
import { PictureFormatError, pictureKindOf, withoutMetadata } from '../models/pictureFile';

/**
 * Sends a picked picture to the club's gallery: POST
 * "/customisation/club-image", one multipart part "image" with the picked
 * file's name, as application/octet-stream. The bytes must be a picture
 * (JPEG, PNG, GIF or WebP) and go without their location and device data.
 * Only 200 and 201 count as success; every other outcome fails.
 */
export class GalleryUploadService {
  constructor(private readonly http: AppSupportHttp) {}

  async upload(picked: PickedImage): Promise<void> {
    const kind = pictureKindOf(picked.bytes);
    if (kind === null) throw new AppException('The chosen file is not a picture');
    let bytes: Uint8Array;
    try {
      bytes = withoutMetadata(picked.bytes, kind);
    } catch (error) {
      if (error instanceof PictureFormatError) throw new AppException(`The chosen picture cannot be read: ${error.message}`);
      throw error;
    }
    const form = new FormData();
    form.append('image', new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' }), picked.name);
    const client = await this.http.getDio();
    const reply = await client.post<unknown>('/customisation/club-image', form);
    if (reply.status !== 200 && reply.status !== 201) throw new AppException(`Upload failed with status: ${reply.status}`);
  }
}
