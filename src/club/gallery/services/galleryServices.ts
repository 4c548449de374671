import type { AppSupportHttp } from '../../../identity/serverAccess/services/ApiClient';
import { ClubImagesService } from '../../../shell/theme/services/ClubImagesService';
import { GalleryUploadService } from './GalleryUploadService';

/** What the gallery works with. */
export interface GalleryServices {
  readonly images: Pick<ClubImagesService, 'fetchClubImages'>;
  readonly uploads: Pick<GalleryUploadService, 'upload'>;
}

/** The gallery's own services on the shared client: its list is asked for anew at every load, never kept. */
export function createGalleryServices(http: AppSupportHttp): GalleryServices {
  return {
    images: new ClubImagesService(() => http.getDio(), { keepLists: false }),
    uploads: new GalleryUploadService(http),
  };
}
