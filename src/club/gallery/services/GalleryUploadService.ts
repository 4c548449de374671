import type { AppSupportHttp } from '../../../identity/serverAccess/services/ApiClient';
import { AppException } from '../../../lib/error/AppException';
import type { PickedImage } from '../../../platform/imagePicker/ImagePicker';
import { pictureKindOf } from '../models/pictureFile';

/**
 * Sends a picked picture to the club's gallery: POST
 * "/customisation/club-image", one multipart part "image" with the picked
 * file's name, as application/octet-stream. The bytes must be a picture
 * (JPEG, PNG, GIF or WebP); they go as picked.
 * Only 200 and 201 count as success; every other outcome fails.
 */
export class GalleryUploadService {
  constructor(private readonly http: AppSupportHttp) {}

  async upload(picked: PickedImage): Promise<void> {
    if (pictureKindOf(picked.bytes) === null) throw new AppException('The chosen file is not a picture');
    const form = new FormData();
    form.append('image', new Blob([picked.bytes as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' }), picked.name);
    const client = await this.http.getDio();
    const reply = await client.post<unknown>('/customisation/club-image', form);
    if (reply.status !== 200 && reply.status !== 201) throw new AppException(`Upload failed with status: ${reply.status}`);
  }
}
