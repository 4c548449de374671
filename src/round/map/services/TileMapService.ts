import { type TileId, tileKey } from '../models/MapGeometry';
import { errorText, type MapLogger } from './MapLogger';

/** A decoded tile, released with `close` when it is no longer drawn. */
export interface TileImage {
  close(): void;
}

/** The tile client's own HTTP client: the bytes of a URL, or a failure. */
export interface TileHttp {
  getBytes(url: string): Promise<ArrayBuffer>;
}

export type TileDecoder = (bytes: ArrayBuffer) => Promise<TileImage>;

export const TILE_TIME_LIMIT_MS = 8_000;

/**
 * `fetch` with an 8 s limit, no cookies and no app-support token. The
 * User-Agent is set where the platform allows it; browsers refuse to let
 * pages set it, so there it is the browser's own.
 */
export class FetchTileHttp implements TileHttp {
  constructor(
    private readonly userAgent: string,
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
    private readonly canSetUserAgent = typeof window === 'undefined',
  ) {}

  async getBytes(url: string): Promise<ArrayBuffer> {
    const headers: Record<string, string> = this.canSetUserAgent ? { 'User-Agent': this.userAgent } : {};
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(new Error(`No reply within ${TILE_TIME_LIMIT_MS} ms`)), TILE_TIME_LIMIT_MS);
    try {
      const reply = await this.fetchImpl(url, { headers, credentials: 'omit', signal: abort.signal });
      if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
      return await reply.arrayBuffer();
    } finally {
      clearTimeout(timer);
    }
  }
}

/** Decodes PNG bytes into an ImageBitmap. */
export const decodeImageBitmap: TileDecoder = (bytes) => createImageBitmap(new Blob([bytes], { type: 'image/png' }));

/** Map tiles of the standard z/x/y layout; each map page has its own. Nothing is cached between calls. */
export class TileMapService {
  constructor(
    private readonly baseUrl: string,
    private readonly http: TileHttp,
    private readonly decode: TileDecoder,
    private readonly logger: MapLogger,
  ) {}

  tileKey(tile: TileId): string {
    return tileKey(tile);
  }

  /** One tile, or null after logging why it failed. */
  async fetchTile(x: number, y: number, z: number): Promise<TileImage | null> {
    try {
      const bytes = await this.http.getBytes(`${this.baseUrl}${z}/${x}/${y}.png`);
      return await this.decode(bytes);
    } catch (error) {
      this.logger.debug('Tile fetch failed', { z, x, y, error: errorText(error) });
      return null;
    }
  }

  /** All the tiles at once: the map of those that arrived. */
  async fetchTiles(tiles: readonly TileId[]): Promise<Map<string, TileImage>> {
    const images = await Promise.all(tiles.map((t) => this.fetchTile(t.x, t.y, t.z)));
    const found = new Map<string, TileImage>();
    tiles.forEach((t, i) => {
      const image = images[i];
      if (image) found.set(tileKey(t), image);
    });
    return found;
  }
}
