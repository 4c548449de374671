import type { ClubImage } from '../models/ClubImage';
import type { ClubImagesService } from './ClubImagesService';

/** What the shell's views ask of the club's pictures. */
export type ClubPictureSource = Pick<ClubImagesService, 'getRandomClubImage'>;

/**
 * The club's pictures with the service behind them loaded when a frame first
 * asks for one, so neither the service nor its model weighs on the first
 * screen. The service is made once; a load that failed is tried again by the
 * next frame. Never fails.
 */
export class LazyClubImagesService implements ClubPictureSource {
  private service: Promise<ClubPictureSource> | null = null;

  constructor(private readonly load: () => Promise<ClubPictureSource>) {}

  async getRandomClubImage(): Promise<ClubImage | null> {
    try {
      this.service ??= this.load();
      return await (await this.service).getRandomClubImage();
    } catch (error) {
      this.service = null;
      console.log(`Error getting random club image: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  }
}
