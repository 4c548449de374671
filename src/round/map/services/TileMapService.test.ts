/*
 * Runs the tile service against a fake HTTP client, decoder and logger, and then against the real
 * `FetchTileHttp` over a fake `fetch`. The tests follow a tile from its URL through bytes and
 * decoding into the result map, and check that a failure at either step becomes a log entry while
 * the call still resolves. The last one drives the time limit with fake timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { FetchTileHttp, TileMapService, type TileImage } from './TileMapService';

describe('TileMapService', () => {
  it('fetches every tile at once from the base URL and keeps only those that arrived, logging each failure', async () => {
    const asked: string[] = [];
    let pending = 0;
    let most = 0;
    const http = {
      async getBytes(url: string) {
        asked.push(url);
        // All three requests enter before the first one resumes from its await, so the peak
        // reaches 3; fetching one after another would leave it at 1.
        most = Math.max(most, ++pending);
        await Promise.resolve();
        pending--;
        // Tile x = 2 fails in the request, while x = 3 delivers bytes the decoder rejects, so both
        // failure paths run in one call.
        if (url.includes('/2/')) throw new Error('HTTP 404');
        return new TextEncoder().encode(url.includes('/3/') ? 'garbage' : 'png').buffer;
      },
    };
    const decode = async (bytes: ArrayBuffer): Promise<TileImage> => {
      if (new TextDecoder().decode(bytes) !== 'png') throw new Error('undecodable');
      return { close() {} };
    };
    const logger = { debug: vi.fn() };
    const service = new TileMapService('/tiles/', http, decode, logger);
    const tiles = await service.fetchTiles([{ z: 17, x: 1, y: 1 }, { z: 17, x: 2, y: 1 }, { z: 17, x: 3, y: 1 }]);
    expect(asked).toEqual(['/tiles/17/1/1.png', '/tiles/17/2/1.png', '/tiles/17/3/1.png']);
    expect(most).toBe(3);
    expect([...tiles.keys()]).toEqual(['17/1/1']);
    expect(logger.debug.mock.calls).toEqual([
      ['Tile fetch failed', { z: 17, x: 2, y: 1, error: 'HTTP 404' }],
      ['Tile fetch failed', { z: 17, x: 3, y: 1, error: 'undecodable' }],
    ]);
  });

  it("asks again on every call (nothing cached) and sends no User-Agent where the platform refuses it, nor the browser's cookies", async () => {
    // Builds a new Response for each call, since a body can be read only once.
    const fetchImpl = vi.fn(async () => new Response(new Uint8Array([1]), { status: 200 }));
    const service = new TileMapService('https://tiles.example/', new FetchTileHttp('ua', fetchImpl as unknown as typeof fetch, false), async () => ({ close() {} }), { debug() {} });
    await service.fetchTiles([{ z: 3, x: 0, y: 0 }]);
    await service.fetchTiles([{ z: 3, x: 0, y: 0 }]);
    expect(fetchImpl).toHaveBeenCalledTimes(2);
    const [url, init] = fetchImpl.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('https://tiles.example/3/0/0.png');
    expect(init.headers).toEqual({});
    expect(init.credentials).toBe('omit');
    expect(init.signal).toBeInstanceOf(AbortSignal);
    const withAgent = vi.fn(async () => new Response(new Uint8Array([1]), { status: 500 }));
    await expect(new FetchTileHttp('tarnel-golf-club-app/1.0 (+https://x.example)', withAgent as unknown as typeof fetch, true).getBytes('u')).rejects.toThrow('HTTP 500');
    expect((withAgent.mock.calls[0] as unknown as [string, RequestInit])[1].headers).toEqual({ 'User-Agent': 'tarnel-golf-club-app/1.0 (+https://x.example)' });
  });

  it('gives up on a tile after 8 s', async () => {
    // Faked before the request, because the limit's timer starts inside `fetchTiles`.
    vi.useFakeTimers();
    try {
      // Settles only when the signal aborts, so nothing but the time limit can end the request.
      // The logged text is this rejection's, not the abort reason.
      const fetchImpl = (_url: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(new Error('timed out'))));
      const logger = { debug: vi.fn() };
      const service = new TileMapService('/tiles/', new FetchTileHttp('ua', fetchImpl as unknown as typeof fetch, false), async () => ({ close() {} }), logger);
      const result = service.fetchTiles([{ z: 3, x: 1, y: 1 }]);
      await vi.advanceTimersByTimeAsync(7_999);
      expect(logger.debug).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect((await result).size).toBe(0);
      expect(logger.debug).toHaveBeenCalledWith('Tile fetch failed', { z: 3, x: 1, y: 1, error: 'timed out' });
    } finally {
      // Restored even when an expectation throws, so later tests get real timers.
      vi.useRealTimers();
    }
  });
});
