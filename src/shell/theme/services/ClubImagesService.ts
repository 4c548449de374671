import type { AxiosInstance } from 'axios';
import type { CredentialEvents } from '../../../identity/serverAccess/services/ApiClient';
import { ClubImage } from '../models/ClubImage';
import { errorText } from '../../../lib/error/errorText';

/** Gives the shared app-support client. */
export type AppSupportClientSource = () => Promise<AxiosInstance>;

/** Tells when the app-support client has been built for other credentials (another membership, a new token). */
export type { CredentialEvents };

export interface ClubImagesServiceOptions {
  /** The credential changes that make the kept lists stale; without it the lists are kept for good. */
  credentials?: CredentialEvents;
  /** Draws the background picture; `Math.random` when not given. */
  random?: () => number;
  /** False: every call asks the server again (a screen that reloads its list); true by default. */
  keepLists?: boolean;
}

/** A reply that arrived after the credentials it was asked with had changed. */
const STALE = Symbol('stale');

interface KeptList {
  /** The credential generation the request was sent with; null while it waits for the client. */
  generation: number | null;
  images: Promise<ClubImage[] | typeof STALE>;
}

/**
 * Lists a club's picture collections ("gallery", "background") and picks a
 * random background picture. One instance serves the whole app: each
 * collection is fetched once for the current membership and its list kept,
 * so every newly built scaffold draws from it without asking again. When the
 * credentials change the lists are fetched anew, and a reply still on its
 * way for the older membership is dropped. Never fails.
 */
export class ClubImagesService {
  private readonly random: () => number;
  private readonly lists = new Map<string, KeptList>();
  private generation = 0;

  constructor(
    private readonly client: AppSupportClientSource,
    private readonly options: ClubImagesServiceOptions = {},
  ) {
    this.random = options.random ?? Math.random;
    options.credentials?.addListener(this.credentialsChanged);
  }

  /** The pictures of `collection` in the server's order; empty on any failure. */
  async fetchClubImages(collection: string): Promise<ClubImage[]> {
    for (;;) {
      const kept = this.lists.get(collection) ?? this.request(collection);
      const images = await kept.images;
      // Asked with the older membership's credentials: ask again with the current ones.
      if (images !== STALE) return images;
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

  /** Stops following the credential changes. */
  dispose(): void {
    this.options.credentials?.removeListener(this.credentialsChanged);
  }

  private request(collection: string): KeptList {
    const kept = { generation: null } as KeptList;
    kept.images = this.load(collection, kept);
    if (this.options.keepLists !== false) this.lists.set(collection, kept);
    return kept;
  }

  private async load(collection: string, kept: KeptList): Promise<ClubImage[] | typeof STALE> {
    try {
      const dio = await this.client();
      // Read once the client is in hand: building it may itself have been a credential change.
      kept.generation = this.generation;
      const response = await dio.get<unknown>('/customisation/club-images', { params: { collection } });
      if (kept.generation !== this.generation) return STALE;
      if (response.status !== 200 || !Array.isArray(response.data)) return this.forget(collection, kept, []);
      return response.data.map((element) => ClubImage.fromJson(element));
    } catch (error) {
      if (kept.generation !== null && kept.generation !== this.generation) return STALE;
      console.log(`Error fetching club images: ${errorText(error)}`);
      // A failed request is not kept: the next scaffold asks again.
      return this.forget(collection, kept, []);
    }
  }

  private forget<T>(collection: string, kept: KeptList, result: T): T {
    if (this.lists.get(collection) === kept) this.lists.delete(collection);
    return result;
  }

  private readonly credentialsChanged = (): void => {
    this.generation++;
    // A request still waiting for its client will be sent with the new credentials; every other is stale.
    for (const [collection, kept] of this.lists) {
      if (kept.generation !== null) this.lists.delete(collection);
    }
  };
}
