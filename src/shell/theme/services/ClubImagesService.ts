import type { AxiosInstance } from 'axios';
import { ApiClient } from '../../../identity/serverAccess/services/ApiClient';
import { ClubImage } from '../models/ClubImage';
import { errorText } from '../../../lib/error/errorText';

/** Gives the shared app-support client. */
export type AppSupportClientSource = () => Promise<AxiosInstance>;

/**
 * Lists a club's picture collections ("gallery", "background") and picks a
 * random background picture. Holds no state; never fails.
 */
export class ClubImagesService {
  constructor(
    private readonly client: AppSupportClientSource = () => ApiClient.getDio(),
    private readonly random: () => number = Math.random,
  ) {}

  /** The pictures of `collection` in the server's order; empty on any failure. */
  async fetchClubImages(collection: string): Promise<ClubImage[]> {
    try {
      const dio = await this.client();
      const response = await dio.get<unknown>('/customisation/club-images', { params: { collection } });
      if (response.status !== 200 || !Array.isArray(response.data)) return [];
      return response.data.map((element) => ClubImage.fromJson(element));
    } catch (error) {
      console.log(`Error fetching club images: ${errorText(error)}`);
      return [];
    }
  }

  /** One picture of the "background" collection, drawn at random, or null. */
  async getRandomClubImage(): Promise<ClubImage | null> {
    try {
      const images = await this.fetchClubImages('background');
      if (images.length === 0) return null;
      const index = Math.min(images.length - 1, Math.floor(this.random() * images.length));
      return images[index] ?? null;
    } catch (error) {
      console.log(`Error getting random club image: ${errorText(error)}`);
      return null;
    }
  }
}
